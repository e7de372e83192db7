import { expect, test } from 'vitest';
import { nav } from '@/kit';
import { signedInEachTest } from '@/test/open_route';
import { noExamOnce } from '@/features/exams/controller/testing/exam_replies';
import { READING_LAW_LIST_ROUTE } from '@/features/law';
import { READING_TEST_DETAIL_ROUTE, TESTING_DETAIL_ROUTE } from '@/features/practice_tests';
import { ExamPreviewRoutes } from '@/features/exams';
import { realOpeners } from './mission_openers';

const { server } = signedInEachTest([
  '/start',
  READING_LAW_LIST_ROUTE,
  TESTING_DETAIL_ROUTE,
  READING_TEST_DETAIL_ROUTE,
  ExamPreviewRoutes.studyProgram,
]);

/**
 * Route name and arguments are read together, so one comparison covers both.
 */
const top = () => [nav.currentRoute(), nav.currentEntry()?.arguments];

test.each([
  ['a law mission', () => realOpeners.readingLaw('3001'), [READING_LAW_LIST_ROUTE, { categoryKey: '3001' }]],
  [
    'a testing mission',
    () => realOpeners.testing('practice-penal-general'),
    [TESTING_DETAIL_ROUTE, { title: '' }],
  ],
  [
    'a reading-test mission',
    () => realOpeners.readingTest('reading-civil'),
    [READING_TEST_DETAIL_ROUTE, { title: '' }],
  ],
])('%s opens its page by name on the root navigator', async (_, open, expected) => {
  await open();
  expect(top()).toEqual(expected);
  expect(nav.entries()).toHaveLength(2);
});

test('an exam mission opens the preview of the loaded exam, or resolves false and opens nothing', async () => {
  // The no-exam reply serves the first request alone, so the second call with the same id loads
  // the exam and opens its preview.
  noExamOnce(server());
  expect(await realOpeners.exam('10')).toBe(false);
  expect(nav.entries()).toHaveLength(1);
  expect(await realOpeners.exam('10')).toBe(true);
  expect(top()).toEqual([
    ExamPreviewRoutes.studyProgram,
    { exam: expect.objectContaining({ examCategoryId: 10 }) },
  ]);
});
