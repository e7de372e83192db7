/*
 * Shows the written explanation of the current question's answer while an exam is under review,
 * headed by the letter of the true option. It holds no state: each render takes the question from
 * the controller, so the text follows whichever question is current there.
 */
import { observer } from 'mobx-react-lite';
import type { ExamViewController } from '../../exam_view_model';
import { trueAnswerLetter } from './exam_colors';
import { persianNumerals } from '@/core/digits';

export const OnlineExamAnswerExplanation = observer(function OnlineExamAnswerExplanation({
  c,
}: {
  c: ExamViewController;
}) {
  const detail = c.currentQuestion.questionExamAnswerDetail;
  // An empty explanation counts as missing too, so a heading is not drawn without text.
  if (!c.isReviewMode || !detail) return null;
  // A true answer that names no option leaves the circle empty; the text is still worth reading.
  const letter = trueAnswerLetter(c.currentQuestion.questionExamTrueAnswer) ?? '';
  return (
    <section className="answer-explanation" dir="rtl" data-testid="answer-explanation">
      <div className="answer-explanation__head">
        <span className="answer-explanation__letter">{letter}</span>
        <span>{'  شرح پاسخ'}</span>
      </div>
      <p className="answer-explanation__text">{persianNumerals(detail)}</p>
    </section>
  );
});
