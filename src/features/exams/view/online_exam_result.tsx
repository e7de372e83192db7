// The report card of the current exam, and the way into its review.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import {
  findExamController,
  LOADING_RESULT_KEY,
  type ExamSummaryView,
  type ExamViewController,
} from './exam_view_model';
import { ResultAppbar, resultDateText } from './widgets/result/result_appbar';
import { CategoryTableResult } from './widgets/result/category_table_result';
import { CategoryProgress } from './widgets/result/category_progress';
import { TopsTable } from './widgets/result/tops_table';
import { SummaryItem } from './widgets/result/summary_item';
import { persianNumber, persianReal } from './widgets/result/result_numbers';
import './exams.css';
import { persianNumerals } from '@/core/digits';

const TEAL = 'var(--exams-success-text)';
const ORANGE = 'var(--exams-orange-text)';
/**
 * Indexed by the card's mode, so a new mode needs a label here.
 */
const MODE_LABEL = { detailed: 'تفصیلی', instant: 'آنی' } as const;

const orDash = (v: number | undefined | null, text: (n: number) => string) =>
  v === undefined || v === null ? '-' : text(v);

/**
 * The figures that compare the user with the other participants; the card shows them in detailed
 * mode only. The average goes through persianReal, the other four through persianNumber.
 */
export function ParticipantsData({ summary }: { summary: ExamSummaryView }) {
  return (
    <div className="result-figures result-participants" data-testid="participants">
      <SummaryItem label="تراز علمی" value={orDash(summary.balance, persianNumber)} color={TEAL} />
      <SummaryItem
        label="رتبه کلی"
        value={orDash(summary.rank, persianNumber)}
        color="var(--ion-color-primary)"
      />
      <SummaryItem
        label="شرکت کنندگان"
        value={orDash(summary.participants, persianNumber)}
        color="var(--exams-error-text)"
      />
      <SummaryItem label="میانگین درصد" value={orDash(summary.avgPercentExam, persianReal)} color={ORANGE} />
      <SummaryItem
        label="بالاترین درصد"
        value={orDash(summary.maxPercentExam, persianNumber)}
        color={ORANGE}
      />
    </div>
  );
}

/**
 * Chooses between loading, error, nothing and the report card, in that order. Loading comes first,
 * so fetching again hides a card that is already there.
 */
const Body = observer(function Body({ c }: { c: ExamViewController }) {
  // The result is dropped on purpose; what counts is that the call happens while the observer
  // renders. It stands above the early returns so that it runs whichever view is chosen.
  c.updates.version(LOADING_RESULT_KEY);
  const card = c.reportCard;
  if (c.isResultLoading)
    return (
      <div className="exam-center">
        <BouncingDots color="var(--ion-color-primary-contrast, #fff)" size={32} />
      </div>
    );
  // The error takes the page only when there is no card to show. If a card is still held, a
  // message does not replace it.
  if (c.errorMessage !== '' && !card)
    return (
      <div className="result-error">
        <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getExamResult()} />
      </div>
    );
  // Neither loading, error nor card, as on the first render before the request has been sent: the
  // page stays blank.
  if (!card) return null;
  return (
    <>
      <ResultAppbar
        date={resultDateText(c.examStartTime)}
        title={c.exam.examTitle ? persianNumerals(c.exam.examTitle) : '-'}
      />
      <div className="result-card">
        <span className="result-card__grab" />
        <h2 className="result-card__heading">{'کارنامه ' + MODE_LABEL[card.mode]}</h2>
        <p className="result-card__lead">
          با کارنامه آنی، بلافاصله بعد از پایان آزمون می‌تونی عملکردت رو ببینی، و غملکردت رو بررسی کنی!
        </p>
        <CategoryTableResult summary={card.summary} categories={card.categories} />
        <CategoryProgress categories={card.categories} />
        {card.mode === 'detailed' && (
          <>
            <ParticipantsData summary={card.summary} />
            <TopsTable top10={card.top10 ?? []} />
          </>
        )}
        <PrimaryButton
          label="مشاهده پاسخ‌ها"
          onPressed={() => {
            // Review mode is switched on before navigating, because the question screen reads it
            // to decide on taps, back handling and what its finish button does.
            c.setReviewMode(true);
            void nav.offNamed('/online_exam_question');
          }}
        />
      </div>
    </>
  );
});

export const OnlineExamResult = observer(function OnlineExamResult({
  controller,
}: {
  controller?: ExamViewController;
}) {
  // Fixed at mount, so the request effect below does not run again when the parent passes another
  // controller.
  const [c] = useState(() => controller ?? findExamController());
  useEffect(() => {
    // After the first frame, once per opening.
    const raf = requestAnimationFrame(() => void c.getExamResult());
    // Leaving before the frame arrives cancels the request. It also keeps a cleaned-up and
    // repeated effect from fetching twice, since the first frame callback is dropped.
    return () => cancelAnimationFrame(raf);
  }, [c]);
  return (
    <div className="exam-result" dir="rtl">
      <Body c={c} />
    </div>
  );
});

export default function OnlineExamResultPage() {
  return <OnlineExamResult />;
}
