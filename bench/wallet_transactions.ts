// All-transactions page with 10,000 transactions in the stand-in: the built app's list paged in while all
// 10,000 rows are scrolled through, 300 px a frame.
// Reference: a plain list of the same 10,000 rows (every row in the document) scrolled the same way in
// the same page and run.
// Pass mark: no frame of the app's list over 20 ms, and no layout forced by the list's own code while it
// scrolls (Layout trace events whose script stack tops in the virtual list, the page, its rows or the
// wallet's controller).
// `npx vite build --outDir tmp/x`, then `DIST=tmp/x npx tsx bench/wallet_transactions.ts` (TRACE=file.json
// keeps the trace of the app's scroll, PROFILE=file.cpuprofile its CPU profile, HEAP=file.heapprofile its
// sampled allocations, with what the major collections took).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { DEMO_USERS } from '../server/data/users';
import { seedTransactions } from '../server/data/wallet';
import type { DemoState } from '../server/data/state';
import { toLatinDigits } from '../src/core/digits';
import { announce, quantile, signIn, verdict } from './mark';

const DIST = path.resolve(process.env.DIST ?? 'dist');
const TOTAL = 10_000;
const STEP = 300;
const FRAME_LIMIT = 20;

announce(
  `a plain list of the same ${TOTAL} rows, all in the document, scrolled ${STEP} px a frame in the same page`,
  `the app's list scrolled through ${TOTAL} rows with no frame over ${FRAME_LIMIT} ms and no layout forced by its code`,
);

// The scroll is written after each frame has been drawn, when layout is clean, so the driver forces no
// layout itself; frames are the gaps between animation frames. Text, not a function: tsx's helpers
// would not exist in the page.
const DRIVER = `async ({ selector, rows, step, plain }) => {
  const el = plain ? document.querySelector(selector) : window.__benchScroller;
  const rowsIn = plain ? el : document.querySelector(selector);
  const afterFrame = () => new Promise((r) => requestAnimationFrame(() => {
    const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0);
  }));
  await afterFrame();
  const end = plain ? el.scrollHeight - el.clientHeight : Infinity;
  const gaps = [];
  const lastRow = [];
  let last = performance.now();
  let stop = false;
  (function watch() { requestAnimationFrame((t) => { gaps.push(t - last); last = t; if (!stop) watch(); }); })();
  let top = el.scrollTop;
  let lastShown = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 600000) {
    await afterFrame();
    if (!plain) for (const n of rowsIn.querySelectorAll('[data-index]')) lastShown = Math.max(lastShown, Number(n.dataset.index));
    lastRow.push(lastShown);
    if (plain ? top >= end : lastShown >= rows - 1) break;
    // Where the list stands (it waits at the end while a page loads), then one step on.
    top = (plain ? top : el.scrollTop) + step;
    el.scrollTop = top;
  }
  stop = true;
  return { gaps, lastRow, mounted: rowsIn.querySelectorAll('.transaction-card').length };
}`;

interface Run {
  gaps: number[];
  lastRow: number[];
  mounted: number;
}

function describe(name: string, r: Run, perThousand: boolean): number {
  // The first gap is the driver starting up.
  const gaps = r.gaps.slice(1);
  const longest = Math.max(...gaps);
  const over = gaps.filter((g) => g > FRAME_LIMIT).length;
  console.log(
    `${name}: ${gaps.length} frames, longest ${longest.toFixed(1)} ms, p99 ${quantile(gaps, 0.99).toFixed(1)} ms, ` +
      `median ${quantile(gaps, 0.5).toFixed(1)} ms, ${over} over ${FRAME_LIMIT} ms; ${r.mounted} rows mounted at the end`,
  );
  if (perThousand) {
    const parts: string[] = [];
    for (let k = 0; k < TOTAL; k += 1000) {
      const inPart = gaps.filter((_, i) => (r.lastRow[i] ?? 0) >= k && (r.lastRow[i] ?? 0) < k + 1000);
      if (inPart.length) parts.push(`${k / 1000}k ${Math.max(...inPart).toFixed(1)}`);
    }
    console.log(`  longest frame by rows reached (thousands, ms): ${parts.join(', ')}`);
  }
  return longest;
}

// The list's own scripts: the virtual list, the page, its rows and the wallet's controller.
const LIST_CODE =
  /^(virtual_list|all_transactions|transaction_card|transaction_model|static_icon|wallet)[-.]/;

/** Layouts run inside a script, by the script's function: in the list's own code or elsewhere. */
function forcedLayouts(trace: Buffer, appUrl: string): { list: number; where: string[]; total: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  let list = 0;
  let total = 0;
  const where = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'Layout') continue;
    const stack = e.args?.beginData?.stackTrace;
    if (!stack?.length) continue;
    total++;
    const top = stack[0]!;
    const file = path.basename(top.url);
    const own = top.url.startsWith(appUrl) && LIST_CODE.test(file);
    if (own) list++;
    const at = `${own ? 'list: ' : top.url.startsWith(appUrl) ? 'app: ' : 'other: '}${top.functionName || '(anonymous)'} ${file || '(driver)'}`;
    where.set(at, (where.get(at) ?? 0) + 1);
  }
  return { list, total, where: [...where].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${n}x ${k}`) };
}

interface TraceEvent {
  name: string;
  args?: { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } };
}

async function main() {
  const server = await startStandInServer({ quiet: true });
  // The bench reaches into the stand-in's data: 10,000 rows with the demo's.
  const state = (server.control as unknown as { state: DemoState }).state;
  const own = state.data.transactions.filter((t) => t.member_id === DEMO_USERS.complete.record.id).length;
  state.data.transactions.push(
    ...seedTransactions(DEMO_USERS.complete.record.id, TOTAL - own, 100_000, Date.UTC(2020, 0, 1)),
  );
  const app = await startAppHost({ dir: DIST, settings: standInSettings(server) });
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser);
    const page: Page = await context.newPage();
    for (const p of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
      server.control.script({ method: 'GET', path: p, status: 204 });
    await signIn(page, app.url);
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByText('کیف پول', { exact: true }).click();
    await page.locator('[data-route="/wallet"] .transaction-card').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'مشاهده همه' }).click();
    const all = page.locator('[data-route="/wallet/all_transactions"]');
    await all.locator('.transaction-card').first().waitFor({ timeout: 30_000 });
    // The page's scroll container (inside the content's shadow root), found once for the driver.
    await all.locator('ion-content').evaluate(async (c) => {
      (window as unknown as { __benchScroller: HTMLElement }).__benchScroller = await (
        c as HTMLIonContentElement
      ).getScrollElement();
    });

    const cdp = process.env.PROFILE || process.env.HEAP ? await context.newCDPSession(page) : null;
    if (cdp && process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Where the garbage that the major collections find was allocated.
    if (cdp && process.env.HEAP) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
      });
    }
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
    });
    const drive = async (selector: string, plain: boolean) =>
      (await page.evaluate(
        `(${DRIVER})(${JSON.stringify({ selector, rows: TOTAL, step: STEP, plain })})`,
      )) as Run;
    const virtual = await drive('[data-route="/wallet/all_transactions"]', false);
    const trace = await browser.stopTracing();
    if (process.env.TRACE) writeFileSync(process.env.TRACE, trace);
    if (cdp && process.env.PROFILE)
      writeFileSync(process.env.PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (cdp && process.env.HEAP)
      writeFileSync(process.env.HEAP, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
    // The count is written in Persian digits.
    const loaded = Number(
      /\d+/.exec(toLatinDigits((await all.locator('.all-transactions__count').textContent()) ?? ''))?.[0],
    );

    // The plain list: the same rows, every one in the document, scrolled the same way.
    const buildMs = (await page.evaluate((rows) => {
      const sample = document.querySelector('[data-route="/wallet/all_transactions"] .transaction-card')!;
      const box = document.createElement('div');
      box.id = 'bench-plain';
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff';
      const t0 = performance.now();
      const list = document.createElement('div');
      list.style.cssText = 'display:flex;flex-direction:column;gap:8px;padding:0 16px';
      for (let i = 0; i < rows; i++) list.appendChild(sample.cloneNode(true));
      box.appendChild(list);
      document.body.appendChild(box);
      box.getBoundingClientRect();
      return performance.now() - t0;
    }, TOTAL)) as number;
    const plain = await drive('#bench-plain', true);

    console.log(`${TOTAL} transactions in the stand-in; ${loaded} loaded (${loaded / 10} pages) by the end`);
    const longest = describe('all-transactions page', virtual, true);
    describe(`plain list (built in ${buildMs.toFixed(0)} ms)`, plain, false);
    const forced = forcedLayouts(trace, app.url);
    console.log(`layouts forced by scripts while the list scrolled: ${forced.total}`);
    for (const w of forced.where) console.log(`  ${w}`);
    verdict(
      longest <= FRAME_LIMIT && forced.list === 0 && loaded === TOTAL,
      `longest frame ${longest.toFixed(1)} ms over ${TOTAL} rows, ${forced.list} forced layouts in the list's code`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

await main();
