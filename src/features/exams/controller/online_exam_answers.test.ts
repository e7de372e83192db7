/*
 * Pins down what the device shows for each question while answers travel to the server. A pick is
 * saved locally with saveAnswerForQuestion and sent with submitAnswer; when the last pending reply
 * for that question is in, the local pick is overwritten by the option the server last accepted,
 * or removed if there is none. The tests script replies and delays to force refusals, dropped
 * connections and overlapping requests, then compare the controller's state with the requests
 * made.
 */
import { describe, expect, test } from 'vitest';
import { FailureText } from '@/core/service/api_failure';
import { QuestionOnlineExamModel } from '../model/question_online_exam_model';
import { ExamTexts } from './online_exam_texts';
import {
  API,
  c,
  messages,
  openExam,
  requests,
  said,
  script,
  serverAnswers,
  standIn,
  setUpOnlineExamTests,
} from './testing/online_exam_controller.fixture';

setUpOnlineExamTests();

describe('answers', () => {
  // Saving needs only the question's id, so the cases in this table open no exam and submit
  // nothing.
  const q = (id?: number) => new QuestionOnlineExamModel({ questionExamId: id });
  const picked = () => c.selectedAnswers.map((a) => [a.question?.questionExamId, a.answer]);

  test.each([
    [
      'another option replaces the first',
      [
        [1, 1],
        [1, 3],
      ],
      [[1, 3]],
    ],
    [
      'two questions keep one each',
      [
        [1, 1],
        [2, 4],
      ],
      [
        [1, 1],
        [2, 4],
      ],
    ],
    [
      'option 5 and option 0 change nothing',
      [
        [1, 2],
        [1, 5],
        [1, 0],
      ],
      [[1, 2]],
    ],
    ['a question without an id changes nothing', [[undefined, 2]], []],
  ] as [string, [number | undefined, number][], [number, number][]][])('%s', (_, saves, expected) => {
    for (const [id, option] of saves) c.saveAnswerForQuestion(q(id), option);
    expect(picked()).toEqual(expected);
    // With nothing saved for question 1 the expected value is undefined, as in the last case; an
    // undefined id does not count as answered.
    expect([c.getSelectedAnswerForQuestion(1), c.isQuestionAnswered(undefined)]).toEqual([
      expected.find(([id]) => id === 1)?.[1],
      false,
    ]);
  });

  test('an option taken back is shown again once the server has it, as no call withdraws it', async () => {
    await openExam(10);
    const first = c.questions[0]!;
    c.saveAnswerForQuestion(first, 2);
    expect(await c.submitAnswer(1, 2)).toBe(true);
    c.removeAnswerForQuestion(first);
    const resend = c.submitAnswer(1, 2);
    // The reply is still out, so the local removal stands; when it arrives, option 2 is written
    // back because the server accepted it.
    expect(c.isQuestionAnswered(1)).toBe(false);
    expect(await resend).toBe(true);
    expect([c.getSelectedAnswerForQuestion(1), (await serverAnswers())[1]]).toEqual([2, 2]);
    expect(requests('online-exam/submit-exam-answer').map((r) => r.body)).toEqual([
      { exam_id: 1, question_id: 1, answer: 2 },
      { exam_id: 1, question_id: 1, answer: 2 },
    ]);
  });

  test.each([
    [
      'refused',
      { status: 422, body: { message: 'گزینه نامعتبر است.' } },
      ExamTexts.submitFailed,
      said('گزینه نامعتبر است.'),
    ],
    ['cut off', { drop: true }, ExamTexts.submitFailed, FailureText.network],
  ])('a %s answer goes back to the one the server holds', async (_, reply, shown, kept) => {
    await openExam(10);
    const first = c.questions[0]!;
    c.saveAnswerForQuestion(first, 1);
    await c.submitAnswer(1, 1);
    c.saveAnswerForQuestion(first, 3);
    script('POST', 'online-exam/submit-exam-answer', reply);
    // Option 1 was confirmed by the earlier submit, so the failed 3 is replaced by 1 rather than
    // cleared.
    expect(await c.submitAnswer(1, 3)).toBe(false);
    expect([c.getSelectedAnswerForQuestion(1), c.errorMessage, c.isSubmitting]).toEqual([1, kept, false]);
    expect(messages()).toContain(shown);
    // With nothing held before, the question is left unanswered.
    c.saveAnswerForQuestion(c.questions[1]!, 4);
    script('POST', 'online-exam/submit-exam-answer', reply);
    await c.submitAnswer(2, 4);
    expect(c.isQuestionAnswered(2)).toBe(false);
  });

  test('answers to one question crossing on the way: the device ends with the one the server kept', async () => {
    await openExam(10);
    const first = c.questions[0]!;
    // The newest script answers first: option 1 is held back on the server, option 3 is not.
    script('POST', 'online-exam/submit-exam-answer', { delayMs: 20 });
    script('POST', 'online-exam/submit-exam-answer', { delayMs: 300 });
    c.saveAnswerForQuestion(first, 1);
    const slow = c.submitAnswer(1, 1);
    c.saveAnswerForQuestion(first, 3);
    await c.submitAnswer(1, 3);
    // This reply lowers the pending count for question 1 from 2 to 1, so nothing is written back
    // yet and the local pick 3 stays.
    expect(c.getSelectedAnswerForQuestion(1)).toBe(3);
    await slow;
    // The delayed reply is the last accepted one and brings the count to 0, so option 1 replaces 3
    // on the device too.
    expect([c.getSelectedAnswerForQuestion(1), (await serverAnswers())[1]]).toEqual([1, 1]);
  });

  test('an answer to a question the exam does not have is refused', async () => {
    await openExam(10);
    expect(await c.submitAnswer(99, 1)).toBe(false);
    expect(c.errorMessage).toBe(said('سؤال یافت نشد.'));
  });

  test('without a current exam nothing is sent', async () => {
    // A missing exam id makes the send throw before it calls the API; the promise still resolves
    // to false instead of rejecting.
    expect(await c.submitAnswer(1, 1)).toBe(false);
    expect([requests('online-exam/submit-exam-answer').length, c.errorMessage]).toEqual([
      0,
      ExamTexts.submitUnexpected,
    ]);
  });

  test('the flag stays up until the last answer on its way is back, and the finish waits for them', async () => {
    await openExam(10);
    // The newest script answers first: the first answer is quick, the second slow.
    script('POST', 'online-exam/submit-exam-answer', { delayMs: 300 });
    script('POST', 'online-exam/submit-exam-answer', { delayMs: 20 });
    const quick = c.submitAnswer(1, 3);
    const slow = c.submitAnswer(2, 2);
    await quick;
    expect(c.isSubmitting).toBe(true);
    // The slow answer is still out here, so the finish has to wait for it before its own request
    // goes out.
    expect(await c.finishExam()).toBe(true);
    await slow;
    expect(c.isSubmitting).toBe(false);
    const order = standIn()
      .control.requests({ pathPrefix: API + 'online-exam/' })
      .map((r) => r.path.slice(API.length + 'online-exam/'.length));
    // Earlier requests under the same prefix, such as the one that fetched the exam, are cut off;
    // only the order of the last three matters.
    expect(order.slice(-3)).toEqual(['submit-exam-answer', 'submit-exam-answer', 'finish-exam']);
    await c.getExamResult();
    expect(c.reportCard?.summary).toMatchObject({ correct: 2, blank: 2 });
  });
});
