/*
 * Exercises the download of the two exam booklets from the button press to the file on the device.
 * Where a file name is needed an exam is fetched first, since its reply carries the names; then
 * the snack bars, the PDF requests and the fake file system are compared with what the press
 * should lead to. Around that path come a missing file, an odd server file name, the Android
 * storage permission and a repeated press.
 */
import { describe, expect, test, vi } from 'vitest';
import { overlays } from '@/kit';
import { ExamTexts } from './online_exam_texts';
import {
  bars,
  c,
  fake,
  messages,
  openExam,
  red,
  requests,
  script,
  standIn,
  start,
  setUpOnlineExamTests,
} from './testing/online_exam_controller.fixture';

setUpOnlineExamTests();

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
    // Two updates: one as the download begins, one from the finally block when it ends.
    expect([c.isDownloadingQuestions, c.updates.version('downloadQuestions')]).toEqual([false, 2]);
  });

  test('a booklet the device cannot open gives the orange bar', async () => {
    await c.getExam(10);
    await c.downloadQuestions();
    // The file itself is saved and only opening it fails, so the warning is the second bar, after
    // the green one.
    fake.launcher.openFileResult = false;
    bars[0]!.action!.onPressed();
    await vi.waitFor(() => expect(bars).toHaveLength(2));
    expect(bars[1]).toMatchObject({
      title: 'خطا',
      message: ExamTexts.openFailed + ExamTexts.noApp,
      tone: 'warning',
    });
  });

  // In the 404 case one PDF request goes out and fails. In the other the exam is fetched a second
  // time for the answer file name, and as it is still missing no PDF is requested.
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
    // No exam has been fetched, so there is no file name and the press ends before the permission
    // check.
    await c.downloadQuestions();
    expect(bars).toEqual([red(ExamTexts.noQuestionFile)]);
  });

  test('the answer booklet is fetched again once the results are out, then saved', async () => {
    await openExam(10);
    await c.finishExam();
    // This empty name is what makes downloadAnswers fetch the exam again.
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
    // The name ../x y.pdf becomes ..%2Fx%20y.pdf: with the slash and the space escaped it is a
    // single path segment.
    expect(pdfGets().map((r) => r.path)).toEqual(['/cdn/upload/pdf/..%2Fx%20y.pdf']);
    expect(bars).toEqual([red(ExamTexts.notUploaded(ExamTexts.questionsTitle))]);
  });

  // After the API level and the answer to the permission request come the messages shown, how
  // often the settings open and how many PDF requests go out.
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
    // The first call marks the booklet as busy before it awaits anything, so the second finds the
    // mark and returns.
    await Promise.all([c.downloadQuestions(), c.downloadQuestions()]);
    expect(pdfGets()).toHaveLength(1);
  });
});
