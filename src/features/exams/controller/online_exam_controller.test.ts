import { describe, expect, test } from 'vitest';
import { FailureText } from '@/core/service/api_failure';
import { settleOnClock } from '@/test/stand_in';
import { examTreeCategories } from '../../../../server/data/exams';
import { ExamRequestError, OnlineExamController } from './online_exam_controller';
import { ExamTexts } from './online_exam_texts';
import {
  API,
  bars,
  c,
  fake,
  messages,
  openExam,
  red,
  reports,
  requests,
  said,
  script,
  serverAnswers,
  standIn,
  setUpOnlineExamTests,
} from './testing/online_exam_controller.fixture';

setUpOnlineExamTests();

describe('categories', () => {
  test('without a mother the top level is asked for with "-" and fills the list', async () => {
    // The null is no failure here: without isSub the list goes into examCategories. A failed load
    // returns null as well, so the list itself has to be checked too.
    expect(await c.getExamCategoies(undefined)).toBeNull();
    expect(requests('category/get-by-mother-and-type').map((r) => r.body)).toEqual([
      { mother: '-', type: 'online-exam' },
    ]);
    expect(c.examCategories.map((x) => x.url)).toContain('mock-exams');
    // The update id is announced in the finally block, after isLoading has dropped, so one load
    // raises the version by one.
    expect([c.isLoading, c.updates.version('exam_categories')]).toEqual([false, 1]);
  });

  test('isSub returns the branch and leaves the page list alone', async () => {
    await c.getExamCategoies('-');
    // examCategories is one observable array whose contents are replaced in place. Without this
    // copy the last check would compare the list with itself.
    const top = [...c.examCategories];
    const leaves = examTreeCategories().filter((x) => x.category_mother === 'exam-bar');
    script('POST', 'category/get-by-mother-and-type', { body: { category: leaves } });
    const sub = await c.getExamCategoies('exam-bar', { isSub: true });
    expect(requests('category/get-by-mother-and-type').at(-1)?.body).toEqual({
      mother: 'exam-bar',
      type: 'online-exam',
    });
    // The branch comes back unfiltered: a category whose status is "hide" is still in it, so
    // leaving it out is up to the caller.
    expect(sub?.map((x) => [x.id, x.status])).toContainEqual([604, 'hide']);
    expect(c.examCategories).toEqual(top);
  });

  // Three ways to fail: the first arrives as a Left and shows the server's reason. The second
  // stops at the Array.isArray check, and the third passes that check but throws in
  // CategoryModel.fromJson. Both exceptions end in the same catch and its fixed text.
  test.each([
    ['refused', { status: 403, body: { message: 'دسترسی ندارید' } }, said('دسترسی ندارید')],
    ['a list that is no list', { body: { category: { category_id: 1 } } }, ExamTexts.unexpected],
    ['a category of the wrong kind', { body: { category: [{ category_id: '1' }] } }, ExamTexts.unexpected],
  ])('%s: none returned, the message shown and kept, the list untouched', async (_, reply, text) => {
    script('POST', 'category/get-by-mother-and-type', reply);
    expect(await c.getExamCategoies('exam-bar', { isSub: true })).toBeNull();
    expect([c.errorMessage, c.isLoading, c.examCategories.length]).toEqual([text, false, 0]);
    expect(bars).toEqual([red(text)]);
  });
});

describe('the exam of a category', () => {
  test('becomes the current exam with its start time and length', async () => {
    const exam = await c.getExam(10);
    expect(requests('online-exam/get-by-category-id').map((r) => r.body)).toEqual([
      { exam_category_id: '10' },
    ]);
    expect(c.exam).toBe(exam);
    // The length arrives in minutes and is held in seconds: 20 minutes become 1200.
    expect([exam.examId, c.remainingSeconds, c.examStartTime]).toEqual([1, 20 * 60, exam.examTimeStart]);
  });

  test('an exam without a length leaves the seconds as they were', async () => {
    await c.getExam(10);
    // This exam carries neither a length nor a question count. getExam then skips the assignment
    // to remainingSeconds, so exam 10's 1200 survives, while totalQuestionsCount falls back to 0.
    script('POST', 'online-exam/get-by-category-id', { body: { exam_id: 9, exam_title: 'x' } });
    expect((await c.getExam(1)).examId).toBe(9);
    expect([c.remainingSeconds, c.totalQuestionsCount]).toEqual([1200, 0]);
  });

  // A null reply means nothing is scripted and category 605 is asked for instead. The last column
  // tells whether the failure is also reported: a Left or a 204 is shown without a report, while
  // an exception from parsing goes through `unexpected`, which reports it.
  test.each([
    ['no exam (204)', null, ExamTexts.noExam, false],
    ['a refusal', { status: 403, body: { message: 'دسترسی ندارید' } }, said('دسترسی ندارید'), false],
    ['an unreadable exam', { body: { exam_id: '1' } }, ExamTexts.unexpected, true],
    // Not the server's answer: the client's failure, after its retries.
    ['a broken body', { malformed: true, times: 3 }, FailureText.badReply, false],
  ])('%s fails with the shown text and keeps the previous exam', async (_, reply, text, reported) => {
    const before = await c.getExam(10);
    if (reply) script('POST', 'online-exam/get-by-category-id', reply);
    // The catch turns the rejection into a value, so its class and its text can both be checked.
    // Had getExam resolved, the exam would land here and fail the class check.
    const failure = await settleOnClock(fake, c.getExam(reply ? 10 : 605)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExamRequestError);
    expect((failure as Error).message).toBe(text);
    expect([c.exam, c.errorMessage, c.isLoading]).toEqual([before, text, false]);
    // One bar, not two: the inner branches show the text before they throw, and the outer try has
    // a finally but no catch that could show it again.
    expect(bars).toEqual([red(text)]);
    expect(reports.length > 0).toBe(reported);
  });
});

describe('start', () => {
  test('accepted: the reply is kept', async () => {
    await c.getExam(10);
    expect(await c.startExam(1)).toBe(true);
    expect(requests('online-exam/check-user-exam-status').map((r) => r.body)).toEqual([
      { exam_id: 1, restart: false },
    ]);
    expect([c.examStart?.userExamStatus, c.examStart?.examResult.examExamId]).toEqual(['IN_PROGRESS', 1]);
  });

  // `shown` is the bar's text and `kept` is errorMessage. A refusal splits them, with a fixed text
  // on the bar and the server's reason in errorMessage; an unreadable reply goes through `fail`,
  // which sets both alike.
  test.each([
    [
      'refused by the server (a locked exam)',
      3,
      null,
      ExamTexts.startFailed,
      said('دسترسی لازم برای این آزمون را ندارید.'),
    ],
    ['refused (not open yet)', 4, null, ExamTexts.startFailed, said('آزمون هنوز شروع نشده است.')],
    [
      'a reply without its end time',
      1,
      { body: { value: { exam_type: 'online', user_exam_status: 'IN_PROGRESS', exam_result: {} } } },
      ExamTexts.unexpected,
      ExamTexts.unexpected,
    ],
  ])('%s: false, with its bar', async (_, examId, reply, shown, kept) => {
    if (reply) script('POST', 'online-exam/check-user-exam-status', reply);
    expect(await c.startExam(examId)).toBe(false);
    expect([c.examStart, c.errorMessage]).toEqual([null, kept]);
    expect(bars).toEqual([red(shown)]);
  });
});

describe('the session', () => {
  test('questions load on opening, are kept on the same exam and reloaded for another', async () => {
    await openExam(10);
    expect([c.questions.length, c.currentQuestionIndex, c.currentQuestion.questionExamId]).toEqual([4, 0, 1]);
    c.onQuestionChanged(2);
    // Same exam, questions held and no review: no second request is sent, yet the screen returns
    // to the first question, so index 2 becomes 0.
    await c.initializeExamSession();
    expect(requests('online-exam/get-exam-questions')).toHaveLength(1);
    expect(c.currentQuestionIndex).toBe(0);
    await openExam(601);
    expect(c.questions.map((q) => q.questionExamExamId)).toEqual([2, 2, 2]);
  });

  // With four questions the valid indexes are 0 to 3, so 4 is the first one past the end. Starting
  // from 1 tells an ignored call from a reset to 0.
  test.each([-1, 4, 1.5])('question index %s is ignored', async (index) => {
    await openExam(10);
    c.onQuestionChanged(1);
    c.onQuestionChanged(index);
    expect([c.currentQuestionIndex, c.isLastQuestion()]).toEqual([1, false]);
    c.onQuestionChanged(3);
    expect(c.isLastQuestion()).toBe(true);
  });

  test('the page count follows question_count but never passes the questions loaded', async () => {
    await openExam(607);
    // question_count says 6 but 3 questions were loaded, so the smaller number wins.
    expect([c.totalQuestionsCount, c.questions.length, c.pageCount]).toEqual([6, 3, 3]);
    expect(new OnlineExamController().pageCount).toBe(0);
  });

  test('a failed load keeps the questions and shows the fixed text', async () => {
    await openExam(10);
    script('POST', 'online-exam/get-exam-questions', { status: 403, body: { message: 'نه' } });
    // Called directly, because initializeExamSession would send no request for an exam whose
    // questions are already held.
    await c.getExamQuestions(1);
    expect([c.questions.length, c.errorMessage, c.isQuestionsLoading]).toEqual([4, said('نه'), false]);
    expect(bars).toEqual([red(ExamTexts.questionsFailed)]);
  });

  test.each([
    ['refused', { status: 403, body: { message: 'نه' } }, said('نه')],
    [
      'unreadable',
      { body: { value: { exam_questions: [{ question_exam_id: '1' }] } } },
      ExamTexts.questionsUnexpected,
    ],
  ])(
    'a %s first load: its error, no countdown; the retry asks again and starts it',
    async (_, reply, text) => {
      // The steps are taken one by one instead of through openExam, which would already load the
      // questions before the failing reply could be queued.
      await c.getExam(601);
      await c.startExam(2);
      script('POST', 'online-exam/get-exam-questions', reply);
      await c.initializeExamSession();
      expect([c.questions.length, c.questionsError, fake.clock.pendingTimers]).toEqual([0, text, 0]);
      await c.initializeExamSession();
      expect(requests('online-exam/get-exam-questions')).toHaveLength(2);
      // getExam had already set the 600 seconds (10 minutes), so the pending timer checked next is
      // the proof that the countdown started.
      expect([c.questions.length, c.questionsError, c.remainingSeconds]).toEqual([3, '', 600]);
      expect(fake.clock.pendingTimers).toBe(1);
    },
  );

  test('a continued exam shows the answers the server holds; they go on as any other answer', async () => {
    await openExam(10);
    await c.submitAnswer(1, 2);
    await c.submitAnswer(3, 4);
    // Empties the answers on the device, so whatever shows after reopening was read from the
    // questions the server sent.
    c.clearExamSession();
    await openExam(10);
    expect(c.selectedAnswers.map((a) => [a.question?.questionExamId, a.answer])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // Taken back, the option is sent again and comes back, as the server keeps it.
    c.removeAnswerForQuestion(c.questions[2]!);
    expect(await c.submitAnswer(3, 4)).toBe(true);
    expect(c.getSelectedAnswerForQuestion(3)).toBe(4);
  });

  test("review reloads the questions with the server's answers and keeps the question on screen", async () => {
    await openExam(10);
    await c.submitAnswer(3, 1);
    c.onQuestionChanged(2);
    expect(await c.finishExam()).toBe(true);
    // Has to come before initializeExamSession: outside review the held questions of the same exam
    // would be kept and nothing reloaded.
    await c.setReviewMode(true);
    await c.initializeExamSession();
    expect(requests('online-exam/get-exam-questions')).toHaveLength(2);
    // The reload first puts question 0 on screen; onQuestionChanged(2) then picks the fresh object
    // at the old index, the one carrying the explanation.
    expect([c.currentQuestionIndex, c.currentQuestion.questionExamAnswerDetail]).toEqual([
      2,
      'عنصر معنوی همان سوءنیت است.',
    ]);
    // Question 3 is the one that was answered. The others have no user_answer, which counts as not
    // correct.
    expect(c.questions.map((q) => c.isAnswerCorrect(q))).toEqual([false, false, true, false]);
    expect(fake.clock.pendingTimers).toBe(0);
  });
});
describe("replies that are not the server's answer (a 200 with an HTML page)", () => {
  const HTML = { body: '<html><body>ورود به شبکه</body></html>', headers: { 'Content-Type': 'text/html' } };
  const htmlFor = (method: string, path: string, times: number) =>
    standIn().control.script({ method, path: API + path, times, ...HTML });
  /** Lets the client's retries run on the fake clock until `done` settles. */
  async function drive<T>(done: Promise<T>): Promise<T> {
    let settled = false;
    void done.finally(() => (settled = true));
    // At most 200 steps of 500 ms, or 100 seconds of fake time. The short pause after each step
    // gives replies and promise callbacks a turn before the clock moves on.
    for (let i = 0; i < 200 && !settled; i++) {
      await fake.clock.advance(500);
      await new Promise((r) => setTimeout(r, 2));
    }
    return done;
  }

  test('a finish answered so is no finish: false, the server still holds the exam open, the retry finishes it', async () => {
    await openExam(10);
    htmlFor('POST', 'online-exam/finish-exam', 1);
    expect(await c.finishExam()).toBe(false);
    expect(c.errorMessage).toBe(FailureText.badReply);
    expect(requests('online-exam/finish-exam')).toHaveLength(1);
    await c.getExamResult();
    expect(c.reportCard).toBeNull();
    // A new request goes out because `finishing` is cleared once a call settles; otherwise this
    // call would get the earlier false back.
    expect(await c.finishExam()).toBe(true);
    await c.getExamResult();
    expect(c.reportCard).not.toBeNull();
  });

  test('an answer answered so is not shown saved', async () => {
    await openExam(10);
    // Puts the option on the device first, so the check below shows that the failed send takes it
    // away again.
    c.saveAnswerForQuestion(c.questions[0]!, 2);
    htmlFor('POST', 'online-exam/submit-exam-answer', 1);
    expect(await c.submitAnswer(1, 2)).toBe(false);
    expect([c.isQuestionAnswered(1), (await serverAnswers())[1]]).toEqual([false, undefined]);
    expect(messages()).toContain(ExamTexts.submitFailed);
  });

  test("questions answered so: after the client's retries, the error and no countdown", async () => {
    await c.getExam(601);
    await c.startExam(2);
    // Three bad replies use up the client's attempts; with fewer, a later attempt would get the
    // real questions.
    htmlFor('POST', 'online-exam/get-exam-questions', 3);
    await drive(c.initializeExamSession());
    expect([c.questions.length, c.questionsError, fake.clock.pendingTimers]).toEqual([
      0,
      FailureText.badReply,
      0,
    ]);
    expect(requests('online-exam/get-exam-questions')).toHaveLength(3);
  });

  test('a report card answered so is asked a bounded number of times, then only by the user', async () => {
    await openExam(10);
    await c.finishExam();
    // Far more bad replies than will be asked for, so the count of 3 comes from the client's own
    // limit and not from the script running out.
    htmlFor('GET', 'online-exam/report-card', 100);
    await drive(c.getExamResult());
    const asked = requests('online-exam/report-card').length;
    expect([asked, c.reportCard, c.errorMessage]).toEqual([3, null, FailureText.badReply]);
    // Two more minutes pass without a request: nothing polls for the card in the background.
    await fake.clock.advance(120_000);
    expect(requests('online-exam/report-card')).toHaveLength(asked);
  });
});
describe('the report card and leaving', () => {
  test('loads after the finish; a later failure keeps it; an unreadable one is reported', async () => {
    await openExam(601);
    await c.finishExam();
    await c.getExamResult();
    // The version is 2 because getExamResult announces its id twice, when loading begins and when
    // it ends.
    expect([c.hasResult, c.reportCard?.mode, c.updates.version('loadingResult')]).toEqual([
      true,
      'instant',
      2,
    ]);
    const card = c.reportCard;
    script('GET', 'online-exam/report-card', { status: 403, body: { message: 'نه' } });
    await c.getExamResult();
    script('GET', 'online-exam/report-card', { body: { value: { report_card: { status: 'done' } } } });
    await c.getExamResult();
    expect(c.reportCard).toBe(card);
    // For the unreadable card the bar and errorMessage differ: the bar gets the retry wording,
    // errorMessage the plain one.
    expect(messages()).toEqual([said('نه'), ExamTexts.resultUnexpectedRetry]);
    expect(c.errorMessage).toBe(ExamTexts.resultUnexpected);
  });

  test('clearing drops the session and keeps the exam and the last message', async () => {
    const exam = await openExam(10);
    c.saveAnswerForQuestion(c.questions[0]!, 2);
    // A refused load leaves a message behind, so there is something for clearing to keep.
    script('POST', 'online-exam/get-exam-questions', { status: 403, body: { message: 'نه' } });
    await c.getExamQuestions(1);
    c.clearExamSession();
    expect([
      c.exam,
      c.errorMessage,
      c.questions.length,
      c.selectedAnswers.length,
      c.remainingSeconds,
    ]).toEqual([exam, said('نه'), 0, 0, 0]);
    expect([c.currentQuestion.questionExamId, c.isReviewMode, c.hasResult, fake.clock.pendingTimers]).toEqual(
      [undefined, false, false, 0],
    );
  });
});
