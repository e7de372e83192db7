/*
 * Runs the same exam lookup twice on a fake clock: the first finds no exam and rejects, the second
 * opens the preview.
 */
import { expect, test } from 'vitest';
import { nav } from '@/kit';
import { signedInEachTest } from '@/test/open_route';
import { settleOnClock } from '@/test/stand_in';
import { noExamOnce } from '@/features/exams/controller/testing/exam_replies';
import { ExamPreviewRoutes } from '@/features/exams';
import { openOnlineExamPreview } from './schedule_exam_action';

const { server, fake } = signedInEachTest(['/start', ExamPreviewRoutes.schedule]);

test("a schedule's exam opens its preview by name; an exam that cannot be loaded opens nothing", async () => {
  noExamOnce(server());
  await expect(settleOnClock(fake(), openOnlineExamPreview('10'), 50)).rejects.toThrow();
  // Still one entry: the failed load throws out of openOnlineExamPreview before it reaches
  // nav.toNamed.
  expect(nav.entries()).toHaveLength(1);
  await settleOnClock(fake(), openOnlineExamPreview('10'), 50);
  // The id goes in as the text '10' and the loaded exam carries the number 10.
  expect([nav.currentRoute(), nav.currentEntry()?.arguments]).toEqual([
    ExamPreviewRoutes.schedule,
    { exam: expect.objectContaining({ examCategoryId: 10 }) },
  ]);
});
