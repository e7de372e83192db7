// The practice and reading category screens: a tree of categories, each tile unfolding its
// sub-categories to any depth or opening the tests of its category.
import { useEffect, useState } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  chevronDownOutline,
  createOutline,
  eyeOutline,
  eyeOutline as showIcon,
  lockClosedOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { nav, overlays, registry, useRouteEntry, withLoadingOverlay } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { textFor } from '@/core/failure_text';
import { ErrorWidgets } from '@/ui/error_widgets';
import { TileShimmerList } from '@/ui/shimmers/tile_shimmer';
import type { CategoryModel } from '@/core/model/category_model';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import { TestingController, TestingUpdateIds } from '../controller/testing_controller';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { loadCode } from '@/platform/code_load';

/**
 * These two strings are sent as the request's type, select the entry in `SCREENS` and decide which
 * tests a row loads, so all three uses change together.
 */
export const PRACTICE_TYPE = 'testing';
export const READING_TYPE = 'reading-test';

/**
 * Only the exact status "hide" removes a category; one with no status stays. Both the top level
 * and each unfolded branch pass through here.
 */
const visible = (list: readonly CategoryModel[]) => list.filter((c) => c.status !== 'hide');

function showLocked(): void {
  overlays.showSnackbar({
    title: 'عدم دسترسی',
    message: 'شما دسترسی لازم برای مشاهده این تست را ندارید',
    tone: 'error',
  });
}

/** Loads a category's tests under the busy overlay and pushes the pager when any came back. */
async function getAndMoveToTestPage(
  c: TestingController,
  type: string,
  categoryKey: string,
  isLocked: boolean,
  title: string,
  navigatorId: number | null | undefined,
): Promise<void> {
  // Checked before the overlay and the request, so a locked row costs the server nothing.
  if (isLocked) {
    showLocked();
    return;
  }
  try {
    // The callback returns which pager to open, or null when the category is empty. The pager is
    // opened only after the overlay's work has finished, and null opens nothing and says nothing.
    const open = await withLoadingOverlay(async () => {
      // Only the reading type takes this path; a category with any other type is loaded as
      // practice tests.
      if (type === READING_TYPE) {
        await c.getAllReadingTests(categoryKey);
        return c.readingTests.length > 0 ? 'reading' : null;
      }
      await c.getAllTests(categoryKey);
      return c.tests.length > 0 ? 'practice' : null;
    });
    if (open === 'reading') {
      // The pager's code is fetched on demand, after tests are known to exist. A failure to fetch
      // it lands in the catch below, like a failed test load.
      const { openReadingTestDetail } = await loadCode(() => import('./reading_test_detail'));
      // Not awaited, so this function ends without waiting for the pager, and a rejection of that
      // promise would not reach the catch.
      void openReadingTestDetail(title, navigatorId);
    } else if (open === 'practice') {
      const { openTestingDetail } = await loadCode(() => import('./testing_detail'));
      void openTestingDetail(title, navigatorId);
    }
  } catch (e) {
    overlays.showSnackbar({ title: 'خطا', message: textFor(e), tone: 'error' });
  }
}

function LockOrEye({ lock }: { lock: boolean }) {
  return (
    <IonIcon
      className="test-row__icon"
      icon={lock ? lockClosedOutline : eyeOutline}
      aria-label={lock ? 'قفل' : 'مشاهده'}
    />
  );
}

/**
 * The three states exclude each other, so a failure cannot be drawn together with an old list. A
 * `done` state whose list is null is treated as an empty branch.
 */
type SubState =
  { kind: 'running' } | { kind: 'failed'; message: string } | { kind: 'done'; list: CategoryModel[] | null };

/**
 * A category with sub-categories becomes a fold that loads them on mount and renders itself again
 * for each deeper branch; any other category becomes a plain row that opens tests. Nested tiles
 * get this tile's `type`, and a sub-category's own type is not read.
 */
export function TestTile({
  category,
  type,
  c,
}: {
  category: CategoryModel;
  type: string;
  c: TestingController;
}) {
  const entry = useRouteEntry();
  // Only an explicit true makes a branch; a missing flag gives a plain row.
  const hasSub = category.existSubCategory === true;
  const [expanded, setExpanded] = useState(false);
  // Turns true at the first click and stays so. It gates the drawing of the body, not the request,
  // which the effect below sends at mount. Nested tiles mount only with the body, so a deeper
  // level is not asked for until its parent has been unfolded once.
  const [loadRequested, setLoadRequested] = useState(false);
  const [sub, setSub] = useState<SubState>({ kind: 'running' });
  // Each attempt asks once; a failed one is not kept: the retry, or unfolding the tile again, asks anew.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A plain row has no sub-categories to show: it asks for none.
    if (!hasSub) return;
    // Belongs to this run of the effect. After an unmount or a newer attempt it is false, so a
    // late answer cannot overwrite the newer state.
    let live = true;
    // Replaces the failure view with the waiting dots when a retry starts.
    setSub({ kind: 'running' });
    // Asked as a sub-load, with the list taken from the promise and kept in this tile's own state,
    // so several branches can be open side by side.
    c.getTestCategories(category.url, type, { isSub: true }).then(
      (list) => live && setSub({ kind: 'done', list }),
      (e: unknown) => live && setSub({ kind: 'failed', message: textFor(e) }),
    );
    return () => {
      live = false;
    };
  }, [c, category.url, type, hasSub, attempt]);
  // Changing the number is what reruns the effect: attempt 0 becomes 1 and the same category is
  // asked for again.
  const retry = () => setAttempt((n) => n + 1);

  // The pager is opened on the navigator this screen belongs to. A category without a url falls
  // back to "-".
  const open = (url: string | undefined, lock: boolean, title: string) =>
    void getAndMoveToTestPage(c, type, url ?? '-', lock, title, entry?.navigatorId);

  if (!hasSub)
    return (
      <button
        type="button"
        className="test-row"
        data-category={category.url}
        onClick={() => open(category.url, category.lock, category.name ?? '-')}
      >
        <span className="test-row__name">{persianNumerals(category.name ?? '-')}</span>
        <LockOrEye lock={category.lock} />
      </button>
    );

  // Hidden entries are dropped before numbering, so the rows count 1, 2, 3 without gaps. While
  // running or failed this is empty too, which is why the "no tests" text also checks for `done`.
  const rows = sub.kind === 'done' ? visible(sub.list ?? []) : [];
  return (
    <div className="test-tile" data-category={category.url}>
      <button
        type="button"
        className="test-row"
        aria-expanded={expanded}
        onClick={() => {
          setExpanded(!expanded);
          setLoadRequested(true);
          // `expanded` still holds the value from before the click, so this is true only when
          // unfolding. Folding a failed tile sends nothing; unfolding it again starts a new
          // attempt.
          if (!expanded && sub.kind === 'failed') retry();
        }}
      >
        <span className="test-row__name">{persianNumerals(category.name ?? '')}</span>
        <IonIcon
          aria-hidden="true"
          className="test-row__icon"
          icon={chevronDownOutline}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        />
      </button>
      {loadRequested && (
        <div className="test-tile__body" hidden={!expanded}>
          {sub.kind === 'running' && (
            <div className="test-tile__state" style={{ color: 'var(--tests-teal)' }}>
              <BouncingDots />
            </div>
          )}
          {sub.kind === 'failed' && (
            <div className="test-tile__error" role="alert">
              <ErrorWidgets message={sub.message} onRetry={retry} />
            </div>
          )}
          {sub.kind === 'done' && rows.length === 0 && (
            <div className="test-tile__state" style={{ color: 'var(--tests-muted)' }}>
              تستی یافت نشد
            </div>
          )}
          {rows.map((s, i) =>
            s.existSubCategory === true ? (
              <TestTile key={s.url ?? i} category={s} type={type} c={c} />
            ) : (
              <button
                key={s.url ?? i}
                type="button"
                className="test-row"
                data-category={s.url}
                onClick={() => open(s.url, s.lock, s.name ?? '-')}
              >
                <span
                  className="test-row__number"
                  style={{
                    background: i % 2 === 0 ? 'var(--tests-card)' : 'var(--ion-background-color, #f5f5f5)',
                  }}
                >
                  {toPersianDigits(i + 1)}
                </span>
                <span className="test-row__name">{persianNumerals(s.name ?? '-')}</span>
                <LockOrEye lock={s.lock} />
              </button>
            ),
          )}
        </div>
      )}
    </div>
  );
}

/** A category without a type of its own takes the screen's type. */
export function TestList({
  categories,
  screenType,
  c,
}: {
  categories: readonly CategoryModel[];
  screenType: string;
  c: TestingController;
}) {
  // Each row's animation delay is 60 ms longer than the one before: 0, 60, 120. The index also
  // serves as key when a category has no url.
  return (
    <div className="test-list">
      {categories.map((cat, i) => (
        <div key={cat.url ?? i} className="test-list__row" style={{ animationDelay: `${i * 60}ms` }}>
          <TestTile category={cat} type={cat.type ?? screenType} c={c} />
        </div>
      ))}
    </div>
  );
}

const CategoryBody = observer(function CategoryBody({
  c,
  screenType,
  onRetry,
}: {
  c: TestingController;
  screenType: string;
  onRetry: () => void;
}) {
  // Only the read matters: it makes this observer depend on the categories announcement. Without
  // it the untracked values below would not cause a redraw when the load ends.
  c.updates.version(TestingUpdateIds.categories);
  // Read on the screen's own announcements only: a tile's sub-category load also moves isLoading.
  const { isLoading, categories, errorMessage } = untracked(() => ({
    isLoading: c.isLoading,
    categories: [...c.categories],
    errorMessage: c.errorMessage,
  }));
  if (isLoading) return <TileShimmerList />;
  // The error view needs an empty list as well as a message, so categories already held stay on
  // screen after a failed load. An empty list without a message draws an empty body.
  if (categories.length === 0 && errorMessage !== '')
    return <ErrorWidgets message={errorMessage} onRetry={onRetry} />;
  return <TestList categories={visible(categories)} screenType={screenType} c={c} />;
});

const SCREENS = {
  [PRACTICE_TYPE]: {
    title: 'تست زنی',
    subtitle: 'تمرین مهارت، کنترل زمان و سنجش آمادگی برای آزمون‌های واقعی.',
    icon: createOutline,
  },
  [READING_TYPE]: {
    title: 'تست خوانی',
    subtitle: 'بررسی و یادگیری نکات کلیدی از تست‌های گذشته!',
    icon: showIcon,
  },
} as const;

/**
 * Shared by both screens. It starts the load and draws the frame, while the result goes through
 * the controller to `CategoryBody`, so the header does not wait for the request.
 */
function CategoryScreen({
  item,
  type,
  controller,
}: {
  item?: PackagePermissionItem;
  type: typeof PRACTICE_TYPE | typeof READING_TYPE;
  controller?: TestingController;
}) {
  const entry = useRouteEntry();
  // Resolved once at mount and then kept; a different `controller` prop on a later render is
  // ignored.
  const [c] = useState(() => controller ?? registry.find(TestingController));
  // "-" asks for the top level. A package item starts the tree at its own category instead and
  // also replaces the title.
  const mother = item?.categoryUrl ?? '-';
  const screen = SCREENS[type];
  // Not a sub-load, unlike the tiles' requests: the outcome is read back from the controller's
  // `categories` and `errorMessage`, not from the promise.
  const load = () => void c.getTestCategories(mother, type);
  useEffect(() => {
    load();
    // Once per opening; the retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return (
    <div className="tests-root tests-page" data-screen={type}>
      <CustomSliverAppBar
        title={item?.categoryName ?? screen.title}
        subtitle={screen.subtitle}
        leading={
          <button
            type="button"
            className="tests-icon-button"
            style={{ color: 'var(--ion-color-primary-contrast, #fff)' }}
            aria-label="بازگشت"
            onClick={() => nav.back(undefined, { id: entry?.navigatorId ?? undefined })}
          >
            <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
          </button>
        }
        backgroundColor="var(--tests-band)"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="tests-badge">
            <IonIcon aria-hidden="true" icon={screen.icon} />
          </span>
        }
        icon={<IonIcon aria-hidden="true" icon={sparklesOutline} />}
      />
      <div className="tests-page__body">
        <CategoryBody c={c} screenType={type} onRetry={load} />
      </div>
    </div>
  );
}

/**
 * Without an `item` it shows the whole practice tree; with one, only the part below that package
 * category.
 */
export function Testings({
  item,
  controller,
}: {
  item?: PackagePermissionItem;
  controller?: TestingController;
}) {
  return <CategoryScreen item={item} type={PRACTICE_TYPE} controller={controller} />;
}

export function ReadingTest({
  item,
  controller,
}: {
  item?: PackagePermissionItem;
  controller?: TestingController;
}) {
  return <CategoryScreen item={item} type={READING_TYPE} controller={controller} />;
}
