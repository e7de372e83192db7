import { describe, expect, test, vi } from 'vitest';
import { overlays } from '@/kit';
import { OnlineExamModel } from '../model/online_exam_model';
import { OnlineExamController } from './online_exam_controller';
import { ExamTexts } from './online_exam_texts';
import {
  bars,
  c,
  fake,
  messages,
  openExam,
  red,
  requests,
  said,
  script,
  replaceController,
  setUpOnlineExamTests,
} from './testing/online_exam_controller.fixture';

setUpOnlineExamTests();

describe('the countdown', () => {
  test('a 10-minute exam expires one tick after zero, with one warning and one finish; the screen stays', async () => {
    await openExam(601);
    expect(c.remainingSeconds).toBe(600);
    // 600 ticks take 600 down to 0, but the tick that reaches 0 does not finish. Only the next one
    // finds nothing left and expires, hence the extra second below.
    await fake.clock.advance(600_000);
    expect(c.remainingSeconds).toBe(0);
    expect(requests('online-exam/finish-exam')).toHaveLength(0);
    await fake.clock.advance(1000);
    await vi.waitFor(() => expect(c.isFinishing).toBe(false));
    // Five more seconds would bring further finishes if the interval had outlived its expiry.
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
    // Ticks stopped at 480, yet the clock went on: 600 less the 180 seconds since the first start
    // is 420.
    await c.initializeExamSession();
    expect(c.remainingSeconds).toBe(420);
    // The clean-up after a test closes only the current `c`, so the old controller is closed
    // before it is replaced.
    c.onClose();
    replaceController(new OnlineExamController());
    // A countdown with no start time noted would begin at the full 600; the exam's end time caps
    // it at 420.
    await openExam(601);
    expect(c.remainingSeconds).toBe(420);
  });

  test('a screen opened after the end finishes at once', async () => {
    await openExam(601);
    c.pauseTimer();
    // With the timer paused no tick can expire; reopening computes 600 - 601 = -1 and finishes
    // without starting an interval.
    await fake.clock.advance(601_000);
    await c.initializeExamSession();
    await vi.waitFor(() => expect(requests('online-exam/finish-exam')).toHaveLength(1));
    expect(messages()).toEqual([ExamTexts.timeOver]);
  });

  test('after the time-out a failed finish waits behind the warning instead of being lost', async () => {
    // Takes away the spies that only record bars, so the real overlays show the warning and queue
    // the error.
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
    // Read after the failed finish: a countdown still running would lose ten seconds below.
    const left = c.remainingSeconds;
    await fake.clock.advance(10_000);
    expect([c.remainingSeconds, c.isFinishing]).toEqual([left, false]);
  });
});
