// The search row of the home page (bell and search box) and the full-height search sheet.
import { PrimaryButton } from '@/ui/primary_button';
import { DialogName } from '@/ui/dialog_name';
import { serverTextNumerals } from './server_text';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  chevronBackOutline,
  closeOutline,
  cubeOutline,
  headsetOutline,
  lockClosedOutline,
  notificationsOutline,
  playCircleOutline,
  schoolOutline,
  searchOutline,
  createOutline,
  eyeOutline,
  documentTextOutline,
  hammerOutline,
  bookOutline,
} from 'ionicons/icons';
import { nav, overlays, registry, withLoadingOverlay } from '@/kit';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import { HomeController } from '../controller/home_controller';
import { NotificationController } from '../controller/notification_controller';
import type { GlobalSearchModel } from '../model/global_search_model';
import { HOME_NAVIGATOR_ID } from '../model/banner_model';
import { toPersianDigits } from '@/core/digits';

export const SEARCH_HINT = 'جستجو در ولترا ...';
const TEAL = '#27B5AF';

interface Kind {
  label: string;
  icon: string;
  color: string;
}

/**
 * The keys must match the type text of the hits exactly, separators included: reading-the-law has
 * dashes, reading_test an underscore. A mismatch does not fail; it falls through to the default in
 * kindOf.
 */
const KINDS: Record<string, Kind> = {
  testing: { label: 'تست زنی', icon: createOutline, color: TEAL },
  'reading-the-law': { label: 'قانون خوانی', icon: hammerOutline, color: 'var(--ion-color-primary)' },
  reading_test: { label: 'تست خوانی', icon: eyeOutline, color: TEAL },
  workshop: { label: 'کارگاه‌ها', icon: schoolOutline, color: 'var(--ion-color-primary)' },
  product: { label: 'فروشگاه', icon: cubeOutline, color: 'var(--ion-color-primary)' },
  audio: { label: 'صوتی', icon: headsetOutline, color: 'var(--app-color-1, #5CA8FF)' },
  video: { label: 'ویدیو', icon: playCircleOutline, color: 'var(--ion-color-danger)' },
  online_exam: { label: 'آزمون آنلاین', icon: documentTextOutline, color: TEAL },
  // The teaching files' booklets come back under their file type: named as the app names booklets.
  pdf: { label: 'جزوه', icon: bookOutline, color: 'var(--ion-color-primary)' },
};

export function kindOf(type: string): Kind {
  // A type without an entry is still shown, with its raw text as the label and the search icon, so
  // a new type does not hide its hits.
  return KINDS[type] ?? { label: type, icon: searchOutline, color: 'var(--ion-color-primary)' };
}

/** Hits by type, each list in reply order, the groups in code-unit order of their type text. */
export function groupByType(hits: readonly GlobalSearchModel[]): [string, GlobalSearchModel[]][] {
  // The map holds one list per type and appends to it, which keeps the reply order within a group:
  // video 1, audio 3, video 6 gives video the hits 1 and 6.
  const groups = new Map<string, GlobalSearchModel[]>();
  for (const h of hits) {
    const list = groups.get(h.type);
    if (list) list.push(h);
    else groups.set(h.type, [h]);
  }
  // Compares with < rather than by locale, so the order is the same on every device.
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Without onRetry it is a plain message, as for the prompt before the first search; with it a
 * retry button follows.
 */
function SearchMessage({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="search-message">
      {text}
      {onRetry && (
        <PrimaryButton label="تلاش مجدد" width="auto" height={36} fontSize={14} onPressed={onRetry} />
      )}
    </div>
  );
}

/** The tap on a hit: a locked one is refused; otherwise the sheet closes and the hit opens under an overlay. */
export async function openHit(hit: GlobalSearchModel, close: () => void, c: HomeController): Promise<void> {
  // Leaves the sheet open, so the user can pick another hit.
  if (hit.lock) {
    new Utility().showSneakBar('عدم دسترسی', 'شما دسترسی لازم برای مشاهده این مورد را ندارید', 'error');
    return;
  }
  // Closing comes first, so the target does not open beneath the sheet. In the sheet, close also
  // clears the results; the hit is held by the parameter and is not lost with them.
  close();
  // The overlay covers the wait until the navigation call has settled.
  await withLoadingOverlay(() => c.navigateToSearchResult(hit));
}

function GroupedSearchResults({
  results,
  onClose,
  c,
}: {
  results: readonly GlobalSearchModel[];
  onClose: () => void;
  c: HomeController;
}) {
  // The entry is staggered: groups start 60 ms apart, so the third waits 120 ms, and the hits of a
  // group start at 250 ms with 100 ms between them, so its third waits 450 ms. Keys join id and
  // position, so a repeated id within a group does not clash. The divider is left out after the
  // last hit.
  return (
    <div className="search-groups">
      {groupByType(results).map(([type, hits], g) => {
        const k = kindOf(type);
        return (
          <section key={type} className="search-group home-enter" style={{ animationDelay: `${g * 60}ms` }}>
            <div className="search-group__chip" style={{ '--kind': k.color } as React.CSSProperties}>
              <IonIcon icon={k.icon} aria-hidden="true" />
              <strong className="search-group__label">{k.label}</strong>
              <span className="search-group__count">{toPersianDigits(hits.length)}</span>
            </div>
            {hits.map((hit, i) => (
              <div key={`${hit.id}-${i}`}>
                <button
                  type="button"
                  className="search-hit home-fade"
                  style={{ animationDelay: `${250 + 100 * i}ms` }}
                  data-type={hit.type}
                  onClick={() => void openHit(hit, onClose, c)}
                >
                  <IonIcon icon={k.icon} style={{ color: k.color }} aria-hidden="true" />
                  <span className="search-hit__texts">
                    <span className="search-hit__title">{serverTextNumerals(hit.title)}</span>
                    {hit.description && (
                      <span className="search-hit__description">{serverTextNumerals(hit.description)}</span>
                    )}
                  </span>
                  <IonIcon
                    icon={hit.lock ? lockClosedOutline : chevronBackOutline}
                    aria-label={hit.lock ? 'قفل' : undefined}
                    aria-hidden={hit.lock ? undefined : 'true'}
                  />
                </button>
                {i < hits.length - 1 && <hr className="search-hit__divider" />}
              </div>
            ))}
          </section>
        );
      })}
      <div style={{ height: 80 }} />
    </div>
  );
}

const SearchBody = observer(function SearchBody({ c, onClose }: { c: HomeController; onClose: () => void }) {
  // The order of these tests matters: a running search hides an older error and older results, and
  // an error is shown before the list is looked at.
  if (c.isSearching)
    return (
      <div className="home-center" aria-busy="true">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  // A failed search is no empty result: it says why, and asks again on a tap.
  if (c.errorMessage !== '') return <SearchMessage text={c.errorMessage} onRetry={() => void c.search()} />;
  // Separates "not asked yet" from "asked and found nothing"; both have an empty result list.
  if (!c.hasSearched) return <SearchMessage text="برای جستجو تایپ کنید ..." />;
  if (c.searchResults.length > 0)
    return <GroupedSearchResults results={c.searchResults} onClose={onClose} c={c} />;
  // Only a finished search without error and without hits gets here.
  return (
    <div className="search-nothing home-grow">
      <p>
        {'متاسفانه، نتیجه ای برای '}
        <span className="search-nothing__query">{`"${c.searchQuery.trim()}"`}</span>
        {' پیدا نکردیم!'}
      </p>
      <img className="search-nothing__picture" src="/assets/images/notfound.svg" alt="" />
    </div>
  );
});

function SearchModalSheet({ c, dismiss }: { c: HomeController; dismiss: () => void }) {
  const field = useRef<HTMLInputElement>(null);
  // The box keeps its own raw text, while the controller gets the trimmed one.
  const [text, setText] = useState('');
  useEffect(() => {
    // Focus waits for a timer turn after the mount; the cleanup cancels it if the sheet goes away
    // first.
    const t = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);
  const onChange = (v: string) => {
    // Storing the trimmed text here would swallow the space typed between two words, since the
    // input is controlled. Typing "law " shows the space but sends "law".
    setText(v);
    const trimmed = v.trim();
    c.setSearchQuery(trimmed);
    // An emptied or blank box drops the old hits at once instead of leaving them under no query.
    if (trimmed === '') c.clearSearchResults();
  };
  // The one way out for the back button, the clear button on an empty box and an opened hit. The
  // blur takes the focus off the field, so the on-screen keyboard does not outlive the sheet.
  const closeModal = () => {
    field.current?.blur();
    setText('');
    c.clearSearchResults();
    dismiss();
  };
  return (
    <div className="search-sheet" dir="rtl">
      <DialogName title="جستجو" />
      <div className="search-sheet__bar">
        <button type="button" className="home-bar__icon" aria-label="بازگشت" onClick={closeModal}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <label className="search-field">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="جستجو"
            placeholder={SEARCH_HINT}
            value={text}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends the same trimmed text that typing already sent; a blank box is
              // ignored.
              if (e.key === 'Enter' && text.trim() !== '') c.setSearchQuery(text.trim());
            }}
          />
        </label>
        <button
          type="button"
          className="home-bar__icon"
          aria-label="پاک کردن"
          onClick={() => {
            // Two steps on one button: with text in the box it clears text, query and results and
            // keeps the sheet open; with an empty box it closes the sheet.
            if (text !== '') {
              setText('');
              c.setSearchQuery('');
              c.clearSearchResults();
            } else closeModal();
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="search-sheet__body">
        <SearchBody c={c} onClose={closeModal} />
      </div>
    </div>
  );
}

export function showSearchModal(c: HomeController): Promise<unknown> {
  // Also clears here, not only in closeModal, because a sheet that goes away by another route
  // would leave its hits in the shared controller for the next opening.
  c.clearSearchResults();
  // A new opening starts from an empty text, so the first letter typed is a change.
  c.setSearchQuery('');
  // The sheet rests at 0.96 of the height, with 0 as the only other stop. The returned promise
  // comes from the overlay; the search box below does not wait for it.
  return overlays.showBottomSheet((close) => <SearchModalSheet c={c} dismiss={() => close()} />, {
    breakpoints: [0, 0.96],
    initialBreakpoint: 0.96,
  });
}

const Bell = observer(function Bell() {
  // The check lets the bell be drawn before the notification controller is registered; it then
  // counts 0, shows no badge and keeps the plain label.
  const n = registry.isRegistered(NotificationController)
    ? registry.find(NotificationController).unreadCount
    : 0;
  return (
    <button
      type="button"
      className="search-header__bell"
      aria-label={n > 0 ? `اعلان‌ها، ${toPersianDigits(n)} خوانده نشده` : 'اعلان‌ها'}
      onClick={() => void nav.toNamed('/home/notifications', { id: HOME_NAVIGATOR_ID })}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {n >= 1 && (
        <span className="search-header__badge" data-count={n}>
          {toPersianDigits(n)}
        </span>
      )}
    </button>
  );
});

/**
 * Not an observer itself: Bell reads the unread count in its own render, so a new count redraws
 * the bell and not the search box. The box is a button that opens the sheet; the real input lives
 * there.
 */
export function SearchHeaderWidget() {
  const c = registry.find(HomeController);
  return (
    <div className="search-header">
      <Bell />
      <button type="button" className="search-header__box" onClick={() => void showSearchModal(c)}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <span>{SEARCH_HINT}</span>
      </button>
    </div>
  );
}
