/*
 * Drives the exam screen, its finish sheet and its finish button through a fake controller that
 * records the calls made on it, and checks the colour and time helpers as plain tables. Screen
 * tests build a controller with exam(), render, act on the DOM, then compare what is shown with
 * the recorded calls. The kit's clock, back handler and overlays are shared module state, so the
 * hooks install and reset them around each test. Navigation is replaced by spies where a test
 * leaves the screen, so the component stays mounted after a "back" and can be examined further.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { backHandler, nav, overlays, setKitClock } from '@/kit';
import { FakeClock } from '@/platform/fake/clock';
import { OnlineExamQuestions } from './online_exam_questions';
import { FinishBottomSheet } from './widgets/online_exam/finish_sheet';
import { FinishButton } from './widgets/online_exam/finish_button';
import { circleColors, optionColors, remainingTimeText } from './widgets/online_exam/exam_colors';
import { FakeExamController, question } from '../controller/testing/fake_exam_controller';

let clock: FakeClock;

beforeEach(() => {
  // A new clock per test, installed before anything renders, so that timers taken from the kit
  // clock move only when a test calls advance.
  clock = new FakeClock();
  setKitClock(clock);
  // jsdom lays nothing out and has no element scrolling.
  Element.prototype.scrollTo = () => {};
});

afterEach(() => {
  // Screens register back callbacks and tests leave dialogs or sheets open on purpose; without
  // these resets the next test would count or trigger leftovers. Restoring the mocks gives nav its
  // real functions again.
  backHandler.reset();
  overlays.reset();
  setKitClock(null);
  vi.restoreAllMocks();
});

describe('colour tables', () => {
  test.each([
    // review, picked, correct option, answer correct → border, fill, accent
    [true, true, true, true, 'success', 'success12', 'success'],
    [true, true, false, false, 'outline', 'surface', 'error'],
    [true, false, true, false, 'outline', 'surface', 'success'],
    [true, false, false, false, 'outline', 'surface', 'onSurface'],
    [false, true, true, false, 'primary', 'primary8', 'primary'],
    [false, false, true, false, 'outline', 'surface', 'onSurface'],
  ] as const)(
    'option row: review %s, picked %s, correct option %s, right %s',
    (r, p, co, ac, border, fill, accent) => {
      // In review the accent tells right from wrong: a wrong pick gets error and the unpicked
      // correct option gets success, while the filled success12 look needs a pick that was right.
      // The last case guards against giving the answer away: during the exam an unpicked correct
      // option looks like any other unpicked one.
      expect(optionColors({ reviewMode: r, picked: p, correctOption: co, answerCorrect: ac })).toEqual({
        border,
        fill,
        accent,
      });
    },
  );

  test.each([
    // review, current, has user answer, right, answered on device → fill, ring, number
    [true, true, true, false, false, 'primary', 'primary', 'onPrimary'],
    [true, false, true, true, false, 'success', 'success', 'white'],
    [true, false, true, false, false, 'error', 'error', 'onError'],
    [true, false, false, false, true, 'surface', 'outline', 'onSurfaceVariant'],
    [false, true, false, false, true, 'primary', 'primary', 'onPrimary'],
    [false, false, true, true, true, 'primary12', 'outline', 'primary'],
    [false, false, true, true, false, 'surface', 'outline', 'onSurfaceVariant'],
  ] as const)(
    'grid circle: review %s, current %s, user answer %s, right %s, device %s',
    (r, cur, has, ok, dev, fill, ring, number) => {
      // The current question wins over the rest: the first case has a wrong answer and is still
      // primary. After that, review looks at the user's recorded answer and ignores the device,
      // while answering does the reverse. The last two cases differ in the device flag alone, and
      // it moves the fill from surface to primary12.
      expect(
        circleColors({
          reviewMode: r,
          current: cur,
          hasUserAnswer: has,
          answerCorrect: ok,
          answeredOnDevice: dev,
        }),
      ).toEqual({ fill, ring, number });
    },
  );

  test.each([
    [0, '۰۰:۰۰:۰۰'],
    [59, '۰۰:۰۰:۵۹'],
    [5400, '۰۱:۳۰:۰۰'],
    [90_061, '۲۵:۰۱:۰۱'],
  ])('%i seconds read %s', (s, text) => {
    // Hours are not wrapped at a day: 90061 seconds is 25 × 3600 + 1 × 60 + 1, which reads
    // 25:01:01 in Persian digits.
    expect(remainingTimeText(s)).toBe(text);
  });
});

/**
 * Builds a controller with three questions and an hour and a half left. The overrides are spread
 * last and replace whole properties, so passing exam drops the default title as well. The second
 * question has an empty third option, which the "-" check depends on.
 */
function exam(fields: Partial<FakeExamController> = {}) {
  const c = new FakeExamController({
    exam: { examId: 7, examTitle: 'آزمون نمونه', questionCount: 3 },
    questions: [question(1), question(2, { questionExamAnswer3: '' }), question(3)],
    remainingSeconds: 5400,
    ...fields,
  });
  // The current question is set by hand to the first one, or to an empty object when a test passes
  // no questions. It goes through runInAction because the controller's state is observable.
  runInAction(() => (c.currentQuestion = c.questions[0] ?? {}));
  return c;
}

/**
 * Returns the option buttons of one page, top to bottom. Both the page and the position in the
 * result count from zero, while the options sent to the controller count from one: rows(0)[1] is
 * option 2 of question 1.
 */
const rows = (page: number) =>
  within(screen.getByTestId(`question-${page}`)).getAllByRole('button') as HTMLButtonElement[];

describe('the question screen', () => {
  // The same option is tapped twice. The first tap must save and submit option 2 of question 1,
  // the second must remove the saved answer and still submit with the same arguments, so two
  // identical submitAnswer entries are expected.
  test('while answering: a tap saves and sends, a second tap takes back and sends again; empty text shows "-"', async () => {
    const c = exam();
    render(<OnlineExamQuestions controller={c} />);
    expect(screen.getByRole('timer').textContent).toContain('۰۱:۳۰:۰۰');
    expect(rows(1)[2]!.textContent).toContain('-');
    // The async act lets the promises started by the tap settle before the recorded calls are
    // read.
    await act(async () => fireEvent.click(rows(0)[1]!));
    expect(c.calls).toContainEqual(['saveAnswerForQuestion', 1, 2]);
    expect(c.calls).toContainEqual(['submitAnswer', 1, 2]);
    expect(rows(0)[1]!.dataset.fill).toBe('primary8');
    expect(screen.getByRole('button', { name: 'سوال ۱' }).dataset.fill).toBe('primary');
    expect(screen.getByRole('button', { name: 'سوال ۲' }).dataset.fill).toBe('surface');
    // Submitting is switched on by hand to see the state in between: the picked row pulses and the
    // finish button reports itself disabled. It is switched off again before the second tap.
    act(() => runInAction(() => (c.isSubmitting = true)));
    expect(rows(0)[1]!.className).toContain('answer-option--pulse');
    expect(screen.getByRole('button', { name: 'پایان آزمون' }).getAttribute('aria-disabled')).toBe('true');
    act(() => runInAction(() => (c.isSubmitting = false)));
    await act(async () => fireEvent.click(rows(0)[1]!));
    expect(c.calls.filter((x) => x[0] === 'submitAnswer')).toEqual([
      ['submitAnswer', 1, 2],
      ['submitAnswer', 1, 2],
    ]);
    expect(c.calls).toContainEqual(['removeAnswerForQuestion', 1]);
    expect(screen.queryByText('دانلود سوالات')).toBeNull();
  });

  test('review: no taps, no countdown, wrong pick red, right option green, explanation and booklets shown', async () => {
    // Option 2 is the right one in these questions. Question 1 was answered 3, so it shows a wrong
    // pick beside the right option; question 2 was answered 2, so it is right; question 3 has no
    // answer.
    const c = exam({
      isReviewMode: true,
      questions: [
        question(1, { userAnswer: 3, questionExamAnswerDetail: 'شرح یک' }),
        question(2, { userAnswer: 2 }),
        question(3),
      ],
    });
    runInAction(() => (c.currentQuestion = c.questions[0]!));
    render(<OnlineExamQuestions controller={c} />);
    expect(screen.queryByRole('timer')).toBeNull();
    const [, second, third] = rows(0);
    expect(third!.dataset.accent).toBe('error');
    expect(second!.dataset.accent).toBe('success');
    expect(rows(1)[1]!.dataset.fill).toBe('success12');
    // A tap in review must leave the answers alone, so no save may be recorded.
    fireEvent.click(third!);
    expect(c.callNames).not.toContain('saveAnswerForQuestion');
    // Question 1 is the current one and would be primary whatever its answer, so the answer
    // colours are checked on the two others: right gives success, unanswered stays surface.
    expect(screen.getByRole('button', { name: 'سوال ۲' }).dataset.fill).toBe('success');
    expect(screen.getByRole('button', { name: 'سوال ۳' }).dataset.fill).toBe('surface');
    const explanation = screen.getByTestId('answer-explanation');
    expect(explanation.textContent).toContain('ب');
    expect(explanation.textContent).toContain('شرح یک');
    expect(screen.getByText('دانلود سوالات')).toBeTruthy();
    expect(screen.getByText('دانلود پاسخنامه')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مشاهده کارنامه' })).toBeTruthy();
  });

  test.each([
    ['a failed load: its error and a retry that opens the session again', 'سرور در دسترس نیست', 2],
    ['a reply without questions: the empty text', '', 1],
  ])('%s', async (_, error, opened) => {
    // The two cases differ in questionsError alone. With an error the screen offers a retry, which
    // starts the session a second time; without one the empty text appears and the session has
    // been started once, by the mount.
    const c = exam({ questions: [], questionsError: error });
    render(<OnlineExamQuestions controller={c} />);
    // Lets the session start made on mount settle, because until then an empty question list still
    // counts as loading.
    await act(async () => {});
    const retry = screen.queryByRole('button', { name: /تلاش مجدد/ });
    // The empty text must be missing exactly when there is an error, so one comparison serves both
    // cases.
    expect(screen.queryByText('سوالی وجود ندارد.') === null).toBe(error !== '');
    if (retry) await act(async () => fireEvent.click(retry));
    expect(c.callNames.filter((n) => n === 'initializeExamSession')).toHaveLength(opened);
  });

  test('before the session has first started, no questions is "loading", never the empty text', async () => {
    const c = exam({ questions: [] });
    let started!: () => void;
    // Replaced before rendering, because the mount effect calls it at once. Keeping the resolve
    // function holds the session in its starting state until the test lets it finish.
    c.initializeExamSession = () => new Promise<void>((resolve) => (started = resolve));
    render(<OnlineExamQuestions controller={c} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('سوالی وجود ندارد.')).toBeNull();
    await act(async () => started());
    expect(screen.getByText('سوالی وجود ندارد.')).toBeTruthy();
  });

  test('question_count above the questions loaded builds only the loaded ones', () => {
    // The exam claims ten questions but three are loaded, so pages past index 2 would have no
    // question to show.
    const c = exam({ exam: { examId: 7, questionCount: 10 } });
    render(<OnlineExamQuestions controller={c} />);
    // The pattern wants Persian digits after the word, which matches the grid circles and leaves
    // out the previous and next buttons.
    expect(screen.getAllByRole('button', { name: /^سوال [۰-۹]+$/ })).toHaveLength(3);
    expect(screen.queryByTestId('question-3')).toBeNull();
  });

  test('a long exam builds only the pages near the one on screen', () => {
    const many = Array.from({ length: 50 }, (_, i) => question(i + 1));
    const c = exam({ exam: { examId: 7, questionCount: 50 }, questions: many });
    render(<OnlineExamQuestions controller={c} />);
    // Reads the zero-based page numbers that hold a real question card; the far placeholders carry
    // no test id.
    const built = () => screen.queryAllByTestId(/^question-\d+$/).map((e) => e.dataset.testid);
    expect(built()).toEqual(['question-0', 'question-1', 'question-2']);
    // Question 30 is index 29, and two pages on either side give 27 to 31. At the start index 0
    // has no pages before it, so three are built instead of five.
    fireEvent.click(screen.getByRole('button', { name: 'سوال ۳۰' }));
    expect(built()).toEqual(['question-27', 'question-28', 'question-29', 'question-30', 'question-31']);
  });

  test('grid and navigator move the question; previous is off on the first, next on the last', async () => {
    const c = exam();
    render(<OnlineExamQuestions controller={c} />);
    // Looked up again on each call, so the disabled state is read after the latest render.
    const previous = () => screen.getByRole<HTMLButtonElement>('button', { name: 'سوال قبلی' });
    const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'سوال بعدی' });
    expect(previous().disabled).toBe(true);
    await act(async () => fireEvent.click(next()));
    expect(c.currentQuestionIndex).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'سوال ۳' }));
    expect(c.currentQuestionIndex).toBe(2);
    expect(next().disabled).toBe(true);
    expect(previous().disabled).toBe(false);
  });

  test('system back while answering asks first: "ادامه آزمون" keeps the exam, "خروج" clears and closes', async () => {
    // Stands in for real navigation and lets the test count how often the screen is closed.
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = exam();
    const view = render(<OnlineExamQuestions controller={c} />);
    expect(backHandler.handle()).toBe(true);
    // A function rather than a value, because the second back press opens a new dialog and the
    // first one is gone by then.
    const dialog = () => overlays.openItems.find((i) => i.kind === 'dialog')!;
    // The test mounts no overlay host, so the dialog's content is rendered separately to read its
    // words, with a close that does nothing. The answer is given later through the overlay item
    // itself.
    const text = render(<>{dialog().render(() => {})}</>);
    expect(text.container.textContent).toContain('خروج از آزمون');
    expect(text.container.textContent).toContain('پاسخ‌های ثبت شده شما ذخیره نمی‌شود.');
    text.unmount();
    await act(async () => dialog().close(false));
    expect(c.callNames).not.toContain('clearExamSession');
    expect(back).not.toHaveBeenCalled();
    // Staying must leave the handler ready to ask again. The second answer is yes, which clears
    // the session and goes back once.
    backHandler.handle();
    await act(async () => dialog().close(true));
    expect(c.callNames).toContain('clearExamSession');
    expect(back).toHaveBeenCalledTimes(1);
    // Leaving the tree is what stops the countdown, whichever way the screen was closed.
    view.unmount();
    expect(c.callNames).toContain('pauseTimer');
  });

  test('review: the app bar back closes and keeps the questions; the system back clears them', async () => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = exam({ isReviewMode: true });
    render(<OnlineExamQuestions controller={c} />);
    // The mocked back leaves the screen mounted, so the system back can be tried on the same
    // instance afterwards. The app bar path keeps the session and opens no dialog; the system path
    // clears it, bringing the count of backs to two.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.callNames).not.toContain('clearExamSession');
    expect(overlays.openItems).toHaveLength(0);
    backHandler.handle();
    expect(c.callNames).toContain('clearExamSession');
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('the finish sheet', () => {
  const label = () => screen.getByTestId('circle-timer-label').textContent;
  const send = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ارسال آزمون' });

  test('the ring counts ۶ to ۱ before " ثانیه صبر کنید" and holds the send button for five seconds', async () => {
    const c = new FakeExamController({ exam: { examId: 7 } });
    const close = vi.fn();
    const off = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    render(<FinishBottomSheet c={c} close={close} />);
    // Six is seen only before the clock has moved; the first sample, at 100 ms, already reads
    // five.
    expect(label()).toBe('۶ ثانیه صبر کنید');
    const seen: string[] = [];
    // Takes 49 samples, from 100 to 4900 ms, and stops one step short of the end. The Set keeps
    // first-seen order, so the comparison proves that the numbers go down without skipping or
    // returning.
    for (let ms = 100; ms < 5000; ms += 100) {
      await act(() => clock.advance(100));
      seen.push(label()!);
    }
    expect([...new Set(seen)]).toEqual(['۵', '۴', '۳', '۲', '۱'].map((n) => `${n} ثانیه صبر کنید`));
    expect(send().disabled).toBe(true);
    // A click during the wait must not reach finishExam. One more step brings the clock to 5000
    // ms, where the label changes and the button opens.
    await act(async () => fireEvent.click(send()));
    expect(c.callNames).not.toContain('finishExam');
    await act(() => clock.advance(100));
    expect(label()).toBe('اتمام آزمون');
    expect(send().disabled).toBe(false);

    // A finish that answers false keeps the sheet open and the button usable, so the user can send
    // again.
    c.finishResult = () => Promise.resolve(false);
    await act(async () => fireEvent.click(send()));
    expect(c.callNames).toEqual(['finishExam']);
    expect(close).not.toHaveBeenCalled();
    expect(send().disabled).toBe(false);

    // A finish that answers true closes the sheet and moves on to the result page.
    c.finishResult = () => Promise.resolve(true);
    await act(async () => fireEvent.click(send()));
    expect(close).toHaveBeenCalledTimes(1);
    expect(off).toHaveBeenCalledWith('/online_exam_result');
  });

  test('bouncing dots take the send button’s place while the finish call runs', () => {
    const c = new FakeExamController();
    render(<FinishBottomSheet c={c} close={() => {}} />);
    act(() => {
      // The flag and the update key are raised in one act, so the sheet is examined after both
      // have taken effect. Turning them back must bring the send button back too.
      runInAction(() => (c.isFinishing = true));
      c.updates.update('finishingLoading');
    });
    expect(screen.queryByRole('button', { name: 'ارسال آزمون' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      runInAction(() => (c.isFinishing = false));
      c.updates.update('finishingLoading');
    });
    expect(screen.getByRole('button', { name: 'ارسال آزمون' })).toBeTruthy();
  });

  test('"پایان آزمون" opens a new sheet each time; in review the button goes straight to the report card', async () => {
    const off = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const c = new FakeExamController();
    render(<FinishButton c={c} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پایان آزمون' })));
    expect(overlays.openItems.filter((i) => i.kind === 'sheet')).toHaveLength(1);
    // Switching to review changes the same button's label and action. The sheet opened earlier was
    // never closed, so a count that stays at one shows that the second tap opened no sheet.
    act(() => c.setReviewMode(true));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاهده کارنامه' })));
    expect(off).toHaveBeenCalledWith('/online_exam_result');
    expect(overlays.openItems.filter((i) => i.kind === 'sheet')).toHaveLength(1);
  });
});
