import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { FailureText } from '@/core/service/api_failure';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { DownloadService } from '@/features/offline/service/download_service';
import { freshSignedIn, settleOnClock, standInServerForFile } from '@/test/stand_in';
import { DEMO_USERS } from '../../../../server/data/users';
import { examClock, examTreeCategories } from '../../../../server/data/exams';
import { OnlineExamModel } from '../model/online_exam_model';
import { QuestionOnlineExamModel } from '../model/question_online_exam_model';
import { ExamRequestError, OnlineExamController } from './online_exam_controller';
import { ExamTexts } from './online_exam_texts';

const standIn = standInServerForFile();
const API = '/api/';
const realExamNow = examClock.now;

let fake: FakePlatform;
let c: OnlineExamController;
let bars: SnackbarRequest[];
let reports: unknown[];

async function start(opts: { device?: { platform: 'android'; apiLevel: number } } = {}) {
  // A whole second, so the server's end times (whole seconds) fall on the countdown's ticks.
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete, {
    now: Math.floor(Date.now() / 1000) * 1000,
    device: opts.device,
  });
  examClock.now = () => fake.clock.now();
  c = new OnlineExamController({ downloads: new DownloadService() });
}

beforeEach(async () => {
  overlays.reset();
  bars = [];
  reports = [];
  const keep = (r: SnackbarRequest) => void bars.push(r);
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (keep(r), true));
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => (keep(r), bars.length));
  installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
  await start();
});

afterEach(() => {
  c.onClose();
  vi.restoreAllMocks();
  overlays.reset();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
  examClock.now = realExamNow;
});

const requests = (path: string) => standIn().control.requests({ path: API + path });
const script = (method: string, path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method, path: API + path, times: 1, ...reply });
const red = (message: string) => expect.objectContaining({ title: 'خطا', message, tone: 'error' });
const messages = () => bars.map((b) => b.message);
// A refusal's message as the client reports it (with the blank it adds after a server text).
const said = (m: string) => `${m} `;

/** The exam of a category made current, started on the server, its question screen opened. */
async function openExam(categoryId: number): Promise<OnlineExamModel> {
  const exam = await c.getExam(categoryId);
  expect(await c.startExam(exam.examId!)).toBe(true);
  await c.initializeExamSession();
  return exam;
}

/** The answers the server holds, by question id. */
async function serverAnswers(): Promise<Record<number, number | undefined>> {
  const probe = new OnlineExamController({ downloads: new DownloadService() });
  await probe.getExamQuestions(c.exam.examId!);
  return Object.fromEntries(probe.questions.map((q) => [q.questionExamId!, q.userAnswer]));
}

describe('categories', () => {
  test('without a mother the top level is asked for with "-" and fills the list', async () => {
    expect(await c.getExamCategoies(undefined)).toBeNull();
    expect(requests('category/get-by-mother-and-type').map((r) => r.body)).toEqual([
      { mother: '-', type: 'online-exam' },
    ]);
    expect(c.examCategories.map((x) => x.url)).toContain('mock-exams');
    expect([c.isLoading, c.updates.version('exam_categories')]).toEqual([false, 1]);
  });

  test('isSub returns the branch and leaves the page list alone', async () => {
    await c.getExamCategoies('-');
    const top = [...c.examCategories];
    const leaves = examTreeCategories().filter((x) => x.category_mother === 'exam-bar');
    script('POST', 'category/get-by-mother-and-type', { body: { category: leaves } });
    const sub = await c.getExamCategoies('exam-bar', { isSub: true });
    expect(requests('category/get-by-mother-and-type').at(-1)?.body).toEqual({
      mother: 'exam-bar',
      type: 'online-exam',
    });
    expect(sub?.map((x) => [x.id, x.status])).toContainEqual([604, 'hide']);
    expect(c.examCategories).toEqual(top);
  });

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
    expect([exam.examId, c.remainingSeconds, c.examStartTime]).toEqual([1, 20 * 60, exam.examTimeStart]);
  });

  test('an exam without a length leaves the seconds as they were', async () => {
    await c.getExam(10);
    script('POST', 'online-exam/get-by-category-id', { body: { exam_id: 9, exam_title: 'x' } });
    expect((await c.getExam(1)).examId).toBe(9);
    expect([c.remainingSeconds, c.totalQuestionsCount]).toEqual([1200, 0]);
  });

  test.each([
    ['no exam (204)', null, ExamTexts.noExam, false],
    ['a refusal', { status: 403, body: { message: 'دسترسی ندارید' } }, said('دسترسی ندارید'), false],
    ['an unreadable exam', { body: { exam_id: '1' } }, ExamTexts.unexpected, true],
    // Not the server's answer: the client's failure, after its retries.
    ['a broken body', { malformed: true, times: 3 }, FailureText.badReply, false],
  ])('%s fails with the shown text and keeps the previous exam', async (_, reply, text, reported) => {
    const before = await c.getExam(10);
    if (reply) script('POST', 'online-exam/get-by-category-id', reply);
    const failure = await settleOnClock(fake, c.getExam(reply ? 10 : 605)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExamRequestError);
    expect((failure as Error).message).toBe(text);
    expect([c.exam, c.errorMessage, c.isLoading]).toEqual([before, text, false]);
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
    await c.initializeExamSession();
    expect(requests('online-exam/get-exam-questions')).toHaveLength(1);
    expect(c.currentQuestionIndex).toBe(0);
    await openExam(601);
    expect(c.questions.map((q) => q.questionExamExamId)).toEqual([2, 2, 2]);
  });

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
    expect([c.totalQuestionsCount, c.questions.length, c.pageCount]).toEqual([6, 3, 3]);
    expect(new OnlineExamController().pageCount).toBe(0);
  });

  test('a failed load keeps the questions and shows the fixed text', async () => {
    await openExam(10);
    script('POST', 'online-exam/get-exam-questions', { status: 403, body: { message: 'نه' } });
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
      await c.getExam(601);
      await c.startExam(2);
      script('POST', 'online-exam/get-exam-questions', reply);
      await c.initializeExamSession();
      expect([c.questions.length, c.questionsError, fake.clock.pendingTimers]).toEqual([0, text, 0]);
      await c.initializeExamSession();
      expect(requests('online-exam/get-exam-questions')).toHaveLength(2);
      expect([c.questions.length, c.questionsError, c.remainingSeconds]).toEqual([3, '', 600]);
      expect(fake.clock.pendingTimers).toBe(1);
    },
  );

  test('a continued exam shows the answers the server holds; they go on as any other answer', async () => {
    await openExam(10);
    await c.submitAnswer(1, 2);
    await c.submitAnswer(3, 4);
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
    await c.setReviewMode(true);
    await c.initializeExamSession();
    expect(requests('online-exam/get-exam-questions')).toHaveLength(2);
    expect([c.currentQuestionIndex, c.currentQuestion.questionExamAnswerDetail]).toEqual([
      2,
      'عنصر معنوی همان سوءنیت است.',
    ]);
    expect(c.questions.map((q) => c.isAnswerCorrect(q))).toEqual([false, false, true, false]);
    expect(fake.clock.pendingTimers).toBe(0);
  });
});

describe('answers', () => {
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
    expect(c.getSelectedAnswerForQuestion(1)).toBe(3);
    await slow;
    expect([c.getSelectedAnswerForQuestion(1), (await serverAnswers())[1]]).toEqual([1, 1]);
  });

  test('an answer to a question the exam does not have is refused', async () => {
    await openExam(10);
    expect(await c.submitAnswer(99, 1)).toBe(false);
    expect(c.errorMessage).toBe(said('سؤال یافت نشد.'));
  });

  test('without a current exam nothing is sent', async () => {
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
    expect(await c.finishExam()).toBe(true);
    await slow;
    expect(c.isSubmitting).toBe(false);
    const order = standIn()
      .control.requests({ pathPrefix: API + 'online-exam/' })
      .map((r) => r.path.slice(API.length + 'online-exam/'.length));
    expect(order.slice(-3)).toEqual(['submit-exam-answer', 'submit-exam-answer', 'finish-exam']);
    await c.getExamResult();
    expect(c.reportCard?.summary).toMatchObject({ correct: 2, blank: 2 });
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
    expect(await c.finishExam()).toBe(true);
    await c.getExamResult();
    expect(c.reportCard).not.toBeNull();
  });

  test('an answer answered so is not shown saved', async () => {
    await openExam(10);
    c.saveAnswerForQuestion(c.questions[0]!, 2);
    htmlFor('POST', 'online-exam/submit-exam-answer', 1);
    expect(await c.submitAnswer(1, 2)).toBe(false);
    expect([c.isQuestionAnswered(1), (await serverAnswers())[1]]).toEqual([false, undefined]);
    expect(messages()).toContain(ExamTexts.submitFailed);
  });

  test("questions answered so: after the client's retries, the error and no countdown", async () => {
    await c.getExam(601);
    await c.startExam(2);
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
    htmlFor('GET', 'online-exam/report-card', 100);
    await drive(c.getExamResult());
    const asked = requests('online-exam/report-card').length;
    expect([asked, c.reportCard, c.errorMessage]).toEqual([3, null, FailureText.badReply]);
    await fake.clock.advance(120_000);
    expect(requests('online-exam/report-card')).toHaveLength(asked);
  });
});

describe('the countdown', () => {
  test('a 10-minute exam expires one tick after zero, with one warning and one finish; the screen stays', async () => {
    await openExam(601);
    expect(c.remainingSeconds).toBe(600);
    await fake.clock.advance(600_000);
    expect(c.remainingSeconds).toBe(0);
    expect(requests('online-exam/finish-exam')).toHaveLength(0);
    await fake.clock.advance(1000);
    await vi.waitFor(() => expect(c.isFinishing).toBe(false));
    await fake.clock.advance(5000);
    expect(requests('online-exam/finish-exam')).toHaveLength(1);
    expect(bars).toEqual([
      expect.objectContaining({ title: 'هشدار', message: ExamTexts.timeOver, tone: 'warning' }),
    ]);
    expect([c.questions.length, c.remainingSeconds, fake.clock.pendingTimers]).toEqual([3, 0, 0]);
  });

  test('a reopened screen goes on from the time left, on this device and on a new one', async () => {
    await openExam(601);
    await fake.clock.advance(120_000);
    c.pauseTimer();
    await fake.clock.advance(60_000);
    expect(c.remainingSeconds).toBe(480);
    await c.initializeExamSession();
    expect(c.remainingSeconds).toBe(420);
    c.onClose();
    c = new OnlineExamController();
    await openExam(601);
    expect(c.remainingSeconds).toBe(420);
  });

  test('a screen opened after the end finishes at once', async () => {
    await openExam(601);
    c.pauseTimer();
    await fake.clock.advance(601_000);
    await c.initializeExamSession();
    await vi.waitFor(() => expect(requests('online-exam/finish-exam')).toHaveLength(1));
    expect(messages()).toEqual([ExamTexts.timeOver]);
  });

  test('after the time-out a failed finish waits behind the warning instead of being lost', async () => {
    vi.restoreAllMocks();
    await openExam(601);
    script('POST', 'online-exam/finish-exam', { status: 403, body: { message: 'آزمون بسته نشد' } });
    await fake.clock.advance(601_000);
    await vi.waitFor(() => expect(c.errorMessage).toBe(said('آزمون بسته نشد')));
    expect(overlays.snackbar?.message).toBe(ExamTexts.timeOver);
    expect(overlays.waiting.map((b) => [b.title, b.message])).toEqual([['خطا', said('آزمون بسته نشد')]]);
  });

  test.each([0, undefined])('an exam of length %s has no countdown', async (minutes) => {
    await c.getExam(10);
    await c.startExam(1);
    c.exam = new OnlineExamModel({ ...c.exam, examTimeToMin: minutes });
    c.remainingSeconds = 0;
    await c.initializeExamSession();
    expect([c.remainingSeconds, fake.clock.pendingTimers]).toEqual([0, 0]);
  });

  test("a failed finish by hand shows the server's message and leaves the countdown stopped", async () => {
    await openExam(601);
    script('POST', 'online-exam/finish-exam', { status: 403, body: { message: 'آزمون بسته نشد' } });
    expect(await c.finishExam()).toBe(false);
    expect(bars).toEqual([red(said('آزمون بسته نشد'))]);
    const left = c.remainingSeconds;
    await fake.clock.advance(10_000);
    expect([c.remainingSeconds, c.isFinishing]).toEqual([left, false]);
  });
});

describe('the report card and leaving', () => {
  test('loads after the finish; a later failure keeps it; an unreadable one is reported', async () => {
    await openExam(601);
    await c.finishExam();
    await c.getExamResult();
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
    expect(messages()).toEqual([said('نه'), ExamTexts.resultUnexpectedRetry]);
    expect(c.errorMessage).toBe(ExamTexts.resultUnexpected);
  });

  test('clearing drops the session and keeps the exam and the last message', async () => {
    const exam = await openExam(10);
    c.saveAnswerForQuestion(c.questions[0]!, 2);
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

describe('booklets', () => {
  const saved = (name: string) => fake.files.exists('publicDownload', `ولترا/${name}`);
  const pdfGets = () => standIn().control.requests({ method: 'GET', pathPrefix: '/cdn/upload/pdf/' });

  test('the question booklet is saved with the bearer, and its green bar opens it', async () => {
    await c.getExam(10);
    await c.downloadQuestions();
    expect(await saved('booklet-1.pdf')).toBe(true);
    expect(pdfGets()[0]?.headers.authorization).toMatch(/^Bearer \d+\|/);
    const bar = bars[0]!;
    expect(bar).toMatchObject({
      title: 'موفق',
      message: ExamTexts.saved(ExamTexts.questionsTitle),
      durationMs: 6000,
    });
    expect(vi.mocked(overlays.enqueueSnackbar)).toHaveBeenCalledTimes(1);
    bar.action!.onPressed();
    await vi.waitFor(() => expect(fake.launcher.openedFiles).toHaveLength(1));
    expect(fake.launcher.openedFiles[0]?.mimeType).toBe('application/pdf');
    expect([c.isDownloadingQuestions, c.updates.version('downloadQuestions')]).toEqual([false, 2]);
  });

  test('a booklet the device cannot open gives the orange bar', async () => {
    await c.getExam(10);
    await c.downloadQuestions();
    fake.launcher.openFileResult = false;
    bars[0]!.action!.onPressed();
    await vi.waitFor(() => expect(bars).toHaveLength(2));
    expect(bars[1]).toMatchObject({
      title: 'خطا',
      message: ExamTexts.openFailed + ExamTexts.noApp,
      tone: 'warning',
    });
  });

  test.each([
    ['missing on the server (404)', 606, 'questions', ExamTexts.notUploaded(ExamTexts.questionsTitle), 1],
    ['not announced, also after the exam is fetched again', 10, 'answers', ExamTexts.noAnswerFile, 0],
  ] as const)('%s', async (_, categoryId, which, text, gets) => {
    await c.getExam(categoryId);
    await (which === 'questions' ? c.downloadQuestions() : c.downloadAnswers());
    expect(bars).toEqual([red(text)]);
    expect(pdfGets()).toHaveLength(gets);
    expect(requests('online-exam/get-by-category-id')).toHaveLength(which === 'answers' ? 2 : 1);
  });

  test('no question file on the exam', async () => {
    await c.downloadQuestions();
    expect(bars).toEqual([red(ExamTexts.noQuestionFile)]);
  });

  test('the answer booklet is fetched again once the results are out, then saved', async () => {
    await openExam(10);
    await c.finishExam();
    expect(c.exam.examFileAnswer).toBe('');
    await c.downloadAnswers();
    expect(c.exam.examFileAnswer).toBe('booklet-1.pdf');
    expect(await saved('booklet-1.pdf')).toBe(true);
    expect(bars[0]?.message).toBe(ExamTexts.saved(ExamTexts.answersTitle));
  });

  test('a server file name stays one segment of the address and one name in the folder', async () => {
    script('POST', 'online-exam/get-by-category-id', {
      body: { exam_id: 1, exam_file_question: '../x y.pdf' },
    });
    await c.getExam(10);
    await c.downloadQuestions();
    expect(pdfGets().map((r) => r.path)).toEqual(['/cdn/upload/pdf/..%2Fx%20y.pdf']);
    expect(bars).toEqual([red(ExamTexts.notUploaded(ExamTexts.questionsTitle))]);
  });

  test.each([
    ['refused', 30, 'denied', [ExamTexts.noStorage], 0, 0],
    ['refused for good: the settings open', 30, 'permanentlyDenied', [ExamTexts.noStorage], 1, 0],
    ['granted', 30, 'granted', [ExamTexts.saved(ExamTexts.questionsTitle)], 0, 1],
    ['not asked from API level 33', 33, 'denied', [ExamTexts.saved(ExamTexts.questionsTitle)], 0, 1],
  ] as const)('storage permission %s', async (_, apiLevel, answer, shown, settings, gets) => {
    await start({ device: { platform: 'android', apiLevel } });
    fake.permissions.answer('storage', answer);
    await c.getExam(10);
    await c.downloadQuestions();
    expect(messages()).toEqual(shown);
    expect([fake.permissions.settingsOpened, pdfGets().length]).toEqual([settings, gets]);
    expect(fake.permissions.requested.filter((p) => p === 'storage')).toEqual(
      apiLevel < 33 ? ['storage'] : [],
    );
  });

  test('a second press while the booklet downloads starts nothing', async () => {
    await c.getExam(10);
    await Promise.all([c.downloadQuestions(), c.downloadQuestions()]);
    expect(pdfGets()).toHaveLength(1);
  });
});
