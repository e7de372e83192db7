/*
 * Checks which page counts as current, which are drawn and in what order, and which are kept, for
 * a given scroll position.
 */
import { describe, expect, test } from 'vitest';
import { pageWindow, stackPages } from './page_window';

// Ten pages 500 high with gaps of 10 (tops 0, 510, 1020, ...), seen through a viewport 800 high.
const boxes = stackPages(Array(10).fill(500), 10);

describe('pageWindow', () => {
  // In the tie the viewport runs from 1635 to 2435: page 3 (1530 to 2030) and page 4 (2040 to
  // 2540) each show 395.
  test.each([
    // scrollTop, current, draw order, kept pages
    ['at the top', 0, 0, [0, 1, 2, 3], [0, 4]],
    ['page 3 mostly shown', 1300, 3, [3, 2, 4, 1, 5, 0], [0, 7]],
    ['a tie between two pages goes to the earlier', 1635, 3, [3, 4, 2, 5, 1, 6], [0, 7]],
    ['at the end', 5090 - 800, 9, [9, 8, 7, 6], [5, 9]],
  ])('%s', (_, top, current, draw, [first, last]) => {
    expect(pageWindow(boxes, top, 800)).toEqual({ current, draw, keep: { first, last } });
  });

  test('a viewport inside the gap of one tall page takes the nearest page', () => {
    // The gap runs from 1000 to 1200, so a viewport from 1010 to 1110 is 10 from the first page
    // and 90 from the second.
    const tall = stackPages([1000, 1000], 200);
    expect(pageWindow(tall, 1010, 100, { ahead: 0, keep: 0 }).current).toBe(0);
    expect(pageWindow(tall, 1090, 100, { ahead: 0, keep: 0 }).current).toBe(1);
  });

  test('no pages, nothing to draw', () => {
    expect(pageWindow([], 0, 800)).toEqual({ current: 0, draw: [], keep: { first: 0, last: -1 } });
  });
});
