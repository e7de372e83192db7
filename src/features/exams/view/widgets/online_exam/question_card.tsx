/*
 * Draws one exam question with its four options, and handles taps on them. QuestionCard numbers
 * the options from 1 and passes each to AnswerOption, an observer that compares the option with
 * the chosen answer and gets its colours from optionColors. A tap changes the answer in the
 * controller, which is where the selection lives, and then submits it.
 */
import { observer } from 'mobx-react-lite';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import type { ExamQuestionView, ExamViewController } from '../../exam_view_model';
import {
  EXAM_CSS,
  EXAM_TEXT_CSS,
  OPTION_LETTERS,
  optionColors,
  optionText,
  type ExamColor,
} from './exam_colors';

export function QuestionCard({
  c,
  question,
  index,
}: {
  c: ExamViewController;
  question: ExamQuestionView;
  index: number;
}) {
  return (
    <div className="question-card" data-testid={`question-${index}`}>
      <p className="question-card__title" dir="rtl">
        {`${toPersianDigits(index + 1)} - ${persianNumerals(question.questionExamTitle ?? '')}`}
      </p>
      <div className="question-card__options">
        {OPTION_LETTERS.map((letter, i) => (
          <AnswerOption
            key={letter}
            c={c}
            question={question}
            option={i + 1}
            letter={letter}
            text={optionText(question, i + 1)}
          />
        ))}
      </div>
    </div>
  );
}

export const AnswerOption = observer(function AnswerOption({
  c,
  question,
  option,
  letter,
  text,
}: {
  c: ExamViewController;
  question: ExamQuestionView;
  option: number;
  letter: string;
  text: string | undefined;
}) {
  const review = c.isReviewMode;
  // A review shows the answer stored on the question, a running exam the one held by the
  // controller. With no answer the strict comparison below matches none of the options.
  const users = review ? question.userAnswer : c.getSelectedAnswerForQuestion(question.questionExamId);
  const picked = users === option;
  // In a review where the user picked 2, judged wrong, and the true answer is "3", option 2 gets
  // the error accent, option 3 the success accent and the other two the plain one.
  const colors = optionColors({
    reviewMode: review,
    picked,
    correctOption: question.questionExamTrueAnswer === String(option),
    answerCorrect: review && picked && c.isAnswerCorrect(question),
  });
  // Submitting is a state of the controller, not of an option, so the picked test keeps the pulse
  // off the other rows.
  const pulsing = picked && c.isSubmitting && !review;
  const onTap = async () => {
    // The aria-disabled attribute does not block clicks; this check is what keeps a review
    // unchanged.
    if (c.isReviewMode) return;
    // Tapping the chosen option again withdraws it.
    if (picked) c.removeAnswerForQuestion(question);
    else c.saveAnswerForQuestion(question, option);
    const id = question.questionExamId;
    // Without an id the tap still goes through the save or remove call above, but nothing is
    // submitted.
    if (id !== undefined) await c.submitAnswer(id, option);
  };
  return (
    <button
      type="button"
      className={`answer-option${pulsing ? ' answer-option--pulse' : ''}`}
      aria-pressed={picked}
      // Not disabled: a reviewed option stays readable and reachable, it only takes no tap.
      aria-disabled={review}
      data-border={colors.border}
      data-fill={colors.fill}
      data-accent={colors.accent}
      onClick={() => void onTap()}
      style={{ borderColor: EXAM_CSS[colors.border], background: EXAM_CSS[colors.fill] }}
    >
      <OptionCircle letter={letter} ring={colors.accent} fill={colors.fill} letterColor={colors.accent} />
      <span className="answer-option__text" dir="rtl" style={{ color: EXAM_TEXT_CSS[colors.accent] }}>
        {text ? persianNumerals(text) : '-'}
      </span>
    </button>
  );
});

export function OptionCircle({
  letter,
  ring,
  fill,
  letterColor,
}: {
  letter: string;
  ring: ExamColor;
  fill: ExamColor;
  letterColor: ExamColor;
}) {
  // Ring and letter may share a colour name yet differ in shade, since the letter is looked up in
  // the text table.
  return (
    <span
      className="option-circle"
      style={{ borderColor: EXAM_CSS[ring], background: EXAM_CSS[fill], color: EXAM_TEXT_CSS[letterColor] }}
    >
      {letter}
    </span>
  );
}
