// Reference: the first open of the offline player in a fresh disk profile holding 50 downloads.
// Subject: the same open right after a reload of a page that had the offline store open.
// Pass mark: the subject's median within 1.2x of the reference's; exits 1 when missed.
// Both on disk profiles (a real --user-data-dir), alternated in one run; each time runs from the
// navigation (goto or reload) through the drawer and the offline library to the lesson's first frame.
// Run on demand, after a build (dist/, or the folder in E2E_DIST):
//   npx tsx bench/player_reload.ts
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumOptions, topPage } from '../e2e/browser';
import { openDrawer } from '../e2e/home_nav';
import { buildGallerySeed } from '../e2e/harness/offline_gallery/build';
import { hlsLessonFiles, hlsLessonItem } from '../e2e/offline_lesson';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { startStandInServer } from '../server/main';
import { DEMO_USERS } from '../server/data/users';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DOWNLOADS = 50;
const TARGET = 1.2;
const SITE = path.resolve('tmp/player-reload-bench');
const FOLDER = 'medias/video/hls/5';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function serverToken(apiAddress: string, phone: string, password: string): Promise<string> {
  const res = await fetch(new URL('user/login-with-password', apiAddress), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await res.json()) as { value: { token: string } }).value.token;
}

rmSync(SITE, { recursive: true, force: true });
cpSync(process.env.E2E_DIST ?? 'dist', SITE, { recursive: true });
await buildGallerySeed(path.join(SITE, 'seed'));
const server = await startStandInServer({ quiet: true });
const host = await startAppHost({ dir: SITE, settings: standInSettings(server) });
const token = await serverToken(server.apiAddress, DEMO_USERS.complete.phone, DEMO_USERS.complete.password);

interface Profile {
  context: BrowserContext;
  close(): Promise<void>;
}

async function seededProfile(): Promise<Profile> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-reload-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...chromiumOptions(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
  });
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
    localStorage.setItem('veltra.kv.default/showcase_shown', 'true');
  }, token);
  const seedPage = await context.newPage();
  await seedPage.goto(`${host.url}seed/index.html`);
  await seedPage.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const plan = {
    files: hlsLessonFiles(FOLDER),
    items: [hlsLessonItem(FOLDER, 'درس HLS آفلاین')],
    many: DOWNLOADS - 1,
  };
  const seeded = await seedPage.evaluate(
    (s) => (window as unknown as { harness: { seed(s: unknown): Promise<number> } }).harness.seed(s),
    plan,
  );
  await seedPage.close();
  if (seeded !== DOWNLOADS) throw new Error(`seeded ${seeded} downloads, not ${DOWNLOADS}`);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const player = (page: Page) => page.locator('[data-page="offline-player"]');

/** From the page's navigation to the lesson's first frame in the offline player; ms by the page's clock. */
async function openPlayer(page: Page): Promise<number> {
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 60_000 });
  const t1 = await page.evaluate(() => performance.now());
  await openDrawer(page);
  await page.getByText('کتابخانه آفلاین').click();
  const card = topPage(page, 'root').locator('.offline-card').filter({ hasText: 'درس HLS آفلاین' });
  await card.waitFor({ timeout: 60_000 });
  const t2 = await page.evaluate(() => performance.now());
  await card.click({ timeout: 60_000 });
  await player(page).locator('[data-layout="video"]').waitFor({ timeout: 60_000 });
  const t3 = await page.evaluate(() => performance.now());
  if (process.env.BENCH_PHASES) console.log('phases', t1.toFixed(0), t2.toFixed(0), t3.toFixed(0));
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-page="offline-player"] video');
      return !!v && v.currentTime > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => performance.now());
}

async function fresh(): Promise<number> {
  const profile = await seededProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(host.url);
    return await openPlayer(page);
  } finally {
    await profile.close();
  }
}

async function reload(): Promise<number> {
  const profile = await seededProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(host.url);
    // The first page opens the store and plays, then is reloaded while it holds the store.
    await openPlayer(page);
    await page.reload();
    return await openPlayer(page);
  } finally {
    await profile.close();
  }
}

try {
  await fresh(); // the HTTP cache and the compiled code, alike for both
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await fresh());
    b.push(await reload());
  }
  const ref = median(a);
  const sub = median(b);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `navigation to the lesson's first frame in the offline player, ${DOWNLOADS} downloads, disk profiles`,
  );
  console.log(`fresh profile      ${ref.toFixed(1).padStart(8)} ms   (${fmt(a)})`);
  console.log(`after a reload     ${sub.toFixed(1).padStart(8)} ms   (${fmt(b)})`);
  const ratio = sub / ref;
  console.log(`ratio ${ratio.toFixed(2)} (target at most ${TARGET}): ${ratio <= TARGET ? 'met' : 'NOT met'}`);
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  await host.close();
  await server.close();
}
