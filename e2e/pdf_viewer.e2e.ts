// The PDF viewer in Chromium on a phone: a 50-page document made here, drawn page by page near the viewport,
// with its page control, its links and its errors.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, screenshot } from './browser';
import { buildPdfViewerHarness } from './harness/pdf_viewer/build';
import { LINK_RECTS, damagedPdf, makePdf } from './harness/pdf_viewer/make_pdf';
import { harnessForFile } from './harness/harness';

/**
 * One flat shape for the three kinds of event the tests read: `render` carries the page count,
 * `page` the new page and the count, `error` a name with either a reason or a page.
 */
type Event = {
  type: string;
  count?: number;
  page?: number;
  name?: string;
  reason?: string;
  message?: string;
};
/**
 * Page numbers count from 0 here, so page 30 of the booklet is 29. `drawOrder` is the sequence of
 * drawing since the last open, while `drawn` holds the pages drawn now, which loses entries when
 * far pages are released.
 */
interface State {
  events: Event[];
  drawOrder: number[];
  launched: string[];
  pageCount: number;
  currentPage: number;
  drawn: number[];
  canvases: number;
  callerBytes: number | null;
}
interface Harness {
  open(options: {
    base64?: string;
    file?: { root: string; path: string };
    initialPage?: number;
    fit?: 'width' | 'page';
  }): void;
  writeFile(root: string, path: string, base64: string): Promise<void>;
  jump(page: number): Promise<{ page?: number; error?: Event }>;
  state(): State;
  page(
    index: number,
  ): { ink: number; top: number; width: number; height: number; canvasWidth: number } | null;
  setHeight(pixels: number): void;
  scrollBy(pixels: number): void;
  close(): void;
}
declare const harness: Harness;

const booklet = Buffer.from(makePdf({ pages: 50 })).toString('base64');

const session = harnessForFile(buildPdfViewerHarness);
let context: BrowserContext;
let page: Page;

afterAll(async () => {
  await context?.close();
});

// pdf.js writes its warnings with console.log.
let messages: string[] = [];

async function fresh(): Promise<void> {
  await context?.close();
  context = await newPhone(session.browser);
  page = await context.newPage();
  messages = [];
  // Attached before `goto`, so that warnings written while the page loads are caught too.
  page.on('console', (m) => messages.push(m.text()));
  await page.goto(session.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

const state = () => page.evaluate(() => harness.state());

/** Waits until the viewer has drawn every page it wants near the viewport. */
async function settled(): Promise<State> {
  // The event is needed as well as the missing mark: before the document is parsed no element is
  // in the drawing state either, and the wait would end at once. Errors count, since a failed
  // document gives no render event.
  await page.waitForFunction(() => {
    const s = harness.state();
    return (
      s.events.some((e) => e.type === 'render' || e.type === 'error') &&
      !document.querySelector('[data-state="drawing"]')
    );
  });
  // One more frame: a page may be queued right after the last one finished.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  await page.waitForFunction(() => !document.querySelector('[data-state="drawing"]'));
  return state();
}

/**
 * Without `initialPage` the viewer starts at page 0. Opening again in the same browser page starts
 * the events and the drawing order anew, which lets tests that follow one another compare whole
 * lists.
 */
async function openBooklet(options: { initialPage?: number } = {}): Promise<State> {
  await page.evaluate(([base64, initialPage]) => harness.open({ base64, initialPage }), [
    booklet,
    options.initialPage,
  ] as const);
  return settled();
}

describe('a 50-page booklet', () => {
  // Once for the block, not before each test: the jump to page 30 needs the booklet the first test
  // opened, and the refused jumps expect to be still at index 29.
  beforeAll(fresh);

  test('draws page 1 first, then only the pages near the viewport, and reports the count', async () => {
    const s = await openBooklet();
    expect(s.drawOrder[0]).toBe(0);
    expect(s.events.filter((e) => e.type === 'render')).toEqual([{ type: 'render', count: 50 }]);
    expect(s.pageCount).toBe(50);
    expect(s.currentPage).toBe(0);
    // A 390-pixel-wide phone shows pages 1 and 2; the two after them are drawn ahead, no more.
    expect(s.drawn).toEqual([0, 1, 2, 3]);
    expect(s.drawOrder).toEqual([0, 1, 2, 3]);
    expect(s.canvases).toBe(4);
    expect((await page.evaluate(() => harness.page(0)))!.ink).toBeGreaterThan(0.005);
    expect(s.events.filter((e) => e.type === 'error')).toEqual([]);
    // The worker started: pdf.js did not fall back to parsing on the page.
    expect(messages.filter((m) => /worker/i.test(m))).toEqual([]);
    // pdf.js takes the buffer it is given; the caller's bytes (a cache of downloads) must stay whole.
    expect(s.callerBytes).toBe(Buffer.from(booklet, 'base64').length);
    await screenshot(page, 'pdf_viewer_page_1');
  });

  test('goes to page 30: draws it at the top, reports it, and releases the pages far away', async () => {
    expect(await page.evaluate(() => harness.jump(29))).toEqual({ page: 29 });
    const s = await settled();
    expect(s.currentPage).toBe(29);
    // One event for the whole jump: the 28 pages passed on the way from 0 to 29 are not reported.
    expect(s.events.filter((e) => e.type === 'page')).toEqual([{ type: 'page', page: 29, count: 50 }]);
    const shown = (await page.evaluate(() => harness.page(29)))!;
    expect(shown.ink).toBeGreaterThan(0.001);
    expect(Math.abs(shown.top)).toBeLessThan(1);
    expect(s.drawn).toEqual(expect.arrayContaining([29, 30]));
    // Leaves room for four pages either side of 29, but not for pages 0 to 3, which the first test
    // had drawn.
    expect(s.drawn.every((p) => p >= 25 && p <= 33)).toBe(true);
    expect(s.canvases).toBe(s.drawn.length);
    await screenshot(page, 'pdf_viewer_page_30');
  });

  test.each([
    ['one past the last page', 50],
    ['a page before the first', -1],
    ['a page that is no whole number', 2.5],
  ])('%s gives the missing-page error and stays where it was', async (_, target) => {
    const result = await page.evaluate((p) => harness.jump(p), target);
    // The error carries the number as it was asked for: 2.5 is not rounded and -1 is not clamped.
    expect(result.error).toMatchObject({ name: 'PdfPageRangeError', page: target });
    const s = await state();
    expect(s.currentPage).toBe(29);
    expect(s.events.filter((e) => e.type === 'error')).toEqual([]);
  });

  test('the last page can be gone to although it cannot scroll to the top', async () => {
    expect(await page.evaluate(() => harness.jump(49))).toEqual({ page: 49 });
    const s = await settled();
    expect(s.currentPage).toBe(49);
    // The last event is compared, not the list, because the list still holds the jump to 29 made
    // earlier in this block.
    expect(s.events.at(-1)).toEqual({ type: 'page', page: 49, count: 50 });
  });

  test('scrolling reports each page that becomes the current one', async () => {
    // Opened anew so that the page events of the earlier jumps, 29 and 49, do not stand in the
    // list compared at the end.
    await openBooklet();
    // Page height 552 + gap 8: two pages down, then one back up.
    await page.evaluate(() => harness.scrollBy(560));
    // Each step is waited for before the next scroll. Two scrolls seen as one would go from 0 to
    // 2, and page 1 would not be reported.
    await page.waitForFunction(() => harness.state().currentPage === 1);
    await page.evaluate(() => harness.scrollBy(560));
    await page.waitForFunction(() => harness.state().currentPage === 2);
    await page.evaluate(() => harness.scrollBy(-560));
    await page.waitForFunction(() => harness.state().currentPage === 1);
    const s = await settled();
    expect(s.events.filter((e) => e.type === 'page').map((e) => e.page)).toEqual([1, 2, 1]);
  });
});

describe('links', () => {
  beforeAll(fresh);

  /** The middle of a link of page 1, in the page's CSS pixels: PDF units grow upwards from the bottom. */
  function middle([x1, y1, x2, y2]: readonly number[]): { x: number; y: number } {
    // The page is fitted to the width: 595 points become 390 pixels, a scale of about 0.655, which
    // makes the 842-point page 552 pixels high.
    const scale = 390 / 595;
    // The result is also a viewport position as long as page 1 sits at the top, which is why both
    // tests open the booklet before they tap. A link between y 700 and 740 has its middle at 720,
    // 122 points below the top edge, so the tap lands 80 pixels down.
    return { x: ((x1! + x2!) / 2) * scale, y: (842 - (y1! + y2!) / 2) * scale };
  }

  test('a tap on the internal link goes to page 5', async () => {
    await openBooklet();
    const { x, y } = middle(LINK_RECTS.internal);
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(() => harness.state().currentPage === 4);
    const s = await settled();
    expect(s.events.filter((e) => e.type === 'page')).toEqual([{ type: 'page', page: 4, count: 50 }]);
    expect(Math.abs((await page.evaluate(() => harness.page(4)))!.top)).toBeLessThan(1);
    expect(s.launched).toEqual([]);
  });

  test('a tap on the external link hands its address to the launcher', async () => {
    await openBooklet();
    const { x, y } = middle(LINK_RECTS.external);
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(() => harness.state().launched.length > 0);
    const s = await state();
    expect(s.launched).toEqual(['https://example.org/booklet']);
    expect(s.currentPage).toBe(0);
  });
});

describe('other sources and starting pages', () => {
  beforeAll(fresh);

  // Each row holds the page asked for and the page expected, both from 0. A start out of range is
  // clamped (99 gives 49, -3 gives 0), unlike `jump`, which refuses such a number.
  test.each([
    ['page 12', 11, 11],
    ['a page beyond the end: the last one', 99, 49],
    ['a negative page: the first one', -3, 0],
  ])('a file of the files port opened at %s', async (_, initialPage, expected) => {
    await page.evaluate((b64) => harness.writeFile('temporary', 'lesson_pdf_42.pdf', b64), booklet);
    await page.evaluate(
      (p) => harness.open({ file: { root: 'temporary', path: 'lesson_pdf_42.pdf' }, initialPage: p }),
      initialPage,
    );
    const s = await settled();
    // The starting page has to be the first one drawn, so the reader does not wait for page 0 and
    // a scroll.
    expect(s.drawOrder[0]).toBe(expected);
    expect(s.currentPage).toBe(expected);
    expect(s.events.filter((e) => e.type === 'render')).toEqual([{ type: 'render', count: 50 }]);
    expect(s.events.filter((e) => e.type === 'page')).toEqual([]);
  });
});

describe('errors', () => {
  beforeAll(fresh);

  const notPdf = Buffer.from('<html>not a booklet</html>').toString('base64');
  // `reason` tells bytes that are no usable PDF (`format`) from a file that could not be read at
  // all (`file`). An empty array counts as `format`.
  test.each([
    ['a damaged file (cut in half)', { base64: Buffer.from(damagedPdf(50)).toString('base64') }, 'format'],
    ['bytes that are no PDF', { base64: notPdf }, 'format'],
    ['an empty array', { base64: '' }, 'format'],
    ['a file that is not there', { file: { root: 'temporary', path: 'gone.pdf' } }, 'file'],
  ] as const)('%s gives the document error and draws nothing', async (_, source, reason) => {
    await page.evaluate((o) => harness.open(o), source);
    const s = await settled();
    expect(s.events).toEqual([expect.objectContaining({ type: 'error', name: 'PdfDocumentError', reason })]);
    expect(s.canvases).toBe(0);
    const jumped = await page.evaluate(() => harness.jump(0));
    expect(jumped.error).toMatchObject({ name: 'PdfDocumentError', reason });
  });
});

describe('a page that cannot be drawn', () => {
  beforeAll(fresh);

  test('gives the page error with its page and leaves it blank; the pages before it are drawn', async () => {
    // `brokenPage` counts from 1 and the events count from 0, so the broken page 3 is reported as
    // page 2.
    const broken = Buffer.from(makePdf({ pages: 50, brokenPage: 3 })).toString('base64');
    await page.evaluate((base64) => harness.open({ base64 }), broken);
    const s = await settled();
    // pdf.js finds the page tree broken at page 3 and counts the pages up to it.
    expect(s.events.filter((e) => e.type !== 'page')).toEqual([
      { type: 'render', count: 3 },
      expect.objectContaining({ type: 'error', name: 'PdfPageError', page: 2 }),
    ]);
    expect(s.drawn).toEqual([0, 1]);
    expect(s.canvases).toBe(2);
    // Index 2 lies within the count of 3, so the answer is the page error and not the range error.
    const jumped = await page.evaluate(() => harness.jump(2));
    expect(jumped.error).toMatchObject({ name: 'PdfPageError', page: 2 });
    // The error is not given again for the page it already failed.
    expect((await state()).events.filter((e) => e.type === 'error')).toHaveLength(1);
  });
});

describe('fitting and resizing', () => {
  beforeAll(fresh);

  test('whole pages in a short viewer, drawn again at the new size when it grows, on the same page', async () => {
    await page.evaluate(() => harness.setHeight(400));
    await page.evaluate((base64) => harness.open({ base64, fit: 'page', initialPage: 6 }), booklet);
    await settled();
    // 595 x 842 points into 390 x 400 pixels: the height decides.
    expect(await page.evaluate(() => harness.page(6))).toMatchObject({
      width: 282,
      height: 400,
      canvasWidth: 564,
    });

    await page.evaluate(() => harness.setHeight(844));
    // Now the width decides, as 390/595 is smaller than 844/842: the page becomes 390 wide and its
    // canvas 780. Waiting for the canvas and not for the box makes sure that the page was drawn
    // again, not just stretched.
    await page.waitForFunction(() => harness.page(6)!.canvasWidth === 780);
    const s = await settled();
    expect(await page.evaluate(() => harness.page(6))).toMatchObject({ width: 390, height: 552, top: 0 });
    expect(s.currentPage).toBe(6);
    expect(s.events.filter((e) => e.type === 'page')).toEqual([]);
    await page.evaluate(() => harness.close());
  });
});
