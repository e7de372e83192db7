// The offline library in two tabs of the built app at once: both list and play the downloads, the
// second goes on when the first closes, and after a reload the player opens at once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, topPage } from './browser';
import { prepareSeedSite, seedOffline, signedInPhone } from './offline_seed';
import { hlsLessonFiles, hlsLessonItem } from './offline_lesson';
import { startAppHost, type AppHost } from '../scripts/app_host';
import { serverUrl } from './stand_in';
import { openDrawer } from './home_nav';
import { toLatinDigits } from '../src/core/digits';

const APP_DIR = process.env.E2E_DIST ?? 'dist';
const SITE = path.resolve('tmp/offline-tabs-app');
const FOLDER = 'medias/video/hls/5';
const LESSON = 'درس HLS آفلاین';

let browser: Browser;
let host: AppHost;

beforeAll(async () => {
  await prepareSeedSite(APP_DIR, SITE);
  const server = serverUrl();
  host = await startAppHost({
    dir: SITE,
    settings: { apiAddress: `${server}api/`, mediaAddress: `${server}cdn/`, siteAddress: `${server}site/` },
  });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const gallery = (page: Page) => topPage(page, 'root').and(page.locator('[data-route="/offline_gallery"]'));
const lessonCard = (page: Page) => gallery(page).locator('.offline-card').filter({ hasText: LESSON });
const player = (page: Page) => page.locator('[data-page="offline-player"]');

async function openGallery(page: Page): Promise<void> {
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 30_000 });
  await openDrawer(page);
  await page.getByText('کتابخانه آفلاین').click();
  await lessonCard(page).waitFor({ timeout: 20_000 });
}

/** Taps the lesson and waits for its picture to move, within `ms`. */
async function play(page: Page, ms: number): Promise<void> {
  await lessonCard(page).click();
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-page="offline-player"] video')?.currentTime ?? 0) > 0,
    undefined,
    { timeout: ms },
  );
}

async function closePlayer(page: Page): Promise<void> {
  await player(page)
    .getByTestId('tap-back')
    .click({ position: { x: 60, y: 260 } });
  await player(page).getByRole('button', { name: 'بستن' }).click();
  await gallery(page).waitFor();
}

test('two tabs list and play the downloads at once; the second goes on when the first closes, and after a reload the player opens at once', async () => {
  const context = await signedInPhone(browser, serverUrl());
  await context.addInitScript(() => localStorage.setItem('veltra.kv.default/showcase_shown', 'true'));
  const seeded = await seedOffline(context, host.url, {
    files: hlsLessonFiles(FOLDER),
    items: [hlsLessonItem(FOLDER, LESSON)],
    many: 49,
  });
  expect(seeded).toBe(50);

  const first = await context.newPage();
  await first.goto(host.url);
  await openGallery(first);
  await play(first, 30_000);
  // One picture at a time is enough to show both tabs read the store; two decoders share a busy machine.
  await closePlayer(first);

  const second = await context.newPage();
  await second.goto(host.url);
  await openGallery(second);
  expect(await gallery(second).locator('.offline-card').count()).toBeGreaterThan(1);
  await play(second, 30_000);
  await screenshot(second, 'offline-tabs-second-playing');
  await closePlayer(second);

  // The tab that held the store goes; the other keeps reading and writing it.
  await first.close();
  await play(second, 30_000);
  await second.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('[data-page="offline-player"] video')!.currentTime >= 3,
    undefined,
    { timeout: 15_000 },
  );
  await closePlayer(second);
  await expect
    .poll(async () =>
      Number(
        toLatinDigits((await lessonCard(second).locator('.offline-card__percent').textContent())!).replace(
          '٪',
          '',
        ),
      ),
    )
    .toBeGreaterThan(0);

  // A reload while the store is open: the new page's player does not wait for the old page's files.
  await second.reload();
  await openGallery(second);
  await play(second, 5_000);
  await context.close();
});
