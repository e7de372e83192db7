import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav, overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { READING_LAW_LIST_ROUTE } from '@/features/law';
import { READING_TEST_DETAIL_ROUTE, TESTING_DETAIL_ROUTE } from '@/features/practice_tests';
import { ExamPreviewRoutes } from '@/features/exams';
import { realOpeners } from './mission_openers';

const server = standInServerForFile();
let fake: FakePlatform;
const page = () => null;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
  nav.reset();
  nav.setRootRoutes(
    [
      '/start',
      READING_LAW_LIST_ROUTE,
      TESTING_DETAIL_ROUTE,
      READING_TEST_DETAIL_ROUTE,
      ExamPreviewRoutes.studyProgram,
    ].map((name) => ({ name, page })),
    '/start',
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
  fake.dispose();
});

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
  server().control.script({
    method: 'POST',
    path: '/api/online-exam/get-by-category-id',
    status: 204,
    times: 1,
  });
  expect(await realOpeners.exam('10')).toBe(false);
  expect(nav.entries()).toHaveLength(1);
  expect(await realOpeners.exam('10')).toBe(true);
  expect(top()).toEqual([
    ExamPreviewRoutes.studyProgram,
    { exam: expect.objectContaining({ examCategoryId: 10 }) },
  ]);
});
