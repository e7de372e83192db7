// The practical-workshops browser: a breadcrumb of the levels opened, the category cards of a level or
// the file rows of a leaf. Its state is the controller's; the page forwards taps and the back key.
import { persianNumerals } from '@/core/digits';
import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  chevronBack,
  documentOutline,
  documentTextOutline,
  download,
  folder,
  folderOutline,
  mic,
  people,
  play,
  refresh,
  timeOutline,
  videocam,
  warning,
} from 'ionicons/icons';
import { backHandler, nav, overlays, registry, useRouteArguments, useRouteEntry } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { PrimaryButton } from '@/ui/primary_button';
import type { CategoryModel } from '@/core/model/category_model';
import { FileCostStatus, type FileModel } from '@/core/model/file_model';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import {
  PageState,
  PracticalWorkshopsController,
  WorkshopTexts,
} from '../../controller/practical_workshops_controller';
import { BackButton, RoundBadge, staggered } from '../shared';
import '../schedule.css';

/**
 * The navigator that the app bar's back button goes back in once the workshop tree has no level
 * left to climb.
 */
const HOME_NAVIGATOR = 0;
/**
 * The hex value applies only where the theme does not define the variable.
 */
const GREY = 'var(--app-text-secondary, #757575)';

/**
 * Title and text of the warning that tapFile shows instead of opening a file with a cost.
 */
export const WORKSHOP_PAID_TITLE = 'عدم دسترسی';
export const WORKSHOP_PAID_TEXT = 'برای دسترسی به این فایل باید آن را خریداری کنید.';

/** The workshops' own error box, apart from the shared error view. */
export function ErrorWidgets({ message, onRetry }: { message: string; onRetry: () => unknown }) {
  // The button gets an arrow around onRetry, which drops whatever arguments a press passes but
  // still returns the result, so a promise from the retry reaches the button.
  return (
    <div
      className="sch-ws-error"
      style={{
        margin: 20,
        padding: 20,
        borderRadius: 12,
        background: 'var(--ion-color-danger-tint, #fde7e9)',
        border: '1px solid color-mix(in srgb, var(--ion-color-danger) 50%, transparent)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <IonIcon aria-hidden="true" icon={warning} style={{ fontSize: 48, color: 'var(--ion-color-danger)' }} />
      <div style={{ height: 16 }} />
      <div style={{ color: 'var(--ion-color-danger)', fontSize: 16 }}>{message}</div>
      <div style={{ height: 20 }} />
      <PrimaryButton
        label="تلاش مجدد"
        height={48}
        fontSize={11}
        icon={<IonIcon aria-hidden="true" icon={refresh} />}
        onPressed={() => onRetry()}
      />
    </div>
  );
}

/**
 * Shows the path of opened levels with a back chip above it. The chip depends on canGoBack, not on
 * the number of crumbs, and calls the same navigateBack as the app bar and the back key.
 */
export const BreadcrumbNavigation = observer(function BreadcrumbNavigation({
  c,
}: {
  c: PracticalWorkshopsController;
}) {
  // With three crumbs last is 2: crumbs 0 and 1 are grey and followed by a chevron, crumb 2 is
  // highlighted and has none. The crumbs are plain text, so going up happens one level at a time
  // through the chip.
  const last = c.breadcrumbs.length - 1;
  return (
    <div
      className="sch-breadcrumb"
      style={{
        background: 'var(--app-surface, #fff)',
        border: '1px solid var(--app-outline, #ddd)',
        borderRadius: 12,
        margin: '8px 12px',
        padding: '12px 16px',
      }}
    >
      {c.canGoBack && (
        <>
          <button
            type="button"
            className="sch-chip--primary"
            onClick={() => c.navigateBack()}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              border: 'none',
              borderRadius: 8,
              padding: '4px 8px',
              fontFamily: 'inherit',
              fontWeight: 600,
              fontSize: 12,
            }}
          >
            <IonIcon aria-hidden="true" icon={arrowForward} style={{ fontSize: 16 }} />
            بازگشت
          </button>
          <div style={{ height: 8 }} />
        </>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        {c.breadcrumbs.map((t, i) => (
          <span key={i} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span
              style={i === last ? { color: 'var(--ion-color-primary)', fontWeight: 600 } : { color: GREY }}
            >
              {t}
            </span>
            {i !== last && (
              <IonIcon aria-hidden="true" icon={chevronBack} style={{ fontSize: 14, color: GREY }} />
            )}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * Only the button opens the category; the card around it has no click handler. The promise of
 * onOpen is handed to the button as it is.
 */
export function WorkshopCard({ category, onOpen }: { category: CategoryModel; onOpen: () => Promise<void> }) {
  // Only an explicit true counts as having subcategories; a missing value reads as a category of
  // files. The flag picks wording, icons and badge colour here, while navigateToSubcategory gets
  // the whole category and does the opening.
  const sub = category.existSubCategory === true;
  return (
    <div
      className="sch-card sch-workshop-card"
      data-category-url={category.url}
      style={{
        borderRadius: 16,
        boxShadow: '0 4px 10px rgba(128,128,128,.08)',
        margin: '10px 12px',
        padding: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 100,
          height: 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#f0f4ff',
          borderRadius: 8,
        }}
      >
        <IonIcon aria-hidden="true" icon={people} style={{ fontSize: 40, color: '#2463F5' }} />
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            padding: '1px 5px',
            borderRadius: 6,
            color: '#fff',
            fontSize: 10,
            fontWeight: 600,
            background: `color-mix(in srgb, var(--ion-color-${sub ? 'primary' : 'secondary'}) 80%, transparent)`,
          }}
        >
          <IonIcon aria-hidden="true" icon={sub ? folder : documentOutline} style={{ fontSize: 12 }} />
          {sub ? 'دسته' : 'فایل'}
        </span>
      </span>
      <span style={{ fontSize: 16, fontWeight: 500 }}>{category.name ?? 'بدون نام'}</span>
      {category.description ? (
        <span className="sch-ellipsis2" style={{ fontSize: 12, color: GREY }}>
          {category.description}
        </span>
      ) : null}
      <PrimaryButton
        label={sub ? 'مشاهده زیردسته‌ها' : 'مشاهده فایل‌ها'}
        height={48}
        fontSize={16}
        icon={<IonIcon aria-hidden="true" icon={sub ? folderOutline : documentTextOutline} />}
        onPressed={onOpen}
      />
    </div>
  );
}

/**
 * Sorts the categories it is given and draws one card for each. Filtering is the caller's work:
 * Content has already removed the hidden ones.
 */
export function PracticalWorkshopsListView({
  c,
  categories,
}: {
  c: PracticalWorkshopsController;
  categories: readonly CategoryModel[];
}) {
  // Copies first, because sort works in place and would reorder the caller's array. A missing
  // priority counts as 999: priorities 5, none and 2 come out as 2, 5, none. Equal priorities keep
  // the order they came in, since the sort is stable.
  const sorted = [...categories].sort((a, b) => (a.priority ?? 999) - (b.priority ?? 999));
  // The length serves as key, so a change in the number of cards mounts the whole list afresh. A
  // card without an id falls back to its position as key.
  return (
    <div key={sorted.length}>
      {sorted.map((cat, i) => (
        <div key={cat.id ?? i} {...staggered(i)}>
          <WorkshopCard category={cat} onOpen={() => c.navigateToSubcategory(cat)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Maps a file's type to its label, icon and colour, ignoring case, so 'PDF' and 'pdf' match alike.
 * The playable flag only chooses between the play and the download icon on the tile; a tap takes
 * the same path for every kind.
 */
function fileKind(type: string | undefined) {
  switch (type?.toLowerCase()) {
    case 'audio':
      return { label: 'فایل صوتی', icon: mic, color: 'var(--ion-color-secondary)', playable: true };
    case 'video':
      return { label: 'فایل ویدیویی', icon: videocam, color: 'var(--ion-color-danger)', playable: true };
    case 'pdf':
      return {
        label: 'فایل PDF',
        icon: documentOutline,
        color: 'var(--app-primary-container, var(--ion-color-primary))',
        playable: false,
      };
    // A missing type arrives here as well as an unknown one, because the optional call yields
    // undefined and matches no case.
    default:
      return { label: 'فایل', icon: documentOutline, color: 'var(--ion-color-primary)', playable: false };
  }
}

/**
 * Draws one file row and leaves the tap to its caller, for files with a cost too. Duration and
 * detail are left out when missing or empty.
 */
export function WorkshopFileTile({ file, onTap }: { file: FileModel; onTap: () => void }) {
  const kind = fileKind(file.type);
  const cost = file.fileCostStatus;
  // The same value tapFile tests, so the row drawn in the costly style is the one whose tap gives
  // a warning. Keep the two tests in step.
  const costly = cost === 'hasCost';
  return (
    <div
      className="sch-card sch-file-tile"
      role="button"
      data-file-id={file.id}
      onClick={onTap}
      style={{
        borderRadius: 12,
        margin: '8px 12px',
        padding: 16,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `color-mix(in srgb, ${kind.color} 10%, transparent)`,
          flex: '0 0 auto',
        }}
      >
        <IonIcon aria-hidden="true" icon={kind.icon} style={{ fontSize: 24, color: kind.color }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="sch-ellipsis2" style={{ fontSize: 17, fontWeight: 600 }}>
          {file.name ?? 'فایل بدون نام'}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
          <span style={{ color: kind.color, fontWeight: 500 }}>{kind.label}</span>
          {file.duration ? (
            <>
              <IonIcon aria-hidden="true" icon={timeOutline} style={{ fontSize: 14, color: GREY }} />
              <span style={{ color: GREY }}>{persianNumerals(file.duration)} دقیقه</span>
            </>
          ) : null}
        </span>
        {file.detail ? (
          <span className="sch-ellipsis2" style={{ fontSize: 12, color: GREY }}>
            {file.detail}
          </span>
        ) : null}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 5 }}>
        <span
          style={{
            width: 35,
            height: 35,
            borderRadius: '50%',
            background: 'var(--ion-color-primary)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={kind.playable ? play : download}
            style={{ color: '#fff', fontSize: 20 }}
          />
        </span>
        <span
          className={`sch-cost ${costly ? 'sch-cost--costly' : 'sch-chip--primary'}`}
          style={{ borderRadius: 9, padding: '1px 6px', fontSize: 12, fontWeight: 500 }}
        >
          {FileCostStatus.label(cost)}
        </span>
      </span>
    </div>
  );
}

/**
 * Decides what a tap on a file does: a file with a cost gives a warning and nothing is opened,
 * every other file goes to the controller's player call.
 */
function tapFile(c: PracticalWorkshopsController, file: FileModel) {
  if (file.fileCostStatus === 'hasCost') {
    overlays.showSnackbar({
      title: WORKSHOP_PAID_TITLE,
      message: WORKSHOP_PAID_TEXT,
      tone: 'warning',
      background: '#FF9800',
    });
    // Without this return the player would open behind the warning.
    return;
  }
  // The call is started and not awaited. The category's name goes along; the general text replaces
  // it when no category is selected or the name is null or undefined, but an empty name is passed
  // on as it is.
  void c.playWithNewPlayer(file, c.selectedCategory?.name ?? WorkshopTexts.fileCategory);
}

/**
 * Five grey placeholders roughly in the shape of what is loading: centred cards for categories, an
 * avatar with lines for files. aria-busy tells assistive technology that the content is still on
 * its way.
 */
function Shimmer({ kind }: { kind: 'cards' | 'files' }) {
  return (
    <div aria-busy="true">
      {Array.from({ length: 5 }, (_, i) =>
        kind === 'cards' ? (
          <div
            key={i}
            className="sch-card"
            style={{
              borderRadius: 16,
              margin: '10px 12px',
              padding: 15,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
            }}
          >
            <span className="sch-shimmer" style={{ width: 90, height: 70, borderRadius: 8 }} />
            <span className="sch-shimmer" style={{ width: 150, height: 20, borderRadius: 4 }} />
            <span className="sch-shimmer" style={{ width: '100%', height: 40, borderRadius: 12 }} />
          </div>
        ) : (
          <div
            key={i}
            className="sch-card"
            style={{
              borderWidth: 1.25,
              borderRadius: 15,
              margin: 8,
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <span className="sch-shimmer" style={{ width: 60, height: 60, borderRadius: '50%' }} />
              <span className="sch-shimmer" style={{ width: 100, height: 15 }} />
            </div>
            <span className="sch-shimmer" style={{ height: 25 }} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Content uses this one while categories load, and FilesView uses the next one while files load.
 */
export const WorkshopShimmerList = () => <Shimmer kind="cards" />;
export const WorkshopFileListShimmer = () => <Shimmer kind="files" />;

/**
 * The notice for a level with nothing in it. Both users reach it only after ruling out loading and
 * failure, so it never stands in for an error.
 */
function Empty({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      style={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: GREY,
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 64 }} />
      <span style={{ fontSize: 16 }}>{text}</span>
    </div>
  );
}

/**
 * The order of the checks matters: loading comes first, so a retry shows placeholders even if an
 * error message is still set, and the error comes before the empty notice, so a failed load is not
 * reported as a level without files.
 */
const FilesView = observer(function FilesView({ c }: { c: PracticalWorkshopsController }) {
  if (c.isLoadingFiles) return <WorkshopFileListShimmer />;
  // An empty message means no error. The retry needs the url of the selected category; without one
  // it does nothing and returns undefined.
  if (c.filesErrorMessage !== '')
    return (
      <ErrorWidgets
        message={c.filesErrorMessage}
        onRetry={() => (c.selectedCategory?.url ? c.getWorkshopFiles(c.selectedCategory.url) : undefined)}
      />
    );
  if (c.files.length === 0) return <Empty icon={documentOutline} text="هیچ فایلی یافت نشد" />;
  // A file must carry exactly 'show' to be listed, so one without a status stays out. Categories
  // work the other way round: Content removes only those marked 'hide', and one without a status
  // is listed.
  const shown = c.files.filter((f) => f.status === 'show');
  return (
    <div key={shown.length}>
      {shown.map((f, i) => (
        <div key={f.id ?? i} {...staggered(i)}>
          <WorkshopFileTile file={f} onTap={() => tapFile(c, f)} />
        </div>
      ))}
    </div>
  );
});

/**
 * Chooses the body of the page. The file view has precedence and keeps its own loading and error
 * state, so pageState matters only while categories are shown. The switch has no default: a state
 * added to PageState needs a case here.
 */
const Content = observer(function Content({ c }: { c: PracticalWorkshopsController }) {
  if (c.isShowingFiles) return <FilesView c={c} />;
  switch (c.pageState) {
    // The initial state shares the placeholders with loading, so the time before the first request
    // does not show an empty notice.
    case PageState.initial:
    case PageState.loading:
      return <WorkshopShimmerList />;
    // The retry calls loadRootCategories, so it begins again at the top of the tree.
    case PageState.error:
      return <ErrorWidgets message={c.errorMessage} onRetry={() => c.loadRootCategories()} />;
    case PageState.success:
      // The empty notice is for a level that came back with no categories at all; the hidden ones
      // are filtered out after this test.
      return c.categories.length === 0 ? (
        <Empty icon={folder} text="هیچ دسته‌بندی یافت نشد" />
      ) : (
        <PracticalWorkshopsListView c={c} categories={c.categories.filter((x) => x.status !== 'hide')} />
      );
  }
});

/**
 * Finds or creates the page's controller. One that is already registered is reused with the state
 * it has, and the entry passed in is then not used.
 */
function useWorkshopsController(entry: PackagePermissionItem | undefined): PracticalWorkshopsController {
  // The initializer runs on mounting and not on later renders, so the page keeps one controller;
  // an entry that changes afterwards has no effect on it.
  const [c] = useState(() =>
    registry.isRegistered(PracticalWorkshopsController)
      ? registry.find(PracticalWorkshopsController)
      : registry.put(PracticalWorkshopsController, new PracticalWorkshopsController({ packageEntry: entry })),
  );
  return c;
}

/**
 * Both wrappers carry animationKey in their key, so each change of it remounts them and replays
 * their entrance classes. Component state below them is lost at every such move, so anything that
 * must survive belongs in the controller.
 */
const Body = observer(function Body({ c }: { c: PracticalWorkshopsController }) {
  // A single crumb is only the root, which needs no path, so an empty div stands there until a
  // second level is open.
  return (
    <>
      {c.breadcrumbs.length < 2 ? (
        <div key="breadcrumb_empty" />
      ) : (
        <div key={`breadcrumb_${c.animationKey}`} className="sch-fade-in">
          <BreadcrumbNavigation c={c} />
        </div>
      )}
      <div key={`content_${c.animationKey}`} className="sch-content-enter">
        <Content c={c} />
      </div>
    </>
  );
});

/**
 * Ties the controller to the page: it supplies the package entry, scrolls to the top on each move,
 * answers the back key and draws the app bar above Body.
 */
export function PracticalWorkshops({ packageEntry }: { packageEntry?: PackagePermissionItem } = {}) {
  const routeEntry = useRouteArguments<PackagePermissionItem | undefined>();
  const entry = useRouteEntry();
  // An entry passed as a prop wins over the one in the route's arguments.
  const c = useWorkshopsController(packageEntry ?? routeEntry);
  // The element that scrolls. The reaction below skips the initial value of animationKey, so
  // opening the page causes no scrolling. Its scroll waits for an animation frame, and the
  // optional call covers a frame that fires after the page is gone and the ref is null.
  const scroller = useRef<HTMLDivElement>(null);

  // Every move in the tree scrolls back to the top.
  useEffect(
    () =>
      reaction(
        () => c.animationKey,
        () => requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })),
      ),
    [c],
  );
  // The back key walks up the tree first; while the first list loads it does nothing.
  useEffect(
    () =>
      backHandler.push(() => {
        // Only while this page is the one the back key would leave.
        const id = entry?.navigatorId ?? undefined;
        // Declines the key when another entry lies on top in this page's navigator, or when the
        // key would act on a different navigator. Without this test a covered page would climb its
        // own tree unseen. With no route entry the test is skipped.
        if (entry && (nav.currentEntry(id) !== entry || nav.backTarget()?.id !== id)) return false;
        if (c.canGoBack) {
          c.navigateBack();
          // Reports the key as used, so that one press climbs one level and does not also leave
          // the page.
          return true;
        }
        // At the root the answer is true only while loading, which swallows the key; in the other
        // states it is false and the page can be left.
        return c.pageState === PageState.loading;
      }),
    [c, entry],
  );

  // Climbs one level like the back key, but has no loading check: at the root this button leaves
  // the page even while the list is loading.
  const onAppBarBack = () => {
    if (c.canGoBack) c.navigateBack();
    else nav.back(undefined, { id: HOME_NAVIGATOR });
  };

  return (
    <div ref={scroller} className="sch-scroll" data-page="workshops">
      <CustomSliverAppBar
        title="کارگاه های کاربردی"
        subtitle="با کارگاه‌های  کاربردی، مفاهیم درس رو وارد واقعیت کن!"
        leading={<BackButton onPress={onAppBarBack} />}
        backgroundColor="var(--app-surface, #fff)"
        titleColor="var(--ion-color-primary)"
        subtitleColor={GREY}
        avatar={
          <RoundBadge color="var(--ion-color-primary)">
            <IonIcon aria-hidden="true" icon={people} />
          </RoundBadge>
        }
        icon={<IonIcon aria-hidden="true" icon={documentTextOutline} style={{ fontSize: 17, color: GREY }} />}
      />
      <Body c={c} />
      <div style={{ height: 110 }} />
    </div>
  );
}

export default PracticalWorkshops;
