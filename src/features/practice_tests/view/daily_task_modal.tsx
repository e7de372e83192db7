// The daily popup: the tip of the day and the one-question daily test, side by side in a pager.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, documentTextOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { FlexibleHeightPageView, PageController } from '@/ui/flexible_height_page_view';
import { PrimaryButton } from '@/ui/primary_button';
import { openReportIssueSheet } from '@/features/support';
import type { DailyTaskSource } from '../controller/daily_task_source';
import { dailyOptionLook, optionLetter } from './test_looks';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';

const ACCENT = 'var(--tests-teal)';
// Under white text.
const ACCENT_SOLID = 'var(--tests-teal-solid)';
/**
 * Each suffix begins with a space because it is joined straight onto "test-option": a wrong choice
 * gives "test-option test-option--wrong", and an open one adds nothing.
 */
const OPTION_CLASS = {
  open: '',
  right: ' test-option--accent',
  wrong: ' test-option--wrong',
  faded: ' test-option--faded',
} as const;

/** A picture that cannot load is hidden rather than shown broken. */
function Picture({ src }: { src: string }) {
  return (
    <img
      className="daily-picture"
      src={src}
      alt=""
      onError={(e) => (e.currentTarget.style.display = 'none')}
    />
  );
}

/**
 * Reads the tip and the saving flag from the source inside an observer, so the button changes its
 * label and drops its handler while a save runs. That keeps a second press from sending the tip
 * again.
 */
const TipPage = observer(function TipPage({ c, onSaved }: { c: DailyTaskSource; onSaved: () => void }) {
  const tip = c.dayTip;
  return (
    <div data-testid="daily-tip-page">
      <Picture src="/assets/images/daily_tip.svg" />
      <div className="daily-heading">نکته روزانه</div>
      <div className="daily-tip-card" dir="rtl">
        <span className="daily-tip-badge">{persianNumerals(tip.tipTitle ?? '')}</span>
        <div>{persianNumerals(tip.tipContent ?? '')}</div>
        <div style={{ display: 'flex', gap: 16, color: 'var(--tests-muted)', fontSize: 13 }}>
          <span>{`سطح: ${persianNumerals(tip.tipLevel ?? '')}`}</span>
          {tip.tipTimeRead !== undefined && (
            <span>{`زمان مطالعه: ${toPersianDigits(tip.tipTimeRead)} دقیقه`}</span>
          )}
        </div>
      </div>
      <PrimaryButton
        backgroundColor={ACCENT_SOLID}
        borderColor={ACCENT_SOLID}
        label={c.isSaving ? 'در حال ذخیره...' : 'مطالعه کردم'}
        onPressed={
          c.isSaving
            ? null
            : async () => {
                // A failed save stays on the page: the red bar says why and the button can be pressed again.
                if (await c.saveDayTip()) onSaved();
              }
        }
      />
    </div>
  );
});

/**
 * The choice lives in the parent, which passes it down as `selected`: 0 means nothing chosen,
 * otherwise the option's number counted from 1. Choosing reveals the answer at once; saving is a
 * separate step with the button below.
 */
const TestPage = observer(function TestPage({
  c,
  selected,
  onSelect,
  onSaved,
}: {
  c: DailyTaskSource;
  selected: number;
  onSelect: (n: number) => void;
  onSaved: () => void;
}) {
  const test = c.dailyTest;
  // The question's detail is used only when the answer's detail is absent. An empty answer detail
  // is kept as it is and leads to the "no explanation" text further down.
  const explanation = test.dailyTestAnswerDetail ?? test.dailyTestQuestionDetail ?? '';
  // One of three buttons: nothing chosen, saving, or ready to send. Only the last gets a handler,
  // so neither an unanswered test nor a second copy of a running save can be sent.
  let button;
  if (selected === 0)
    button = (
      <PrimaryButton
        label="لطفا یک گزینه را انتخاب کنید"
        backgroundColor="var(--tests-muted)"
        borderColor="var(--tests-muted)"
      />
    );
  else if (c.isSaving)
    button = (
      <PrimaryButton label="در حال ثبت..." backgroundColor={ACCENT_SOLID} borderColor={ACCENT_SOLID} />
    );
  else
    button = (
      <PrimaryButton
        label="ثبت و ادامه"
        backgroundColor={ACCENT_SOLID}
        borderColor={ACCENT_SOLID}
        onPressed={async () => {
          // The answer is kept on a failure, so it can be sent again rather than lost for the run.
          if (await c.saveDailyTest(selected)) onSaved();
        }}
      />
    );
  return (
    <div data-testid="daily-test-page">
      <Picture src="/assets/images/daily_test.svg" />
      <div className="daily-heading">تست روزانه</div>
      <div>
        <button
          type="button"
          className="test-report"
          onClick={() => void openReportIssueSheet({ itemId: test.dailyTestId, section: 'testing' })}
        >
          <IonIcon aria-hidden="true" icon={documentTextOutline} />
          گزارش
        </button>
      </div>
      <div
        className="test-question__header"
        style={{ textAlign: 'right' }}
      >{`- ${persianNumerals(test.dailyTestQuestion ?? '')}`}</div>
      <div className="test-options">
        {test.options.map((text, i) => {
          // Options count from 1 because 0 is taken for "nothing chosen": the text at index 0 is
          // option 1, the last of four is option 4.
          const option = i + 1;
          // Worked out again on each render from the choice and the true answer, so a single tap
          // restyles all the options together.
          const look = dailyOptionLook(option, selected, test.dailyTestTrueAnswer);
          return (
            <button
              key={option}
              type="button"
              className={`test-option${OPTION_CLASS[look]}`}
              data-look={look}
              data-option={option}
              aria-disabled={selected >= 1}
              onClick={() => {
                // `aria-disabled` only announces the state and does not block clicks, so this test
                // is what locks the choice. With option 2 chosen, a tap on 3 finds 2 < 1 false and
                // changes nothing.
                if (selected < 1) onSelect(option);
              }}
            >
              <span className="test-option__circle">{optionLetter(option)}</span>
              <span>{persianNumerals(text)}</span>
            </button>
          );
        })}
      </div>
      {selected !== 0 && (
        <div className="test-explanation" data-testid="daily-explanation">
          <div className="test-explanation__head">
            <span>{'شرح پاسخ  '}</span>
            <span
              className="test-explanation__letter"
              style={{ background: ACCENT_SOLID, color: '#fff', borderColor: ACCENT_SOLID }}
            >
              {optionLetter(test.dailyTestTrueAnswer) ?? '-'}
            </span>
          </div>
          <div className="test-explanation__text" style={{ textAlign: 'right' }}>
            {explanation === '' ? 'توضیحی برای این سوال ثبت نشده است.' : persianNumerals(explanation)}
          </div>
        </div>
      )}
      <div style={{ marginTop: 12 }}>{button}</div>
    </div>
  );
});

/**
 * Holds what must outlast a single page, namely the choice, the current page and the pager's
 * controller, and decides which of the two pages exist.
 */
export const DailyTaskModal = observer(function DailyTaskModal({
  c,
  close,
}: {
  c: DailyTaskSource;
  close: () => void;
}) {
  // Made once through the lazy initialiser, so redraws keep the same controller and the jump from
  // tip to test reaches the pager on screen.
  const [page] = useState(() => new PageController(0));
  // Follows the pager's reports and is used only to light the right dot.
  const [currentPage, setCurrentPage] = useState(0);
  // A choice stays made for the sheet's life: leaving the page and coming back must not unlock the
  // options once the right answer has been seen.
  const [selected, setSelected] = useState(0);
  // A record without an id stands for "none today", so the id alone decides whether the page is
  // shown.
  const hasTip = c.dayTip.tipId !== undefined;
  const hasTest = c.dailyTest.dailyTestId !== undefined;
  // The tip comes first when both exist. With a test alone, the test is page 0, so pages must be
  // looked up in this list and not by a fixed index.
  const pages: ('tip' | 'test')[] = [
    ...(hasTip ? ['tip' as const] : []),
    ...(hasTest ? ['test' as const] : []),
  ];
  // Placed after all the hooks, so their order stays the same if the tasks appear or vanish while
  // the sheet is open.
  if (pages.length === 0)
    return (
      <div className="tests-root daily-sheet" style={{ textAlign: 'center' }}>
        <div className="daily-handle" />
        <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} style={{ fontSize: 72, color: ACCENT }} />
        <div>وظیفه‌ای برای امروز نداریم</div>
      </div>
    );
  // Sizes follow the window height at render: for 800 the pager gets at least 160, at most 0.9 ×
  // 800 − 64 = 656, and starts at 400. In a very low window, say 80, the upper bound would come to
  // 8, below the minimum of 16, so it is raised to 16. The 800 is used where there is no window.
  const h = typeof window !== 'undefined' ? window.innerHeight : 800;
  return (
    <div className="tests-root daily-sheet" data-testid="daily-sheet">
      <DialogName
        title={pages.length === 2 ? 'نکته و تست روزانه' : pages[0] === 'tip' ? 'نکته روزانه' : 'تست روزانه'}
      />
      <div className="daily-handle" />
      {pages.length === 2 && (
        <div className="daily-dots">
          {pages.map((p, i) => (
            <span
              key={p}
              className={`daily-dot${i === currentPage ? ' daily-dot--on' : ''}`}
              data-on={i === currentPage}
            />
          ))}
        </div>
      )}
      <FlexibleHeightPageView
        controller={page}
        itemCount={pages.length}
        minHeight={0.2 * h}
        maxHeight={Math.min(h, Math.max(0.2 * h, 0.9 * h - 64))}
        initialHeight={0.5 * h}
        durationMs={200}
        onPageChanged={setCurrentPage}
        itemBuilder={(i) =>
          pages[i] === 'tip' ? (
            <TipPage
              c={c}
              onSaved={() => {
                // Reached only after the tip was saved. Without a test the sheet is finished and
                // closes; otherwise the tip is page 0, so the test is surely page 1. Saving the
                // test closes the sheet in either case.
                if (!hasTest) close();
                else page.animateToPage(1);
              }}
            />
          ) : (
            <TestPage c={c} selected={selected} onSelect={setSelected} onSaved={close} />
          )
        }
      />
    </div>
  );
});

/** Opens the popup as a sheet that a tap outside or a downward drag closes. */
export async function showDailyTaskModal(c: DailyTaskSource): Promise<void> {
  // The sheet yields no value, so `close` is wrapped to be called without one. Callers that await
  // this function wait for the sheet's own promise.
  await overlays.showBottomSheet<void>((close) => <DailyTaskModal c={c} close={() => close()} />);
}
