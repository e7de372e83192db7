// The offline library: its bar with the way back to the app, the offline banner, the last failure,
// the section chips and the grid of downloads (or the empty state).
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, closeOutline, cloudDownloadOutline } from 'ionicons/icons';
import { nav, registry, useController, useRouteEntry } from '@/kit';
import { ErrorWidgets } from '@/ui/error_widgets';
import { NO_CONNECTION_TEXT } from '@/core/failure_text';
import { offlineGalleryLoadFailed, retryOfflineGalleryBinding } from '../binding/offline_gallery_binding_loader';
import { GalleryTexts, OfflineGalleryController } from '../controller/offline_gallery_controller';
import { OfflineDownloadsList } from './offline_downloads_list';
import { OfflineStatisticsCard } from './offline_statistics_card';
import './offline_gallery.css';

/** Back to the main page it was opened from; after an offline start, the start-up checks again. */
export function backToApp(): void {
  // The last entry is the gallery itself, so the one before it tells where the reader came from.
  // With a single entry the index is -1, which gives undefined, and the optional access sends that
  // case to the splash like any other origin than the main page.
  const stack = nav.entries();
  if (stack[stack.length - 2]?.name === '/mainPage') nav.back();
  else void nav.offNamed('/splash');
}

const Busy = () => (
  <div className="offline-gallery__busy">
    <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
  </div>
);

/**
 * An empty errorMessage means there is no failure to show; clearError is expected to bring it back
 * to that, which takes the banner away.
 */
const ErrorBanner = observer(function ErrorBanner({ c }: { c: OfflineGalleryController }) {
  if (c.errorMessage === '') return null;
  return (
    <div className="offline-error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span className="offline-error__text">{c.errorMessage}</span>
      <button type="button" className="offline-error__close" aria-label="بستن" onClick={() => c.clearError()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

const FilterChips = observer(function FilterChips({ c }: { c: OfflineGalleryController }) {
  // The code all is added here and is not among the controller's categories, so this chip is there
  // even for an empty library. Codes double as React keys, so availableCategoryTypes must hold no
  // duplicates and no code named all.
  const chips: [string, string][] = [
    ['all', 'همه'],
    ...c.availableCategoryTypes.map((code): [string, string] => [code, c.getCategoryTypeDisplayName(code)]),
  ];
  return (
    <div className="offline-chips" role="toolbar" aria-label="بخش‌ها">
      {chips.map(([code, label]) => {
        // Compared by code, not by label. When the selected category is no longer available, no
        // chip is pressed.
        const selected = c.selectedCategoryType === code;
        return (
          <button
            key={code}
            type="button"
            className={`offline-chip${selected ? ' offline-chip--selected' : ''}`}
            aria-pressed={selected}
            onClick={() => {
              // The selection goes first because loadDownloads is given no category: it can only
              // take it from the controller. The reset matters too, since pages already read
              // belong to the previous filter.
              c.setSelectedCategoryType(code);
              void c.loadDownloads({ reset: true });
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * For a library without downloads. A filter that matches nothing has its own text in the downloads
 * list.
 */
const EmptyState = () => (
  <div className="offline-empty">
    <IonIcon icon={cloudDownloadOutline} className="offline-empty__icon" aria-hidden="true" />
    <p className="offline-empty__title">هنوز فایلی دانلود نکرده‌اید</p>
    <p className="offline-empty__text">
      با دانلود فایل‌ها، می‌توانید بدون نیاز به اینترنت به آن‌ها دسترسی داشته باشید
    </p>
  </div>
);

/**
 * Kept apart from the screen so that useController runs only once the controller is registered;
 * the screen mounts this component no earlier.
 */
const GalleryBody = observer(function GalleryBody() {
  const c = useController(OfflineGalleryController);
  // Loading is checked first, so during a retry that sets isLoading the spinner takes the place of
  // the old failure. A failed read with downloads still in memory goes past the failure view below
  // and shows its message in the banner above them.
  if (c.isLoading) return <Busy />;
  // A list that could not be read is no empty library: its failure, with a retry that reads again.
  if (c.loadFailed && c.downloads.length === 0)
    return (
      <div className="offline-gallery__body">
        <OfflineStatisticsCard />
        <div className="offline-gallery__failed">
          <ErrorWidgets
            message={c.errorMessage !== '' ? c.errorMessage : GalleryTexts.downloadsFailed}
            onRetry={() => void c.retryLoad()}
          />
        </div>
      </div>
    );
  // The choice rests on downloads, the whole library, and not on the filtered pages, so the chips
  // and the grid stay usable when the chosen section is empty.
  return (
    <div className="offline-gallery__body">
      <OfflineStatisticsCard />
      <ErrorBanner c={c} />
      <FilterChips c={c} />
      {c.downloads.length > 0 ? <OfflineDownloadsList /> : <EmptyState />}
    </div>
  );
});

export const OfflineGalleryScreen = observer(function OfflineGalleryScreen() {
  // The services load with the route: until they are registered the page shows itself busy.
  const ready = registry.isRegistered(OfflineGalleryController);
  // A hook, so it is called on every render although only the retry uses the entry, to load the
  // services for this same route entry again.
  const entry = useRouteEntry();
  // Registration outranks the failure flag: once the controller is there the gallery is shown,
  // whatever an earlier load attempt left behind. Without it, a failed load offers a retry and
  // anything else counts as still loading. The bar stands outside these cases, so the way back
  // works in all of them.
  return (
    <div className="offline-gallery" data-page="offline-gallery">
      <header className="offline-gallery__bar">
        <h1 className="offline-gallery__title">کتابخانه آفلاین</h1>
        <button type="button" className="offline-gallery__back" onClick={backToApp}>
          بازگشت به اپلیکیشن
        </button>
      </header>
      {ready ? (
        <GalleryBody />
      ) : offlineGalleryLoadFailed.get() ? (
        <ErrorWidgets message={NO_CONNECTION_TEXT} onRetry={() => retryOfflineGalleryBinding(entry)} />
      ) : (
        <Busy />
      )}
    </div>
  );
});

export default OfflineGalleryScreen;
