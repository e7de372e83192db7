// The page of one bought package: its header, then the course strip and chapter tree, or the legacy
// sections. Its controller lives under "package_" and the package's account id while the page lives.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { toPersianDigits } from '@/core/digits';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import {
  appsOutline,
  arrowForwardOutline,
  bookOutline,
  chevronForwardOutline,
  cloudOfflineOutline,
  createOutline,
  cubeOutline,
  eyeOutline,
  easelOutline,
  libraryOutline,
  navigateOutline,
  peopleOutline,
  playCircle,
  playCircleOutline,
  readerOutline,
  refreshOutline,
} from 'ionicons/icons';
import { nav, registry, useRouteArguments } from '@/kit';
import type { FileModel } from '@/core/model/file_model';
import { PackageDetailController } from '../controller/package_detail_controller';
import type { PackageDetailModel, PackagePermissionSection } from '@/core/model/package_detail_model';
import { UserPackageModel } from '../model/user_package_model';
import { NetworkImage } from '@/ui/network_image';
import {
  HOME_NAVIGATOR,
  _handleCategoryTap,
  _openPermission,
  _openTreeAction,
  _selectCourse,
  openContinueCard,
} from './package_hand_offs';
import { SelectedCourseTree, StickyCourses, TileStateContext } from './package_tree';
import './package_detail_page.css';

export const PackageTexts = {
  title: 'پکیج های من',
  retry: 'تلاش دوباره',
  empty: 'مورد فعالی برای این پکیج پیدا نشد.',
  treeTitle: 'فصل‌ها و بخش‌ها',
  continue: 'ادامه',
  recentVideo: 'ویدیوی اخیر',
} as const;

/**
 * The value after the comma applies where the theme does not define the variable.
 */
const TEAL = 'var(--app-teal, #27B5AF)';
const ORANGE = 'var(--app-orange, #FF7B00)';
/**
 * These keys share one look: _sectionInfo tests them in its default branch, so a further program
 * key needs only an entry here.
 */
const PROGRAM_KEYS = [
  'study_programs',
  'step_by_step_program',
  'step_by_step_program_v2',
  'step_by_step_program_v3',
  'golden_leap_program',
];

/** Colour, icon and title of a legacy section by its key. */
export function _sectionInfo(key: string): { colour: string; icon: string; title: string } {
  // Keys are compared exactly. 'step_by_step_program_v2' matches no case, is found in PROGRAM_KEYS
  // and gets the orange program look. A key known to neither still gets the generic look of the
  // last return, so its section stays visible and can be opened.
  switch (key) {
    case 'teaching_files':
      return { colour: 'var(--ion-color-primary)', icon: easelOutline, title: 'فایل‌های تدریس' };
    case 'publishers':
      return { colour: '#7C4DFF', icon: bookOutline, title: 'جزوات' };
    case 'reading_test':
      return { colour: TEAL, icon: eyeOutline, title: 'تست‌خوانی' };
    case 'testing':
      return { colour: TEAL, icon: createOutline, title: 'تست‌زنی' };
    case 'online_exam':
      return { colour: ORANGE, icon: readerOutline, title: 'آزمون‌ها' };
    case 'practical_workshops':
      return { colour: 'var(--ion-color-primary)', icon: peopleOutline, title: 'کارگاه‌های کاربردی' };
    default:
      if (PROGRAM_KEYS.includes(key))
        return { colour: ORANGE, icon: navigateOutline, title: 'برنامه مطالعاتی' };
      return { colour: 'var(--ion-color-primary)', icon: appsOutline, title: 'سایر دسترسی‌ها' };
  }
}

/** The continue card's label: the file's caption, else its name, else "ویدیوی اخیر". */
export function continueLabel(file: FileModel | undefined): string {
  // The || matters: a blank caption trims to '', which ?? would accept as the label. With a
  // caption of two spaces and the name 'a.mp4', the label is 'a.mp4'.
  return file?.caption?.trim() || file?.name?.trim() || PackageTexts.recentVideo;
}

/** An address the frame may load: absolute, with a scheme. */
export function frameAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    // new URL without a base throws on a relative address, so 'videos/a.mp4' ends in the catch and
    // gives undefined. An accepted address is returned exactly as given, not in the normalised
    // form that URL would produce.
    return new URL(url).protocol ? url : undefined;
  } catch {
    return undefined;
  }
}

/** One still of a video: loaded to its metadata, at 1 s (or 0 for a video of 1 s or less), paused. */
export function VideoFrameThumbnail({ url }: { url: string }) {
  const address = frameAddress(url);
  const [ready, setReady] = useState(false);
  // With no usable address nothing is drawn, and the continue card shows its own gradient. The
  // return has to stay below useState, because hooks must run in the same order on every render.
  if (!address) return null;
  return (
    <video
      key={address}
      src={address}
      preload="metadata"
      muted
      playsInline
      aria-hidden="true"
      onLoadedMetadata={(e) => {
        // Runs once the metadata is in, since the duration is not known earlier. Setting
        // currentTime starts a seek, and onSeeked then raises the opacity from 0 to 1, so the
        // picture stays hidden until the wanted frame is reached. A 30 s video seeks to 1 s; one
        // of 0.8 s has no frame there and uses 0.
        const v = e.currentTarget;
        v.currentTime = v.duration <= 1 ? 0 : 1;
        v.pause();
      }}
      onSeeked={() => setReady(true)}
      onError={() => setReady(false)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: ready ? 1 : 0,
      }}
    />
  );
}

/**
 * The header's shortcut to the latest file of a micro package. As an observer it redraws by itself
 * when the controller's latest-file values change, without the header around it having to render
 * again. It shows a spinner while loading, nothing when there is no action, and otherwise the
 * button.
 */
const MicroContinueCard = observer(function MicroContinueCard({ c }: { c: PackageDetailController }) {
  if (c.isLatestFileLoading)
    return (
      <div style={{ width: 58, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" style={{ width: 20, height: 20, color: '#fff' }} />
      </div>
    );
  // The action, not the file, decides whether the card appears. An action without a file still
  // gives a button, labelled with the recentVideo text and without a thumbnail.
  if (!c.latestFileAction) return null;
  const file = c.latestVideoFile;
  // The label is worked out once because it is both drawn on the card and handed to
  // openContinueCard.
  const label = continueLabel(file);
  const video = file?.preferredVideoUrl;
  return (
    <button
      type="button"
      className="package-continue"
      onClick={() => void openContinueCard(c, label)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 132,
        height: 82,
        borderRadius: 12,
        overflow: 'hidden',
        border: '1px solid rgba(255,255,255,0.3)',
        background: 'linear-gradient(#294B73, #101B2C)',
        padding: 0,
        font: 'inherit',
        color: '#fff',
      }}
    >
      {video && (
        <>
          <VideoFrameThumbnail url={video} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(rgba(0,0,0,0.26), rgba(0,0,0,0.87))',
            }}
          />
        </>
      )}
      <span
        style={{
          position: 'absolute',
          top: 7,
          left: 7,
          fontSize: 8,
          fontWeight: 800,
          background: 'rgba(0,0,0,0.24)',
          padding: '1px 5px',
          borderRadius: 6,
        }}
      >
        {PackageTexts.continue}
      </span>
      <span
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100%',
          padding: '0 6px',
        }}
      >
        <span style={{ flex: 2 }} />
        <IonIcon aria-hidden="true" icon={playCircle} style={{ fontSize: 25, color: '#8BE0FF' }} />
        <span style={{ flex: 1 }} />
        <span
          style={{
            fontSize: 8.5,
            fontWeight: 700,
            lineHeight: 1.15,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            marginBottom: 6,
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
});

function HeaderBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        background: 'rgba(255,255,255,0.16)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 600,
        padding: '2px 8px',
        borderRadius: 10,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Draws the coloured banner with picture, name and count badges. With category permissions it
 * counts the main courses; otherwise it shows two badges, the number of sections and the total
 * number of items. It is no observer: Body reads the detail from the controller and passes it in,
 * so a newly loaded detail arrives as a prop.
 */
function PackageHeader({
  pkg,
  detail,
  controller,
}: {
  pkg: UserPackageModel;
  detail: PackageDetailModel;
  /**
   * Given only by the course layout. The legacy layout leaves it out, so no continue card appears
   * there, even for a micro package.
   */
  controller?: PackageDetailController;
}) {
  // imageUrls holds at most one address. With none, the image gets an empty source, and the
  // library icon below is its placeholder.
  const image = pkg.imageUrls[0];
  const placeholder = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: 'var(--app-primary-container, #D6E4FF)',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={libraryOutline}
        style={{ fontSize: 36, color: 'var(--ion-color-primary)' }}
      />
    </span>
  );
  return (
    <div
      className="package-header"
      style={{
        margin: 16,
        padding: 14,
        borderRadius: 18,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        background:
          'linear-gradient(to bottom left, var(--ion-color-primary), color-mix(in srgb, var(--ion-color-primary) 80%, black))',
      }}
    >
      <span
        style={{
          width: 82,
          height: 82,
          flex: 'none',
          borderRadius: 14,
          overflow: 'hidden',
          background: 'var(--app-surface, #fff)',
        }}
      >
        <NetworkImage src={image ?? ''} fit="contain" placeholder={placeholder} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            color: '#fff',
            fontSize: 14,
            fontWeight: 800,
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {pkg.name}
        </span>
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: 7, marginTop: 10 }}>
          {detail.categoryPermissions.length > 0 ? (
            <HeaderBadge text={`${toPersianDigits(detail.categoryPermissions.length)} دوره اصلی`} />
          ) : (
            <>
              <HeaderBadge text={`${toPersianDigits(detail.sections.length)} بخش آموزشی`} />
              <HeaderBadge text={`${toPersianDigits(detail.totalAccessCount)} مورد`} />
            </>
          )}
        </span>
      </span>
      {pkg.isMicro && controller && <MicroContinueCard c={controller} />}
    </div>
  );
}

/**
 * One collapsible legacy section. The items are mounted only while it is open. Their keys join
 * category id and position, so two entries of category 7 stay distinct as 7-0 and 7-1. A tap hands
 * over the section along with the item, because _openPermission takes both.
 */
function PermissionSectionCard({ section }: { section: PackagePermissionSection }) {
  // Held in the card itself, so sections open independently of each other. When Body replaces the
  // cards with its spinner, error or empty view, they are unmounted and come back closed.
  const [open, setOpen] = useState(false);
  // The section's colour is used for its icon, for a 12% tint behind that icon and for the play
  // icon of each item.
  const info = _sectionInfo(section.key);
  return (
    <div
      className="package-section"
      style={{
        margin: '0 16px 12px',
        borderRadius: 14,
        border: '1px solid var(--app-border, #E5E5E5)',
        background: 'var(--ion-card-background, #fff)',
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: 12,
          border: 0,
          background: 'none',
          font: 'inherit',
          color: 'inherit',
          textAlign: 'right',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `color-mix(in srgb, ${info.colour} 12%, transparent)`,
          }}
        >
          <IonIcon aria-hidden="true" icon={info.icon} style={{ fontSize: 24, color: info.colour }} />
        </span>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: 14, fontWeight: 800 }}>{info.title}</span>
          <span
            style={{ fontSize: 12, color: 'var(--app-text-secondary, #757575)' }}
          >{`${toPersianDigits(section.items.length)} مورد `}</span>
        </span>
      </button>
      {open && (
        <div style={{ padding: '0 12px 5px' }}>
          {section.items.map((item, i) => (
            <button
              key={`${item.categoryId}-${i}`}
              type="button"
              className="package-item"
              onClick={() => void _openPermission(section, item)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                width: '100%',
                padding: '10px 12px',
                marginBottom: 7,
                borderRadius: 12,
                border: 0,
                font: 'inherit',
                color: 'inherit',
                textAlign: 'right',
                background:
                  'color-mix(in srgb, var(--app-surface-container-highest, #ECECEC) 42%, transparent)',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={playCircleOutline}
                style={{ fontSize: 22, color: info.colour }}
              />
              <span style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{item.categoryName}</span>
              <IonIcon
                aria-hidden="true"
                icon={chevronForwardOutline}
                style={{ color: 'var(--app-on-surface-variant, #555)' }}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The heading above the chapter tree. It is an observer of its own, so choosing another course
 * updates it without depending on a render of Body.
 */
const TreeTitle = observer(function TreeTitle({ c }: { c: PackageDetailController }) {
  const course = c.selectedCourse;
  // The letter added after the fixed title is the Persian linking ending that ties it to the
  // course name; without a selected course the plain title stands alone.
  return (
    <h2 style={{ fontSize: 16, fontWeight: 800, textAlign: 'right', margin: '16px 16px 10px' }}>
      {course ? `${PackageTexts.treeTitle}ی ${course.displayName}` : PackageTexts.treeTitle}
    </h2>
  );
});

/**
 * Picks one of five views from the controller's state, and the order of the checks matters:
 * loading, error, empty, course layout, legacy sections. Loading comes first, so the spinner wins
 * over an error or detail still held from an earlier load. As an observer, Body moves between the
 * views when those values change.
 */
const Body = observer(function Body({ pkg, c }: { pkg: UserPackageModel; c: PackageDetailController }) {
  // One Map for as long as Body is mounted, handed to the tree through TileStateContext. It lives
  // here and not in the tree, because the tree is unmounted whenever the spinner or error view
  // shows, and its entries would be lost with it. Being a plain Map, it causes no render when
  // changed. The hook must stay above the early returns.
  const [tileStates] = useState(() => new Map<string, boolean>());
  if (c.isLoading)
    return (
      <div style={centre}>
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  // An empty string means no error. Any other message replaces the whole body, even if a detail is
  // still held. The retry button calls loadDetail, the same method that pulling down the page
  // uses.
  if (c.errorMessage !== '')
    return (
      <div style={{ ...centre, flexDirection: 'column', gap: 12 }}>
        <IonIcon aria-hidden="true" icon={cloudOfflineOutline} style={{ fontSize: 58, color: '#FF5252' }} />
        <div style={{ textAlign: 'center' }}>{c.errorMessage}</div>
        <button
          type="button"
          className="package-retry"
          onClick={() => void c.loadDetail()}
          style={filledButton}
        >
          <IonIcon aria-hidden="true" icon={refreshOutline} /> {PackageTexts.retry}
        </button>
      </div>
    );
  const detail = c.detail;
  // Covers both no detail at all and a detail whose two lists are empty. Having entries in either
  // list is enough to go on to a layout.
  if (!detail || (detail.categoryPermissions.length === 0 && detail.sections.length === 0))
    return (
      <div style={{ ...centre, flexDirection: 'column', gap: 12 }}>
        <IonIcon
          aria-hidden="true"
          icon={cubeOutline}
          style={{ fontSize: 60, color: 'var(--app-outline, #757575)' }}
        />
        <div>{PackageTexts.empty}</div>
      </div>
    );
  // The model's flag selects the layout. In the course layout the strip, the title and the tree
  // share the one controller: a choice in the strip goes through _selectCourse, a tap on a
  // category through _handleCategoryTap, and a category's action through _openTreeAction, which
  // gets only the action's kind.
  if (detail.usesCategoryPermissions)
    return (
      <TileStateContext.Provider value={tileStates}>
        <PackageHeader pkg={pkg} detail={detail} controller={c} />
        <StickyCourses controller={c} onSelect={(course) => void _selectCourse(c, course)} />
        <TreeTitle c={c} />
        <div style={{ padding: '0 16px 110px' }}>
          <SelectedCourseTree
            controller={c}
            onTap={(cat) => void _handleCategoryTap(c, cat)}
            onAction={(cat, a) => void _openTreeAction(c, cat, a.kind)}
          />
        </div>
      </TileStateContext.Provider>
    );
  // The legacy layout needs neither the controller nor the tile states; each card is built from
  // its section alone.
  return (
    <div style={{ paddingBottom: 110 }}>
      <PackageHeader pkg={pkg} detail={detail} />
      {detail.sections.map((s) => (
        <PermissionSectionCard key={s.key} section={s} />
      ))}
    </div>
  );
});

/** Registers the package's controller under its tag for the page's life. */
function usePackageController(pkg: UserPackageModel): PackageDetailController {
  // The ref keeps the tag of the first render, so the controller is removed under the same tag it
  // was registered with, even if the package prop changes meanwhile. Account id 42 gives
  // package_42, which lets controllers of different packages be registered side by side.
  const tag = useRef(`package_${pkg.accountId}`).current;
  // The initialiser runs during the first render, so the controller is already registered when
  // Body and its children render. An effect would run only after them. Later renders reuse the
  // stored instance and do not register again.
  const [controller] = useState(() =>
    registry.put(PackageDetailController, new PackageDetailController(pkg.accountId, pkg.isMicro), { tag }),
  );
  // Only the cleanup does work here. The tag never changes, so it runs when the page goes away;
  // without it the controller would stay registered after the page has closed.
  useEffect(
    () => () => {
      registry.delete(PackageDetailController, { tag });
    },
    [tag],
  );
  return controller;
}

/**
 * The whole screen: a fixed header above a scrolling area with pull-to-refresh and Body. The
 * package comes from the prop if given, else from the route's argument.
 */
export function PackageDetailPage({ package: given }: { package?: UserPackageModel }) {
  const arg = useRouteArguments<unknown>();
  // The argument must be a real UserPackageModel instance; a plain object with the same fields
  // fails the instanceof test. The page then falls back to a default package with account id 0 and
  // the name "-", so the code below never meets an undefined package.
  const pkg = given ?? (arg instanceof UserPackageModel ? arg : new UserPackageModel());
  const c = usePackageController(pkg);
  // The layout runs right to left, so the back button sits on the right and its forward arrow
  // points the way back; the title's left margin offsets the button's width. Back names the home
  // navigator because the page is pushed inside that tab. The refresher is completed in finally,
  // so its indicator closes after a failed load too.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        direction: 'rtl',
        background: 'var(--ion-background-color)',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', flex: 'none' }}>
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
          style={{
            border: 0,
            background: 'none',
            fontSize: 22,
            padding: 6,
            color: 'inherit',
            display: 'inline-flex',
          }}
        >
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 17, margin: 0, marginLeft: 40 }}>
          {PackageTexts.title}
        </h1>
      </header>
      <IonContent style={{ flex: 1 }}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.loadDetail().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <Body pkg={pkg} c={c} />
      </IonContent>
    </div>
  );
}

/**
 * Shared by the loading, error and empty views. The minimum height gives them room to be centred
 * in, since the scrolling area would otherwise shrink to their content. Both style constants may
 * stand below the components, because they are read only on render, after the module has run.
 */
const centre = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '60vh',
  padding: 16,
} as const;
const filledButton = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  border: 0,
  borderRadius: 10,
  padding: '8px 16px',
  color: '#fff',
  font: 'inherit',
} as const;

/**
 * The default export is what the lazy route loads. It passes no package, so PackageDetailPage
 * reads the route's argument; the named export lets a caller hand the package over directly.
 */
export default function PackageDetailRoutePage() {
  return <PackageDetailPage />;
}
