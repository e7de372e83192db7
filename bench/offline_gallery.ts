// Opening the offline library with 5,000 completed downloads: from the route push (the drawer's entry
// tapped) to the first page of cards drawn (frame grabs may still run), in the built app in Chromium,
// medians of several openings of each store in one browser run, the two stores in turns.
// Reference: the same opening with 20 completed downloads.
// Pass mark: 5,000 downloads drawn within 1.5 times the time of 20.
// Run on demand, after a build (dist/, or the folder in GALLERY_APP_DIR or E2E_DIST; MANY=1000 for
// another size, PROFILE=file.cpuprofile for a CPU profile of one opening of the large library):
//   npx tsx bench/offline_gallery.ts
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildGallerySeed } from '../e2e/harness/offline_gallery/build';
import { launchBrowser, newPhone } from '../e2e/browser';
import { openDrawer } from '../e2e/home_nav';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { startStandInServer } from '../server/main';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/server_token';
import { announce, median, verdict } from './mark';

const OPENINGS = 7;
const ROUNDS = 2;
const TARGET = 1.5;
const MANY = Number(process.env.MANY ?? 5000);

announce(
  'the same opening of the library with 20 completed downloads, in turns with the large one',
  `the library with ${MANY} completed downloads drawn within ${TARGET} times the time of 20`,
);
const SITE = path.resolve('tmp/offline-gallery-bench');

rmSync(SITE, { recursive: true, force: true });
cpSync(process.env.GALLERY_APP_DIR ?? process.env.E2E_DIST ?? 'dist', SITE, { recursive: true });
await buildGallerySeed(path.join(SITE, 'seed'));
const server = await startStandInServer({ quiet: true });
const host = await startAppHost({
  dir: SITE,
  settings: standInSettings(server),
});
const chromium = await launchBrowser();

async function seed(context: BrowserContext, n: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${host.url}seed/index.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const count = await page.evaluate(
    (many) =>
      (window as unknown as { harness: { seed(s: unknown): Promise<number> } }).harness.seed({ many }),
    n,
  );
  if (count !== n) throw new Error(`seeded ${count} downloads, not ${n}`);
  await page.close();
}

// The grid mounts only the rows on screen: the first page drawn is its first two rows.
const FIRST_CARDS = 4;

/** One opening, timed inside the page: tap, then every frame until the first cards are drawn. */
async function openOnce(page: Page, cards: number): Promise<number> {
  const entry = page.getByText('کتابخانه آفلاین');
  if (!(await entry.isVisible())) await openDrawer(page);
  await entry.waitFor();
  await entry.evaluate((el) => el.setAttribute('data-bench-entry', ''));
  // Written as text: tsx would wrap named functions of a callback in a helper the page does not have.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector('[data-bench-entry]').click();
    const check = () => {
      const shown = document.querySelectorAll('[data-route="/offline_gallery"] .offline-card').length;
      if (shown >= ${cards}) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.getByRole('button', { name: 'بازگشت به اپلیکیشن' }).click();
  await page.locator('.kit-page:not(.kit-page--below)[data-route="/mainPage"]').last().waitFor();
  return ms;
}

try {
  const user = DEMO_USERS.complete;
  const token = await serverToken(server.apiAddress, user.phone, user.password);
  const context = await newPhone(chromium);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
    // The home page's guide, refused once: not offered again.
    localStorage.setItem('veltra.kv.default/showcase_shown', 'true');
  }, token);
  const times: Record<number, number[]> = { 20: [], [MANY]: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of [20, MANY]) {
      await seed(context, n);
      const page = await context.newPage();
      await page.goto(host.url);
      await page.locator('[data-route="/mainPage"]').first().waitFor({ timeout: 30_000 });
      await openOnce(page, FIRST_CARDS); // the gallery's code and the store's first statements
      for (let i = 0; i < OPENINGS; i++) times[n]!.push(await openOnce(page, FIRST_CARDS));
      if (process.env.PROFILE && n === MANY && round === 0) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await openOnce(page, FIRST_CARDS);
        writeFileSync(process.env.PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      }
      await page.close();
    }
  }
  const small = median(times[20]!);
  const large = median(times[MANY]!);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `route push to the first page of cards drawn, 390 x 844 phone, median of ${OPENINGS * ROUNDS} openings`,
  );
  console.log(`20 downloads     ${small.toFixed(1).padStart(7)} ms   (${fmt(times[20]!)})`);
  console.log(`${MANY} downloads  ${large.toFixed(1).padStart(7)} ms   (${fmt(times[MANY]!)})`);
  verdict(large / small <= TARGET, `ratio ${(large / small).toFixed(2)}`);
} finally {
  await chromium.close();
  await host.close();
  await server.close();
}
