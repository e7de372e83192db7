// The shared virtual list in Chromium: of 10,000 rows only those on screen and the overscan are
// mounted, measured at their own heights, brought to the middle on request, paged at the end, and laid
// out right to left as a strip.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { framesDrawn, newPhone } from './browser';
import { buildVirtualListHarness } from './harness/virtual_list/build';
import { harnessForFile } from './harness/harness';

type Harness = {
  scrollToIndex(index: number, durationMs?: number): Promise<void>;
  mountedRange(): { first: number; last: number } | null;
  endReached(): number;
  count(): number;
};
declare const harness: Harness;

const session = harnessForFile(buildVirtualListHarness);
let context: BrowserContext;

beforeAll(async () => {
  context = await newPhone(session.browser);
});

afterAll(async () => {
  await context?.close();
});

async function open(mode: string): Promise<Page> {
  const page = await context.newPage();
  // Errors reported to the window (a ResizeObserver loop that leaves sizes undelivered is one).
  await page.addInitScript(() => {
    const w = window as unknown as { errors: string[] };
    w.errors = [];
    window.addEventListener('error', (e) => w.errors.push(e.message));
  });
  await page.goto(`${session.url}?mode=${mode}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.waitForSelector('[data-index="0"]', { state: 'attached' });
  return page;
}

/** The mounted rows, in index order, with where they stand on screen. */
function mounted(page: Page) {
  return page.$$eval('[data-index]', (els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          index: Number(el.getAttribute('data-index')),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        };
      })
      .sort((a, b) => a.index - b.index),
  );
}

// The rows are 41 to 113 px high and the phone 844 px: a screenful is 8 to 21 rows, 5 more each side.
const MOST_MOUNTED = 21 + 2 * 5 + 1;

test('mounts only the rows on screen and the overscan, each at its measured height, while scrolling', async () => {
  const page = await open('own');
  const first = await mounted(page);
  expect(first[0]!.index).toBe(0);
  expect(first.length).toBeGreaterThan(8);
  expect(first.length).toBeLessThanOrEqual(MOST_MOUNTED);
  // Measured: each row starts where the one before it ends, whatever its number of lines.
  for (let i = 1; i < first.length; i++) expect(first[i]!.top).toBeCloseTo(first[i - 1]!.bottom, 0);
  expect(new Set(first.map((r) => Math.round(r.bottom - r.top))).size).toBeGreaterThan(1);

  // A flick: a screenful and a half each frame, rows mounted and measured all the way.
  await page.locator('[role="list"]').evaluate(async (list) => {
    for (let i = 0; i < 60; i++) {
      list.parentElement!.scrollBy(0, 1200);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await page.locator('[role="list"]').evaluate((list) => list.parentElement!.scrollBy(0, 200_000));
  await framesDrawn(page);
  const later = await mounted(page);
  expect(later.length).toBeLessThanOrEqual(MOST_MOUNTED);
  expect(later[0]!.index).toBeGreaterThan(1000);
  expect(later.some((r) => r.top < 844 && r.bottom > 0)).toBe(true);
  for (let i = 1; i < later.length; i++) expect(later[i]!.top).toBeCloseTo(later[i - 1]!.bottom, 0);
  expect(await page.evaluate(() => (window as unknown as { errors: string[] }).errors)).toEqual([]);
  await page.close();
});

test('brings an item to the middle, at once or animated over the time asked', async () => {
  const page = await open('own');
  const middleOf = async (index: number) => {
    const row = (await mounted(page)).find((r) => r.index === index);
    return row && (row.top + row.bottom) / 2;
  };
  await page.evaluate(() => harness.scrollToIndex(5000));
  expect(await middleOf(5000)).toBeCloseTo(844 / 2, -1);
  expect((await mounted(page)).length).toBeLessThanOrEqual(MOST_MOUNTED);

  const took = await page.evaluate(async () => {
    const start = performance.now();
    await harness.scrollToIndex(5040, 500);
    return performance.now() - start;
  });
  expect(took).toBeGreaterThanOrEqual(450);
  expect(await middleOf(5040)).toBeCloseTo(844 / 2, -1);
  await page.close();
});

test('inside the page scroll container: below the content above it, and scrolled with the page', async () => {
  const page = await open('page');
  const first = await mounted(page);
  expect(first[0]!.top).toBeCloseTo(300, 0);
  expect(first.length).toBeLessThanOrEqual(MOST_MOUNTED);
  await page.evaluate(() => document.getElementById('page')!.scrollBy(0, 30_000));
  await framesDrawn(page);
  const later = await mounted(page);
  expect(later[0]!.index).toBeGreaterThan(100);
  expect(later.length).toBeLessThanOrEqual(MOST_MOUNTED);

  await page.evaluate(() => harness.scrollToIndex(300, 300));
  const row = (await mounted(page)).find((r) => r.index === 300)!;
  expect((row.top + row.bottom) / 2).toBeCloseTo(844 / 2, -1);
  await page.close();
});

test('asks for the next page once each time the end comes into view', async () => {
  const page = await open('paged');
  const toEnd = () => page.locator('[role="list"]').evaluate((list) => list.parentElement!.scrollTo(0, 1e9));
  // Ten rows leave the end in view at once: the second page loads without a scroll.
  await page.waitForFunction(() => harness.count() === 20);
  for (const rows of [30, 40, 50]) {
    await toEnd();
    await page.waitForFunction((n) => harness.count() === n, rows);
  }
  await page.waitForFunction(() => document.querySelector('#loading') === null);
  await toEnd();
  await page.waitForSelector('[data-index="49"]', { state: 'attached' });
  await framesDrawn(page);
  // One call per page shown, the last one's included (the caller then has nothing more to load).
  expect(await page.evaluate(() => harness.endReached())).toBe(5);
  expect((await mounted(page)).length).toBeLessThanOrEqual(MOST_MOUNTED);
  await page.close();
});

test('lays a strip out right to left and brings a card to its middle', async () => {
  const page = await open('strip');
  const cards = await mounted(page);
  expect(cards[0]!.right).toBeCloseTo(390, 0);
  expect(cards[1]!.right).toBeCloseTo(390 - 116, 0);
  expect(cards.length).toBeLessThanOrEqual(4 + 2 * 5);

  await page.evaluate(() => harness.scrollToIndex(50, 250));
  const card = (await mounted(page)).find((r) => r.index === 50)!;
  expect((card.left + card.right) / 2).toBeCloseTo(390 / 2, -1);
  expect(await page.evaluate(() => harness.mountedRange()!.first)).toBeGreaterThan(40);
  await page.close();
});
