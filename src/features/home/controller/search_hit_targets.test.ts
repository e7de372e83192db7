/*
 * Opens search hits of five kinds against the test server and checks what lands on the navigator.
 * A hit that can be shown must resolve true and leave its page on top with the exact arguments.
 * One with nothing behind it must resolve false, and a failed exam load must reject; in both cases
 * the stack keeps its single starting entry.
 */
import { expect, test } from 'vitest';
import { nav } from '@/kit';
import { signedInEachTest } from '@/test/open_route';
import { noExamOnce } from '@/features/exams/controller/testing/exam_replies';
import { READING_LAW_LIST_ROUTE } from '@/features/law';
import { READING_TEST_DETAIL_ROUTE, TESTING_DETAIL_ROUTE } from '@/features/practice_tests';
import { ExamPreviewRoutes } from '@/features/exams';
import { searchHitTargets as t } from './search_hit_targets';

const { server } = signedInEachTest([
  '/start',
  '/shop_product_detail',
  READING_LAW_LIST_ROUTE,
  TESTING_DETAIL_ROUTE,
  READING_TEST_DETAIL_ROUTE,
  ExamPreviewRoutes.search,
]);
const GENERAL = 'practice-penal-general'; // twelve tests, ids 2000 to 2011

/**
 * Name and arguments are read together, so a right page opened with wrong arguments fails too.
 */
const top = () => [nav.currentRoute(), nav.currentEntry()?.arguments];

test.each([
  ['a practice test', () => t.openPracticeTest(GENERAL, 2003), [TESTING_DETAIL_ROUTE, { title: GENERAL }]],
  [
    'a reading test',
    () => t.openReadingTest('reading-civil', 1),
    [READING_TEST_DETAIL_ROUTE, { title: 'reading-civil' }],
  ],
  ['a law text', () => t.openLawText('15', 9), [READING_LAW_LIST_ROUTE, { categoryKey: '15', lawId: 9 }]],
  [
    'a product',
    () => t.openProduct(7, 'face-to-face-package'),
    ['/shop_product_detail', { product: expect.objectContaining({ productId: 7 }) }],
  ],
  [
    'an exam',
    () => t.openOnlineExam('10'),
    [ExamPreviewRoutes.search, { exam: expect.objectContaining({ examCategoryId: 10 }) }],
  ],
])('%s hit opens its page by name over the tabs', async (_, open, expected) => {
  // The push happens before the promise resolves, so the top entry can be read straight after this
  // await.
  expect(await open()).toBe(true);
  expect(top()).toEqual(expected);
});

test.each([
  ['practice test', () => t.openPracticeTest('no-such-category', 1)],
  ['reading test', () => t.openReadingTest('no-such-category', 1)],
  ['product', () => t.openProduct(1, 'publishers')],
])('a %s hit with nothing to show resolves false and opens nothing', async (_, open) => {
  expect(await open()).toBe(false);
  expect(nav.entries()).toHaveLength(1);
});

test('an exam hit whose exam cannot be loaded rejects and opens nothing', async () => {
  // Set up before the call, because openOnlineExam asks for the exam as soon as it runs.
  noExamOnce(server());
  await expect(t.openOnlineExam('10')).rejects.toThrow();
  expect(nav.entries()).toHaveLength(1);
});
