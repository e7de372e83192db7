// The archive of earlier daily tests: search, the done/all filter, and a card per test.
import { useState } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForwardOutline,
  chevronDownOutline,
  chevronUpOutline,
  eyeOutline,
  filterOutline,
  searchOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { nav, overlays, useController, useRouteEntry } from '@/kit';
import { platform } from '@/platform';
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { BouncingDots } from '@/ui/bouncing_dots';
import { DialogName } from '@/ui/dialog_name';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PrimaryButton } from '@/ui/primary_button';
import { ARCHIVE_UPDATE_ID, DailyTestArchiveController } from '../controller/daily_test_archive_controller';
import type { DailyTestModel } from '../model/daily_test_model';
import { dailyTestShareLink } from '../tests_settings';
import { optionLetter } from './test_looks';
import './tests.css';
import { persianNumerals } from '@/core/digits';

export const ARCHIVE_TITLE = 'آرشیو تست‌های روزانه';

/**
 * Turns a test's date into Jalali text, or "-" when there is none. An invalid Date gets the same
 * dash, so neither case reaches the calendar conversion.
 */
export function archiveDateText(d: Date | undefined): string {
  // An invalid Date is still a truthy object, so `!d` alone would let it through; its getTime() is
  // NaN, which the second check catches.
  if (!d || Number.isNaN(d.getTime())) return '-';
  return jalaliSlashDate(jalaliOf(d));
}

/**
 * Draws from the record it is given and keeps no state. The dash stands in when optionLetter
 * yields nothing for the stored answer, and when the detail is null or undefined; an empty detail
 * stays empty, because `??` does not replace ''.
 */
function AnswerSheet({ test }: { test: DailyTestModel }) {
  return (
    <div className="tests-root daily-sheet">
      <DialogName title="شرح پاسخ" />
      <div className="daily-handle" />
      <div className="test-explanation__head">
        <span
          className="test-explanation__letter"
          style={{
            background: 'var(--ion-color-primary)',
            color: '#fff',
            borderColor: 'var(--ion-color-primary)',
          }}
        >
          {optionLetter(test.dailyTestTrueAnswer) ?? '-'}
        </span>
        <span>شرح پاسخ</span>
      </div>
      <div className="test-explanation__text">{persianNumerals(test.dailyTestAnswerDetail ?? '-')}</div>
    </div>
  );
}

/**
 * Folds and unfolds on its own: the options and the answer button are mounted only while `open` is
 * true, so the correct answer is not in the page until the reader asks for it. It is no observer
 * and draws what its `test` prop holds at render time.
 */
export function DailyTestArchiveCard({ test }: { test: DailyTestModel }) {
  // Kept per card, so several cards can be open together, and lost when the card unmounts.
  const [open, setOpen] = useState(false);
  const share = () => {
    // The link can come back empty, and then the tap does nothing. The share call is not awaited,
    // so its outcome changes nothing on the card.
    const url = dailyTestShareLink(test.dailyTestId);
    if (url) void platform().launcher.share({ title: test.dailyTestQuestion ?? '', url });
  };
  // Options are indexed from 0 but the stored answer counts from 1, hence `i + 1` in the
  // comparisons and for the letter: with dailyTestTrueAnswer 3, the entry at index 2 gets the
  // primary look. An undefined answer equals no position, so no option is highlighted.
  return (
    <div className="test-card" data-daily-id={test.dailyTestId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <IonIcon aria-hidden="true" icon={timeOutline} style={{ color: 'var(--ion-color-primary)' }} />
        <span style={{ flex: 1 }} data-testid="archive-date">
          {archiveDateText(test.dailyTestTimeShow)}
        </span>
        <button type="button" className="tests-icon-button" aria-label="اشتراک‌گذاری" onClick={share}>
          <IonIcon aria-hidden="true" icon={shareSocialOutline} />
        </button>
      </div>
      <div className="test-card__question" style={{ WebkitLineClamp: 3 }}>
        {persianNumerals(test.dailyTestQuestion ?? '-')}
      </div>
      <div className={`test-card__fold${open ? ' test-card__fold--open' : ''}`}>
        <div>
          {open && (
            <div className="test-options" style={{ marginTop: 8 }}>
              {test.options.map((text, i) => (
                <div
                  key={i}
                  className={`test-option${i + 1 === test.dailyTestTrueAnswer ? ' test-option--primary' : ''}`}
                  data-look={i + 1 === test.dailyTestTrueAnswer ? 'primary' : 'plain'}
                >
                  <span className="test-option__circle">{optionLetter(i + 1)}</span>
                  <span>{persianNumerals(text)}</span>
                </div>
              ))}
              <PrimaryButton
                label="شرح پاسخ"
                backgroundColor="transparent"
                borderColor="transparent"
                textColor="var(--tests-teal)"
                iconColor="var(--tests-teal)"
                icon={<IonIcon aria-hidden="true" icon={eyeOutline} />}
                iconAlignment="start"
                onPressed={() => void overlays.showBottomSheet(() => <AnswerSheet test={test} />)}
              />
            </div>
          )}
        </div>
      </div>
      <div className="test-card__divider" />
      <PrimaryButton
        label={open ? ' بستن جزئیات' : ' مشاهده جزئیات'}
        backgroundColor="transparent"
        borderColor="transparent"
        textColor="var(--ion-color-primary)"
        iconColor="var(--ion-color-primary)"
        icon={<IonIcon aria-hidden="true" icon={open ? chevronUpOutline : chevronDownOutline} />}
        onPressed={() => setOpen(!open)}
      />
    </div>
  );
}

/**
 * The search text and the filter switch live in the controller, not here: each keystroke goes out
 * through setSearchText and comes back through `value`. The input would stop accepting text if the
 * setter did not update c.searchText.
 */
export const DailyTestListHeader = observer(function DailyTestListHeader({
  c,
}: {
  c: DailyTestArchiveController;
}) {
  return (
    <div className="archive-header">
      <label className="archive-search">
        <IonIcon aria-hidden="true" icon={searchOutline} />
        <input
          type="search"
          placeholder="جستجو در سوالات و پاسخ‌ها ..."
          value={c.searchText}
          onChange={(e) => c.setSearchText(e.target.value)}
        />
      </label>
      <button
        type="button"
        aria-label="فیلتر"
        aria-pressed={c.showFilter}
        className={`archive-filter-toggle${c.showFilter ? ' archive-filter-toggle--on' : ''}`}
        onClick={() => c.toggleFilter()}
      >
        <IonIcon aria-hidden="true" icon={filterOutline} />
      </button>
    </div>
  );
});

/**
 * Shows the two modes as chips while the header's toggle is on. Hiding them is only a matter of
 * drawing; this component leaves c.mode as it was.
 */
const Filter = observer(function Filter({ c }: { c: DailyTestArchiveController }) {
  if (!c.showFilter) return null;
  // Builds one chip. The `&&` in the click handler stops a tap on the chip already chosen, so
  // setMode is called only for a real change of mode.
  const chip = (mode: 'only_done' | 'all', label: string) => (
    <button
      type="button"
      className={`archive-chip${c.mode === mode ? ' archive-chip--on' : ''}`}
      aria-pressed={c.mode === mode}
      onClick={() => c.mode !== mode && c.setMode(mode)}
    >
      {label}
    </button>
  );
  return (
    <div className="archive-chips">
      {chip('only_done', 'تست‌های انجام شده')}
      {chip('all', 'همه تست‌ها')}
    </div>
  );
});

/**
 * Picks between dots, the empty notice and the cards. As an observer of its own it can redraw
 * without the header or the scroll container around it being drawn again.
 */
const ListArea = observer(function ListArea({ c }: { c: DailyTestArchiveController }) {
  // The dots need both conditions: during a reload that still has rows, the rows stay on screen
  // instead of giving way to them.
  if (c.isLoading && c.dailyTests.length === 0)
    return (
      <div className="tests-center" style={{ color: 'var(--ion-color-primary)' }}>
        <BouncingDots />
      </div>
    );
  // Reached with no rows and no load running, so the notice does not flash up while an answer is
  // awaited.
  if (c.dailyTests.length === 0) return <div className="tests-center">هیچ تست روزانه‌ای یافت نشد</div>;
  // The index in the key keeps it unique when ids repeat or are missing: two records without an id
  // become "x-0" and "x-1". A record that moves to another index gets a new key, so its card is
  // mounted afresh and starts folded.
  return (
    <>
      {c.dailyTests.map((t, i) => (
        <DailyTestArchiveCard key={`${t.dailyTestId ?? 'x'}-${i}`} test={t} />
      ))}
      {c.hasMore && c.isLoadingMore && (
        <div className="tests-center" style={{ minHeight: 48, flexDirection: 'row', color: 'grey' }}>
          <BouncingDots />
          <span>در حال بارگذاری...</span>
        </div>
      )}
    </>
  );
});

/**
 * Owns the scroll container and decides when to ask for the next page. Two events lead to
 * onScrollEnd, the finger lifting and the scroll coming to rest, so one gesture can call
 * loadMoreTests twice.
 */
export function DailyTestList({ c }: { c: DailyTestArchiveController }) {
  // More is asked for at the end of a scroll gesture, not on every scroll position.
  const onScrollEnd = (el: HTMLElement) => {
    // Measures what is left below the visible part. With a scrollHeight of 2000 and a clientHeight
    // of 600, a scrollTop of 1350 leaves 50 and loads, while 1200 leaves 200 and does not. A list
    // too short to scroll leaves 0, so a touch on it also loads.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 100) void c.loadMoreTests();
  };
  // Handle of the pending timer; clearing it while still undefined, on the first scroll event, is
  // harmless.
  let settle: ReturnType<typeof setTimeout> | undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 'calc(100% - 100px)' }}>
      <DailyTestListHeader c={c} />
      <Filter c={c} />
      <div
        className="archive-list"
        data-testid="archive-list"
        onScroll={(e) => {
          // Taken now because React resets currentTarget once the handler returns; the timer would
          // find null there.
          const el = e.currentTarget;
          clearTimeout(settle);
          // Each scroll event replaces the timer of the one before, so the check runs after 120 ms
          // without scrolling: events at 0, 50 and 100 ms give a single check at about 220 ms.
          settle = setTimeout(() => onScrollEnd(el), 120);
        }}
        onTouchEnd={(e) => onScrollEnd(e.currentTarget)}
      >
        <ListArea c={c} />
      </div>
    </div>
  );
}

// Redrawn on the archive's own announcement only (the end of each load); the list inside follows the
// observables itself, so a reload started from the filter shows its dots under the header.
const Body = observer(function Body({ c }: { c: DailyTestArchiveController }) {
  // The returned number is not used. Reading it during the render is what subscribes this
  // component to the announcement.
  c.updates.version(ARCHIVE_UPDATE_ID);
  // Without `untracked` these reads would become dependencies too. A reload that empties the list
  // would then swap the whole list for the page spinner and unmount the search field while the
  // reader is typing.
  const { isLoading, empty, errorMessage } = untracked(() => ({
    isLoading: c.isLoading,
    empty: c.dailyTests.length === 0,
    errorMessage: c.errorMessage,
  }));
  // Full-page spinner for a load with nothing to show yet; it is checked before the error so that
  // a running load wins over a message.
  if (isLoading && empty)
    return (
      <div className="tests-center">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  // A message replaces the page only when there are no rows; with rows present the list stays.
  if (empty && errorMessage !== '')
    return <ErrorWidgets message={errorMessage} onRetry={() => void c.refreshTests()} />;
  // Also the way out for an empty result without an error: the header stays, so the search or
  // filter can be changed from there.
  return <DailyTestList c={c} />;
});

export const DailyTestArchive = observer(function DailyTestArchive() {
  const c = useController(DailyTestArchiveController);
  // Tells the back button which navigator to pop; without a route entry it falls back to id 0.
  const entry = useRouteEntry();
  return (
    <div className="tests-root" style={{ height: '100%', background: 'var(--ion-background-color, #fff)' }}>
      {/* A title beside the back control, so the page says what it is. */}
      <div className="test-appbar" style={{ height: 56 }}>
        <button
          type="button"
          className="tests-icon-button"
          style={{ fontSize: 30 }}
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: entry?.navigatorId ?? 0 })}
        >
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
        <h1 className="archive-title">{ARCHIVE_TITLE}</h1>
      </div>
      <div style={{ height: 'calc(100% - 56px)' }}>
        <Body c={c} />
      </div>
    </div>
  );
});

export default function DailyTestArchivePage() {
  return <DailyTestArchive />;
}
