// The schedule's month view: a month change to the painted grid for the fullest six-row month (42 day
// cells), plain and at a 4x CPU slowdown; and the JS heap after 100 month switches against after the
// first, each after a forced garbage collection.
// Reference: one 60 Hz frame (16.7 ms) for the change; the heap after the first switch for the heap.
// Pass mark: the change painted within two frames plain and within 100 ms (a response felt as at once)
// at 4x; the heap after 100 switches within 1.1 times the heap after the first.
// Needs a build: `npx vite build --outDir tmp/x`, then `DIST=tmp/x npx tsx bench/schedule.ts`.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { announce, median, signIn as signInAndRefuseGuide, verdict } from './mark';

const DIST = path.resolve(process.env.DIST ?? 'dist');
const RUNS = Number(process.env.RUNS ?? 15);
const FRAME_MS = 1000 / 60;
const SLOW_MS = 100;
const HEAP_RATIO = 1.1;

announce(
  'one 60 Hz frame for a month change; the heap after the first switch',
  `within 2 frames plain, within ${SLOW_MS} ms at 4x CPU; heap after 100 switches within ${HEAP_RATIO} times`,
);

async function signIn(page: Page, url: string) {
  // Past the intro and the guide's offer, which would cover the first tap.
  await signInAndRefuseGuide(page, url);
  await page.locator('[data-widget="schedule"]').waitFor({ timeout: 20_000 });
}

/** Picks the month in the header and resolves once the frame that shows its grid has been painted. */
// A text script: tsx's helpers would not exist in the page.
const SWITCH = `async (target) => {
  const select = document.querySelector('[data-page="schedule"] select');
  const t0 = performance.now();
  select.value = target;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await new Promise((resolve) => {
    const check = () => {
      const cells = document.querySelectorAll('.sch-cal[data-month="' + target + '"] .sch-pager__page .sch-cell');
      if (cells.length > 0) requestAnimationFrame(() => setTimeout(resolve, 0));
      else requestAnimationFrame(check);
    };
    check();
  });
  return performance.now() - t0;
}`;
const switchTo = (page: Page, target: string): Promise<number> =>
  page.evaluate(`(${SWITCH})(${JSON.stringify(target)})`) as Promise<number>;

async function main() {
  const server = await startStandInServer({ quiet: true });
  const app = await startAppHost({
    dir: DIST,
    settings: standInSettings(server),
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      timezoneId: 'Asia/Tehran',
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, app.url);
    await page.locator('[data-widget="schedule"]').getByRole('button').click();
    await page.locator('[data-page="schedule"] .sch-toggle').click();
    await page.locator('.sch-cal').waitFor();
    const year = (await page.locator('.sch-cal').getAttribute('data-month'))!.split('-')[0]!;
    // The fullest month of the year (six rows, 42 cells) and a neighbour; both loaded once first.
    const rows = {
      keys: await page
        .locator('[data-page="schedule"] select option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
    };
    void year;
    let full = '';
    for (const key of rows.keys) {
      await switchTo(page, key);
      await page.locator('.sch-overlay').waitFor({ state: 'detached' });
      const cells = await page
        .locator(`.sch-cal[data-month="${key}"] .sch-pager__page[data-page="1200"] .sch-cell`)
        .count();
      if (cells === 42 && full === '') full = key;
    }
    const other = rows.keys.find((k) => k !== full)!;
    const measure = async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await switchTo(page, other);
        times.push(await switchTo(page, full));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return median(times);
    };
    const plain = await measure(1);
    const slow = await measure(4);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    await switchTo(page, other);
    const first = await heap();
    for (let i = 0; i < 100; i++) await switchTo(page, i % 2 ? other : full);
    const after = await heap();
    console.log(
      `month change to the painted grid of ${full} (42 cells), median of ${RUNS}, 390 x 844 at DPR 2`,
    );
    console.log(`plain      ${plain.toFixed(1)} ms = ${(plain / FRAME_MS).toFixed(2)} frames of 60 Hz`);
    console.log(`4x slower  ${slow.toFixed(1)} ms = ${(slow / FRAME_MS).toFixed(2)} frames of 60 Hz`);
    console.log(
      `JS heap after 100 switches ${(after / 1e6).toFixed(2)} MB against ${(first / 1e6).toFixed(2)} MB after the first: ratio ${(after / first).toFixed(3)}`,
    );
    verdict(
      plain <= 2 * FRAME_MS && slow <= SLOW_MS && after / first <= HEAP_RATIO,
      `${plain.toFixed(1)} ms plain, ${slow.toFixed(1)} ms at 4x, heap ratio ${(after / first).toFixed(3)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

await main();
