// The kit's modals in Chromium: one that its code closes while Ionic is still opening it goes away too.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone } from './browser';
import { buildKitOverlaysHarness } from './harness/kit_overlays/build';
import { harnessForFile } from './harness/harness';

type Harness = {
  loadingAroundQuickTask(): Promise<number>;
  openAndClose(kind: 'dialog' | 'sheet', afterMs: number): void;
  shown(): number;
};
declare const harness: Harness;

const session = harnessForFile(buildKitOverlaysHarness);
let context: BrowserContext;

beforeAll(async () => {
  context = await newPhone(session.browser);
});

afterAll(async () => {
  await context?.close();
});

async function open(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

const settled = (page: Page) =>
  page.waitForFunction(() => harness.shown() === 0, undefined, { timeout: 3_000 });

test('a busy indicator around a task that ends at once leaves nothing on screen', async () => {
  const page = await open();
  expect(await page.evaluate(() => harness.loadingAroundQuickTask())).toBe(1);
  await settled(page);
  await page.close();
});

test.each([
  ['dialog', 0],
  ['dialog', 30],
  ['dialog', 120],
  ['dialog', 250],
  ['sheet', 0],
  ['sheet', 30],
] as const)('a %s closed %i ms after it opens goes away', async (kind, ms) => {
  const page = await open();
  await page.evaluate(([k, t]) => harness.openAndClose(k, t), [kind, ms] as const);
  await settled(page);
  await page.close();
});
