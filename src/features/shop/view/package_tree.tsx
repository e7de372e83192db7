// The course strip and the chapter tree of a bought package: everything comes from the page's
// controller; every tap goes to a handler the page passes in.
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  clipboardOutline,
  chevronBackOutline,
  chevronDownOutline,
  documentTextOutline,
  folderOutline,
  helpCircleOutline,
  lockClosedOutline,
  refreshOutline,
  returnDownBackOutline,
} from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import { EducationalCategory } from '@/core/model/package_detail_model';
import type { PackageDetailController } from '../controller/package_detail_controller';
import type { TreeActionKind } from './package_hand_offs';

/**
 * What a pill needs to draw itself and to report a tap. The whole object goes back through
 * onAction, so the handler can read `kind` from it.
 */
export interface TreeAction {
  kind: TreeActionKind;
  label: string;
  icon: string;
}

/**
 * Typed as a Record over TreeActionKind, so adding a kind there fails to compile until it has a
 * label and an icon here.
 */
export const TREE_ACTIONS: Record<TreeActionKind, TreeAction> = {
  testing: { kind: 'testing', label: 'تست', icon: helpCircleOutline },
  onlineExam: { kind: 'onlineExam', label: 'آزمون', icon: clipboardOutline },
};

/**
 * `noChapter` is for the selected course itself having no level below it, `noChild` for an opened
 * tile further down whose level is empty.
 */
export const TreeTexts = {
  strip: 'دروس پکیج',
  noCourse: 'درسی پیدا نشد.',
  pickCourse: 'برای مشاهده فصل‌ها، یکی از درس‌های بالا را انتخاب کنید.',
  noChapter: 'فصلی برای این درس پیدا نشد.',
  noChild: 'زیرمجموعه‌ای یافت نشد.',
} as const;

/** "۱۳٪": halves away from zero, in Persian digits. */
export function formatProgress(progress: number): string {
  // Math.round alone takes halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and putting the sign back gives -3, while 12.5 gives 13.
  const r = Math.sign(progress) * Math.round(Math.abs(progress));
  return `${toPersianDigits(r)}٪`;
}

/**
 * A node whose level below came back empty but which holds data of its own: the node itself as a leaf,
 * so what it has still opens.
 */
export function ownDataLeaf(category: EducationalCategory): EducationalCategory | null {
  // A locked node gets no leaf, so an empty level under it offers nothing to open.
  if (!category.hasData || category.lock) return null;
  // Builds a new instance and leaves the controller's node as it is. With hasChildren false,
  // CategoryTreeTile draws its leaf branch and a tap goes to onTap instead of unfolding the same
  // empty level again.
  return new EducationalCategory({ ...category, hasChildren: false });
}

// The theme's outline is a border colour, too pale for text: muted and locked texts take the
// on-surface-variant colour, and the locked fill is the surface, so both themes read them.
const MUTED = 'var(--app-on-surface-variant, #757575)';
const LOCKED_FILL = 'var(--app-surface-container-highest, var(--app-surface, #fff))';

const DEPTH_COLOURS = ['var(--ion-color-primary)', '#F59E0B', '#10B981', '#8B5CF6', '#EC4899'];
/**
 * The colours repeat every five levels: depth 5 gives index 0, the primary colour again. The 5
 * must stay equal to the length of DEPTH_COLOURS, because the non-null assertion would hide an
 * index past its end.
 */
export const treeIconColor = (depth: number) => DEPTH_COLOURS[depth % 5]!;

/**
 * The pills a node gets, testing before exam. Relations are stored under the controller's
 * categoryKey, such as "chapter:1", so the lookup must use that key and not the bare id. A node
 * without a relations entry gets an empty list, which the tile treats as having no pills.
 */
export function treeActionsFor(c: PackageDetailController, category: EducationalCategory): TreeAction[] {
  const r = c.relationsByKey.get(c.categoryKey(category));
  if (!r) return [];
  return [
    ...(r.hasTesting ? [TREE_ACTIONS.testing] : []),
    ...(r.hasOnlineExam ? [TREE_ACTIONS.onlineExam] : []),
  ];
}

/**
 * The border contour of a chip: from the middle of the right edge down, along the bottom, up the left
 * edge and back along the top, each corner a clockwise arc.
 */
export function borderProgressPath(width: number, height: number, radius: number): string {
  // Half of the 2.5 stroke width, so the outer side of the stroke stays within the given width and
  // height. A 106 by 42 chip gives l and t of 1.25, rt of 104.75 and b of 40.75.
  const inset = 1.25;
  const l = inset;
  const t = inset;
  const rt = width - inset;
  const b = height - inset;
  // The corner can't be larger than half the shorter side, or opposite arcs would overlap. For 106
  // by 42 the limit is 39.5 / 2 = 19.75, so a radius of 9 is kept. A box smaller than the two
  // insets would give a negative radius, which becomes 0.
  const r = Math.max(0, Math.min(radius, Math.min(rt - l, b - t) / 2));
  // The loop starts and ends here, halfway up the right edge: 21 for a height of 42. Progress
  // therefore grows downwards from that point first.
  const midY = (t + b) / 2;
  return [
    `M ${rt} ${midY}`,
    `L ${rt} ${b - r}`,
    `A ${r} ${r} 0 0 1 ${rt - r} ${b}`,
    `L ${l + r} ${b}`,
    `A ${r} ${r} 0 0 1 ${l} ${b - r}`,
    `L ${l} ${t + r}`,
    `A ${r} ${r} 0 0 1 ${l + r} ${t}`,
    `L ${rt - r} ${t}`,
    `A ${r} ${r} 0 0 1 ${rt} ${t + r}`,
    `L ${rt} ${midY}`,
  ].join(' ');
}

/** The green stroke along a chip's border, as long as the fraction of the loop. */
export function RoundedBorderProgress({ fraction, radius }: { fraction: number; radius: number }) {
  // The svg is rendered even when no path is drawn, because the measuring effect runs once on
  // mount and reaches the chip through this element's parent. It must stay a direct child of the
  // element whose border it follows.
  const box = useRef<SVGSVGElement>(null);
  const path = useRef<SVGPathElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [length, setLength] = useState(0);
  // A layout effect, so the first measurement and the path it leads to are in place before the
  // browser paints. Later size changes, such as a longer course name, arrive through the observer,
  // which is disconnected on unmount.
  useLayoutEffect(() => {
    const el = box.current?.parentElement;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without ResizeObserver the single measurement above stands and the stroke doesn't follow
    // later resizes.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // Has to run after the render that put the new size into the path, since the length is read from
  // the drawn element. On the first pass there is no path yet and the length is 0; setting the
  // size renders the path and triggers this again. The optional call covers environments whose
  // path elements have no getTotalLength.
  useLayoutEffect(() => {
    setLength(path.current?.getTotalLength?.() ?? 0);
  }, [size, radius]);
  // Clamped so that progress above 100 gives one full loop. The dash array is the drawn part
  // followed by a gap of the whole length: with a loop of 280 and a fraction of 0.4 it is "112
  // 280", and that gap is long enough to keep a second dash from starting.
  const f = Math.min(1, Math.max(0, fraction));
  // Zero progress must skip the path altogether, because a dash of length 0 with round caps would
  // still paint a dot.
  const draw = fraction > 0 && size !== null && size.w > 0 && size.h > 0;
  return (
    <svg
      ref={box}
      aria-hidden="true"
      data-fraction={f}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      {draw && (
        <path
          ref={path}
          d={borderProgressPath(size.w, size.h, radius)}
          fill="none"
          stroke="#22C55E"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${length * f} ${length}`}
        />
      )}
    </svg>
  );
}

function CategoryGridCard({
  course,
  selected,
  onTap,
}: {
  course: EducationalCategory;
  selected: boolean;
  onTap: () => void;
}) {
  // Governs the percentage, the border stroke and the spoken label together, so a locked or
  // unstarted course shows none of them. Progress is on a scale of 0 to 100: 40 prints as 40
  // percent and passes 0.4 to the border. A value like 0.3 still counts as progress, though it
  // prints as zero percent.
  const showProgress = !course.lock && course.progress > 0;
  return (
    <button
      type="button"
      className="package-chip"
      aria-label={showProgress ? `${course.displayName}، ${formatProgress(course.progress)}` : undefined}
      aria-pressed={selected}
      data-locked={course.lock}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        height: 42,
        minWidth: 106,
        maxWidth: 180,
        padding: '0 12px',
        borderRadius: 9,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The gap, not a margin of the left-to-right percentage, whose own start is its left side.
        gap: 6,
        font: 'inherit',
        background: selected
          ? 'var(--ion-color-primary)'
          : course.lock
            ? LOCKED_FILL
            : 'var(--app-surface, #fff)',
        border: `${selected ? 1.5 : 1}px solid ${course.lock ? 'var(--app-outline-variant, #C4C4C4)' : 'var(--ion-color-primary)'}`,
        color: selected ? '#fff' : course.lock ? MUTED : 'var(--app-on-surface, #1b1b1b)',
        fontWeight: selected ? 800 : 600,
        fontSize: 12,
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {course.displayName}
      </span>
      {showProgress && (
        <>
          <span
            style={{
              direction: 'ltr',
              fontSize: 11,
              fontWeight: 900,
              color: selected ? '#A7F3D0' : '#16A34A',
            }}
          >
            {formatProgress(course.progress)}
          </span>
          <RoundedBorderProgress fraction={course.progress / 100} radius={9} />
        </>
      )}
    </button>
  );
}

/** The pinned strip of the package's courses. */
export const StickyCourses = observer(function StickyCourses({
  controller: c,
  onSelect,
}: {
  controller: PackageDetailController;
  /**
   * Called for locked courses too; the strip only greys them, and refusing the tap is left to the
   * handler.
   */
  onSelect: (course: EducationalCategory) => void;
}) {
  const courses = c.courses;
  // Selection is compared by key and not by object identity, so a chip stays marked if the
  // controller holds another instance of the same course. With nothing selected this is undefined,
  // which matches no chip.
  const selectedKey = c.selectedCourse ? c.categoryKey(c.selectedCourse) : undefined;
  // True while at least one of the package's root categories is still loading. It holds back both
  // the "no course" text and the error, so neither appears while courses may still come in.
  const rootsLoading = (c.detail?.categoryPermissions ?? []).some((r) => c.loadingKeys.has(c.categoryKey(r)));
  // With no chips, the error takes the whole strip; with chips, it shrinks to a retry button after
  // the last one. Both wait for the roots to finish loading.
  const coursesError = c.coursesError;
  return (
    <div
      className="package-strip"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: 88,
        boxSizing: 'border-box',
        padding: '8px 16px',
        background: 'var(--ion-background-color, #fff)',
        boxShadow: '0 2px 4px rgba(0,0,0,0.26)',
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 800, textAlign: 'right', marginBottom: 6 }}>
        {TreeTexts.strip}
      </div>
      {courses.length === 0 && !rootsLoading && coursesError !== undefined ? (
        <ErrorTile text={coursesError} onRetry={() => void c.retryCourses()} />
      ) : courses.length === 0 ? (
        <div style={{ textAlign: 'center' }}>
          {rootsLoading ? (
            <IonSpinner name="circular" style={{ width: 22, height: 22 }} />
          ) : (
            TreeTexts.noCourse
          )}
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 7, overflowX: 'auto', padding: '2px' }}>
          {courses.map((course) => (
            <CategoryGridCard
              key={c.categoryKey(course)}
              course={course}
              selected={c.categoryKey(course) === selectedKey}
              onTap={() => onSelect(course)}
            />
          ))}
          {/* Some roots' courses came, another root's failed: its retry follows the chips. */}
          {coursesError !== undefined && !rootsLoading && (
            <button
              type="button"
              className="package-strip__retry"
              aria-label={`${coursesError} تلاش دوباره`}
              onClick={() => void c.retryCourses()}
              style={{
                flex: 'none',
                height: 42,
                border: '1px solid var(--ion-color-primary)',
                borderRadius: 9,
                background: 'none',
                color: 'inherit',
                font: 'inherit',
                padding: '0 12px',
              }}
            >
              <IonIcon aria-hidden="true" icon={refreshOutline} />
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * The caller decides what a retry covers: the strip asks the controller for the courses again,
 * while a tile or the course tree reloads just its own level.
 */
function ErrorTile({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <span style={{ flex: 1, textAlign: 'center' }}>{text}</span>
      <button
        type="button"
        aria-label="تلاش دوباره"
        onClick={onRetry}
        style={{ border: 0, background: 'none', fontSize: 20 }}
      >
        <IonIcon aria-hidden="true" icon={refreshOutline} />
      </button>
    </div>
  );
}

function TreeActionButtons({
  actions,
  onAction,
  arrow,
}: {
  actions: TreeAction[];
  onAction: (a: TreeAction) => void;
  /**
   * Draws the fold arrow beside the pills. The tile leaves the arrow out of its own button when
   * there are pills, so a row shows one arrow and not two.
   */
  arrow: boolean;
}) {
  return (
    <span style={{ width: 98, display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {actions.map((a) => {
          const colour = a.kind === 'onlineExam' ? '#F97316' : 'var(--ion-color-primary)';
          return (
            <button
              key={a.kind}
              type="button"
              className="package-pill"
              onClick={(e) => {
                // The pills sit inside the row whose click folds the tile. Without this, tapping a
                // pill would also open or close the chapter.
                e.stopPropagation();
                onAction(a);
              }}
              style={{
                height: 18,
                borderRadius: 7,
                border: 0,
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                color: colour,
                background: `color-mix(in srgb, ${colour} 10%, transparent)`,
                fontSize: 9.5,
                fontWeight: 800,
                font: 'inherit',
              }}
            >
              <IonIcon aria-hidden="true" icon={a.icon} style={{ fontSize: 13 }} />
              <span style={{ fontSize: 9.5, fontWeight: 800 }}>{a.label}</span>
            </button>
          );
        })}
      </span>
      {arrow && (
        <IonIcon aria-hidden="true" icon={chevronDownOutline} style={{ fontSize: 17, color: MUTED }} />
      )}
    </span>
  );
}

/** Open or closed flags of the page's expandable tiles, kept across rebuilds. */
export const TileStateContext = createContext<Map<string, boolean>>(new Map());

/**
 * Passed down the tree largely unchanged; each level replaces the category, raises the depth and
 * extends the ancestors. `number` is the chapter's position and is given only to the course's
 * direct chapters. `ancestors` holds the keys on the path above the tile. `onTap` is used by
 * leaves alone, since a tile with children loads them through the controller itself.
 */
interface TileProps {
  category: EducationalCategory;
  controller: PackageDetailController;
  depth: number;
  number?: number;
  ancestors: ReadonlySet<string>;
  onTap: (c: EducationalCategory) => void;
  onAction: (c: EducationalCategory, a: TreeAction) => void;
}

/**
 * Draws one node and, when open, its children by rendering itself again. It is an observer, so it
 * redraws when the controller's observable loading, error, children or relations entries for its
 * key change.
 */
const CategoryTreeTile = observer(function CategoryTreeTile(p: TileProps) {
  const { category, controller: c, depth } = p;
  const states = useContext(TileStateContext);
  const stateKey = `package-category-${category.id}`;
  // The map is a plain Map and changing it redraws nothing, so the local state drives the view and
  // the map only remembers the flag. It is read once on mount, which lets a tile that was removed
  // and drawn again come back open.
  const [open, setOpen] = useState(() => states.get(stateKey) ?? false);
  const key = c.categoryKey(category);
  const loading = c.loadingKeys.has(key);
  // Undefined means that no level is stored for this node, and an empty array that the level came
  // back empty. The two are drawn differently below, so they must not be merged.
  const stored = c.childrenByKey.get(key);
  // Drops a child that already stands on the path above, so data where A holds B and B holds A
  // stops at B instead of nesting further. If nothing is left, the level counts as empty.
  const children = stored?.filter((ch) => !p.ancestors.has(c.categoryKey(ch)));
  const error = c.errorsByKey.get(key);
  // A leaf gets no pills, since a tap already opens its page. A locked chapter can still show
  // them; `_openTreeAction` answers those taps with the locked message.
  const actions = category.hasData && category.hasChildren ? treeActionsFor(c, category) : [];
  const root = depth === 0;
  const colour = treeIconColor(depth);
  // Only numbered top-level tiles get the chapter prefix. The course's own leaf is also at depth 0
  // but comes without a number, so it shows its plain name.
  const title =
    root && p.number !== undefined
      ? `فصل ${toPersianDigits(p.number)}: ${category.displayName}`
      : category.displayName;
  // Top-level tiles are separate cards; deeper ones are indented from the right. A child's frame
  // lies inside its parent's, so the margins add up: 14 at depth 1, and 28 more at depth 2, 42 in
  // all.
  const frame = root
    ? {
        marginBottom: 10,
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 14,
        border: '1px solid var(--app-outline-variant, #E0E0E0)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        overflow: 'hidden',
      }
    : {
        marginBottom: 3,
        marginRight: depth * 14,
        background:
          'color-mix(in srgb, var(--app-surface-container-lowest, var(--app-surface, #fff)) 50%, transparent)',
        borderRight: '2px solid color-mix(in srgb, var(--ion-color-primary) 22%, transparent)',
      };
  const muted = MUTED;
  const titleStyle = {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    fontWeight: category.hasChildren && root ? 800 : 600,
    color: category.lock ? muted : 'inherit',
    textAlign: 'right' as const,
  };
  // The leaf branch comes after all the hooks, as React needs the same hooks on every render. A
  // locked leaf still reports its tap, so the handler can explain the refusal.
  if (!category.hasChildren)
    return (
      <div style={frame} className="package-tile" data-key={key}>
        <button type="button" onClick={() => p.onTap(category)} style={row}>
          <span
            style={{
              ...iconBox(32, 9),
              background: category.lock ? LOCKED_FILL : `color-mix(in srgb, ${colour} 13%, transparent)`,
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={category.lock ? lockClosedOutline : documentTextOutline}
              style={{ fontSize: 18, color: category.lock ? muted : colour }}
            />
          </span>
          <span style={titleStyle}>{title}</span>
          <IonIcon aria-hidden="true" icon={chevronBackOutline} style={{ color: muted }} />
        </button>
      </div>
    );
  // Attached to the row and not to the fold button. A click on the button, including one made by
  // the keyboard, bubbles up to the row, so a second handler on the button would toggle twice and
  // leave the tile as it was.
  const toggle = () => {
    const next = !open;
    setOpen(next);
    states.set(stateKey, next);
    // Loads only on opening. A locked chapter unfolds without asking for its children, so with
    // nothing stored its body stays blank.
    if (next && !category.lock) void c.loadCategoryChildren(category);
  };
  // The open body checks loading first, then the error, so a retry shows the spinner instead of
  // the old message. A level that isn't stored draws nothing, an empty one the text and perhaps
  // the node's own leaf. Children receive this node's key added to the ancestors, which the filter
  // above relies on.
  return (
    <div style={frame} className="package-tile" data-key={key}>
      {/* The whole row folds and unfolds on a tap; the button is the control the keyboard and screen
          readers reach, with the pills beside it rather than inside it. */}
      <div onClick={toggle} style={row}>
        <button type="button" aria-expanded={open} style={foldButton}>
          {category.lock ? (
            <IonIcon aria-hidden="true" icon={lockClosedOutline} style={{ fontSize: 20, color: muted }} />
          ) : (
            <span
              style={{
                ...iconBox(34, 10),
                background: `color-mix(in srgb, ${colour} ${root ? 16 : 11}%, transparent)`,
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={root ? folderOutline : returnDownBackOutline}
                style={{ fontSize: 20, color: colour }}
              />
            </span>
          )}
          <span style={titleStyle}>{title}</span>
          {actions.length === 0 && (
            <IonIcon
              aria-hidden="true"
              icon={chevronDownOutline}
              style={{
                color: open ? 'var(--ion-color-primary)' : muted,
                transform: open ? 'rotate(180deg)' : undefined,
              }}
            />
          )}
        </button>
        {actions.length > 0 && (
          <TreeActionButtons actions={actions} arrow onAction={(a) => p.onAction(category, a)} />
        )}
      </div>
      {open && (
        <div>
          {loading ? (
            <div style={{ textAlign: 'center', padding: 8 }}>
              <IonSpinner name="circular" />
            </div>
          ) : error !== undefined ? (
            <ErrorTile text={error} onRetry={() => void c.loadCategoryChildren(category, true)} />
          ) : children === undefined ? null : children.length === 0 ? (
            <>
              <div style={{ padding: '8px 12px' }}>{TreeTexts.noChild}</div>
              <OwnData {...p} depth={depth + 1} />
            </>
          ) : (
            children.map((ch) => (
              <CategoryTreeTile
                key={c.categoryKey(ch)}
                {...p}
                category={ch}
                depth={depth + 1}
                number={undefined}
                ancestors={new Set([...p.ancestors, key])}
              />
            ))
          )}
        </div>
      )}
    </div>
  );
});

/** The node itself as a leaf below the text that its level is empty, when it has data to open. */
function OwnData(p: TileProps) {
  const leaf = ownDataLeaf(p.category);
  if (!leaf) return null;
  // Can't loop back here: the copy has hasChildren false, and only the folding branch of the tile
  // renders OwnData. The number is cleared so that the leaf isn't titled as a chapter.
  return <CategoryTreeTile {...p} category={leaf} number={undefined} />;
}

/** The selected course's chapters. */
export const SelectedCourseTree = observer(function SelectedCourseTree({
  controller: c,
  onTap,
  onAction,
}: {
  controller: PackageDetailController;
  onTap: (c: EducationalCategory) => void;
  onAction: (c: EducationalCategory, a: TreeAction) => void;
}) {
  // The states are checked in a fixed order: no selection, loading, error, empty, chapters. The
  // selection comes first because the key for all the others is derived from it.
  const course = c.selectedCourse;
  if (!course) return <div style={centreText}>{TreeTexts.pickCourse}</div>;
  const key = c.categoryKey(course);
  if (c.loadingKeys.has(key))
    return (
      <div style={centreText}>
        <IonSpinner name="circular" />
      </div>
    );
  const error = c.errorsByKey.get(key);
  if (error !== undefined)
    return <ErrorTile text={error} onRetry={() => void c.loadCategoryChildren(course, true)} />;
  const children = c.childrenByKey.get(key);
  // Unlike in a tile, a level that isn't stored is treated here like an empty one and shows the
  // "no chapter" text. A course with data of its own is then offered as a leaf at depth 0.
  if (!children || children.length === 0)
    return (
      <div>
        <div style={centreText}>{TreeTexts.noChapter}</div>
        <OwnData
          category={course}
          controller={c}
          depth={0}
          ancestors={new Set([key])}
          onTap={onTap}
          onAction={onAction}
        />
      </div>
    );
  // One set shared by all the chapters, which is fine because tiles only read it and build a new
  // one for their children. It starts with the course, so a chapter listing its own course as a
  // child doesn't show it again.
  const ancestors = new Set([key]);
  return (
    <div>
      {children.map((ch, i) => (
        <CategoryTreeTile
          key={c.categoryKey(ch)}
          category={ch}
          controller={c}
          depth={0}
          number={i + 1}
          ancestors={ancestors}
          onTap={onTap}
          onAction={onAction}
        />
      ))}
    </div>
  );
});

/**
 * Used both for the leaf's button and for the folding row's div, so it also clears the browser's
 * button border, background and font. Declared below the components that use it, which works
 * because they read it only when rendering.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  padding: '8px 12px',
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
} as const;
/**
 * Sits inside a `row` that already has the padding, so its own is 0. Auto width with flex 1 and
 * minWidth 0 lets a long title shrink and leaves the pills their fixed 98 pixels.
 */
const foldButton = { ...row, flex: 1, minWidth: 0, width: 'auto', padding: 0 } as const;
/**
 * Flex none keeps the icon square when a long title presses on it.
 */
const iconBox = (size: number, radius: number) =>
  ({
    width: size,
    height: size,
    borderRadius: radius,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;
const centreText = {
  textAlign: 'center',
  padding: '16px 8px',
  color: MUTED,
} as const;
