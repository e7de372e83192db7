// All-transactions benchmark: 10,000 transactions in the stand-in, the built app's list paged in while
// 1,000 rows are scrolled through; the longest main-thread work in a frame and the rows mounted, beside a
// plain list of the same 1,000 rows (every row in the document) scrolled the same way in the same page.
// `npx vite build --outDir tmp/x`, then `DIST=tmp/x npx tsx bench/wallet_transactions.ts`.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { DEMO_USERS } from '../server/data/users';
import { seedTransactions } from '../server/data/wallet';
import type { DemoState } from '../server/data/state';

const DIST = path.resolve(process.env.DIST ?? 'dist');
const TOTAL = 10_000;
const ROWS = 1_000;

// Frames and long tasks from the moment it is installed; read back with window.__frames().
const FRAME_WATCH = `
  window.__gaps = []; window.__long = [];
  (function loop(last) { requestAnimationFrame(function (t) { window.__gaps.push(t - last); loop(t); }); })(performance.now());
  new PerformanceObserver(function (l) { for (const e of l.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask', buffered: false });
  window.__frames = function () {
    const r = { longestGap: Math.max(0, ...window.__gaps), longestTask: Math.max(0, ...window.__long), frames: window.__gaps.length };
    window.__gaps = []; window.__long = []; return r;
  };
`;

interface Frames {
  longestGap: number;
  longestTask: number;
  frames: number;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const skip = page.getByRole('button', { name: 'رد کردن' });
  const login = page.locator('.login-page');
  await Promise.race([skip.waitFor({ timeout: 30_000 }), login.waitFor({ timeout: 30_000 })]);
  if (await skip.isVisible()) await skip.dispatchEvent('click');
  await login.waitFor();
  for (const [field, text] of [
    ['phone', DEMO_USERS.complete.phone],
    ['password', DEMO_USERS.complete.password],
  ] as const) {
    const input = page.locator(`.account-field[data-field="${field}"] input`).first();
    await input.click();
    await input.fill(text);
  }
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await page.locator('[data-route="/mainPage"]').waitFor({ timeout: 30_000 });
}

async function main() {
  const server = await startStandInServer({ quiet: true });
  // The bench reaches into the stand-in's data: 10,000 rows on top of the demo's.
  const state = (server.control as unknown as { state: DemoState }).state;
  const seed = () =>
    state.data.transactions.push(
      ...seedTransactions(DEMO_USERS.complete.record.id, TOTAL - 23, 100_000, Date.UTC(2020, 0, 1)),
    );
  seed();
  const app = await startAppHost({
    dir: DIST,
    settings: standInSettings(server),
  });
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    for (const p of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
      server.control.script({ method: 'GET', path: p, status: 204 });
    await signIn(page, app.url);
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByText('کیف پول', { exact: true }).click();
    await page.locator('[data-route="/wallet"] .transaction-card').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'مشاهده همه' }).click();
    const all = page.locator('[data-route="/wallet/all_transactions"]');
    await all.locator('.transaction-card').first().waitFor({ timeout: 30_000 });
    await page.evaluate(FRAME_WATCH);

    // Scroll on, a little every frame, until the 1,000th row is on screen.
    const scroller = await all
      .locator('ion-content')
      .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
    const started = Date.now();
    for (;;) {
      const reached = await scroller.evaluate(async (el, rows) => {
        for (let i = 0; i < 30; i++) {
          el.scrollTop += 60;
          await new Promise((r) => requestAnimationFrame(r));
        }
        const count = Number(
          /\d+/.exec(document.querySelector('.all-transactions__count')?.textContent ?? '')?.[0],
        );
        const lastShown = [
          ...document.querySelectorAll(
            '[data-route="/wallet/all_transactions"] .virtual-list__items [data-index]',
          ),
        ]
          .map((n) => Number((n as HTMLElement).dataset.index))
          .reduce((a, b) => Math.max(a, b), 0);
        return { count, lastShown, done: lastShown >= rows - 1 };
      }, ROWS);
      if (reached.done) break;
      if (Date.now() - started > 240_000) throw new Error(`stuck at ${JSON.stringify(reached)}`);
    }
    const virtual = (await page.evaluate('window.__frames()')) as Frames;
    const mounted = await all.locator('.transaction-card').count();
    const loaded = Number(
      /\d+/.exec((await all.locator('.all-transactions__count').textContent()) ?? '')?.[0],
    );

    // The plain list: the same 1,000 rows, every one in the document, scrolled the same way.
    const plain = (await page.evaluate(async (rows) => {
      const sample = document.querySelector('[data-route="/wallet/all_transactions"] .transaction-card')!;
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff';
      const w = window as unknown as { __frames(): unknown };
      const t0 = performance.now();
      const list = document.createElement('div');
      list.style.cssText = 'display:flex;flex-direction:column;gap:8px;padding:0 16px';
      for (let i = 0; i < rows; i++) list.appendChild(sample.cloneNode(true));
      box.appendChild(list);
      document.body.appendChild(box);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const mountMs = performance.now() - t0;
      w.__frames();
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
        box.scrollTop += 60;
        await new Promise((r) => requestAnimationFrame(r));
      }
      const frames = w.__frames();
      const mounted = box.querySelectorAll('.transaction-card').length;
      box.remove();
      return { frames, mounted, mountMs };
    }, ROWS)) as { frames: Frames; mounted: number; mountMs: number };

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(
      `${TOTAL} transactions in the stand-in; ${loaded} loaded (${loaded / 10} pages) to reach row ${ROWS}`,
    );
    console.log(
      `all-transactions page: ${mounted} rows mounted; longest frame ${ms(virtual.longestGap)}, longest task ${ms(virtual.longestTask)} over ${virtual.frames} frames`,
    );
    console.log(
      `plain list of the same ${ROWS} rows: ${plain.mounted} mounted (built in ${ms(plain.mountMs)}); longest frame ${ms(plain.frames.longestGap)}, longest task ${ms(plain.frames.longestTask)} over ${plain.frames.frames} frames`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

await main();
