/*
 * Shows a numbered circle for each question, coloured by its state, as a way to jump straight to
 * it. Colours are worked out by circleColors on each render from the controller's answers and
 * current index. A press updates the controller, moves the pager to the same index without
 * animation, and scrolls the given container back to its top.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { toPersianDigits } from '@/core/digits';
import type { PageController } from '@/ui/flexible_height_page_view';
import { pageCount, type ExamViewController } from '../../exam_view_model';
import { EXAM_SOLID_CSS, EXAM_TEXT_CSS, circleColors } from './exam_colors';

/** Scrolls an element to its top over durationMs with an ease-in-out curve. */
export function scrollToTop(el: HTMLElement | null, durationMs = 500): void {
  if (!el) return;
  const from = el.scrollTop;
  // Nothing to animate at the top already, and without animation frames the position is set at
  // once.
  if (from === 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    // Two parabolas that meet at 0.5. From 400 pixels, a quarter of the time gives 0.125 and a
    // position of 350, half the time gives 200.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from * (1 - eased);
    // Position depends on elapsed time, not on the number of frames, so a slow display ends on
    // time with fewer steps.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const QuestionNumberGrid = observer(function QuestionNumberGrid({
  c,
  pager,
  scroller,
}: {
  c: ExamViewController;
  pager: PageController;
  scroller: RefObject<HTMLElement | null>;
}) {
  const count = pageCount(c);
  if (count === 0) return null;
  return (
    <div className="question-grid">
      {Array.from({ length: count }, (_, i) => {
        // The assertion relies on pageCount not exceeding the number of questions.
        const q = c.questions[i]!;
        // Null and undefined both mean unanswered, so a plain truth test is avoided: it would drop
        // a 0 as well. The current question's colour wins over its answer state.
        const colors = circleColors({
          reviewMode: c.isReviewMode,
          current: i === c.currentQuestionIndex,
          hasUserAnswer: q.userAnswer !== undefined && q.userAnswer !== null,
          answerCorrect: c.isAnswerCorrect(q),
          answeredOnDevice: !c.isReviewMode && c.isQuestionAnswered(q.questionExamId),
        });
        return (
          <button
            key={i}
            type="button"
            className="question-grid__circle"
            aria-label={`سوال ${toPersianDigits(i + 1)}`}
            aria-current={i === c.currentQuestionIndex}
            data-fill={colors.fill}
            data-ring={colors.ring}
            style={{
              background: EXAM_SOLID_CSS[colors.fill],
              borderColor: EXAM_SOLID_CSS[colors.ring],
              color: EXAM_TEXT_CSS[colors.number],
            }}
            onClick={() => {
              c.onQuestionChanged(i);
              pager.jumpToPage(i);
              scrollToTop(scroller.current);
            }}
          >
            {toPersianDigits(i + 1)}
          </button>
        );
      })}
    </div>
  );
});
