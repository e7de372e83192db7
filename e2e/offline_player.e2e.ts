// The offline player in the built app: a downloaded HLS lesson played through the loopback transport
// with the media host cut off, seeked, double-tapped, locked, in full screen and back; an audio lesson
// with its moving bars; closed, the new progress shows on the card.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { animationsEnded, launchBrowser, screenshot, topPage } from './browser';
import { b64, prepareSeedSite, seedOffline, signedInPhone, type SeedFile } from './offline_seed';
import { startAppHost, type AppHost } from '../scripts/app_host';
import { ControlClient } from '../server/control_client';
import { serverUrl } from './stand_in';
import { openDrawer } from './home_nav';
import { toLatinDigits } from '../src/core/digits';
import { readsInBothThemes } from './both_themes';

const APP_DIR = process.env.OFFLINE_PLAYER_APP_DIR ?? process.env.E2E_DIST ?? 'dist';
const SITE = path.resolve('tmp/offline-player-app');
const HLS = 'server/fixtures/media/upload/video/hls/lesson-1/360p';
const HLS_FOLDER = 'medias/video/hls/5';

function hlsFiles(): SeedFile[] {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0'];
  const files: SeedFile[] = [];
  for (let i = 0; i < 3; i++) {
    const name = `segment_${String(i).padStart(5, '0')}.ts`;
    lines.push('#EXTINF:2.000000,', name);
    files.push({
      root: 'documents',
      path: `${HLS_FOLDER}/${name}`,
      base64: b64(readFileSync(`${HLS}/segment_${i}.ts`)),
    });
  }
  lines.push('#EXT-X-ENDLIST', '');
  files.push({
    root: 'documents',
    path: `${HLS_FOLDER}/local_playlist.m3u8`,
    base64: b64(Buffer.from(lines.join('\n'))),
  });
  return files;
}

let browser: Browser;
let host: AppHost;
const server = () => serverUrl();
const control = () => new ControlClient(server());

beforeAll(async () => {
  await prepareSeedSite(APP_DIR, SITE);
  host = await startAppHost({
    dir: SITE,
    settings: {
      apiAddress: `${server()}api/`,
      mediaAddress: `${server()}cdn/`,
      siteAddress: `${server()}site/`,
    },
  });
  browser = await launchBrowser();
  await control().reset();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const gallery = (page: Page) => topPage(page, 'root').and(page.locator('[data-route="/offline_gallery"]'));
const cards = (page: Page) => gallery(page).locator('.offline-card');
const player = (page: Page) => page.locator('[data-page="offline-player"]');
const elapsedSeconds = async (page: Page) => {
  const text = toLatinDigits((await player(page).locator('.op-times__elapsed').textContent())!);
  const [m, s] = text.split(':').map(Number);
  return m! * 60 + s!;
};
// A spot of a tap area that no control covers.
const CLEAR = { x: 60, y: 260 };
const controlsShown = (page: Page) => player(page).locator('.op-fade').getAttribute('data-visible');

async function showControls(page: Page) {
  if ((await controlsShown(page)) === 'true') return;
  await player(page).getByTestId('tap-back').click({ position: CLEAR });
  await expect.poll(() => controlsShown(page)).toBe('true');
}

test('an HLS lesson offline: seek, double tap, lock, full screen, audio, and the progress on the card', async () => {
  const context = await signedInPhone(browser, server());
  const seeded = await seedOffline(context, host.url, {
    files: [
      ...hlsFiles(),
      {
        root: 'externalFiles',
        path: 'medias/audio/6_lesson.mp3',
        base64: b64(readFileSync('server/fixtures/media/upload/audio/lesson-1.mp3')),
      },
    ],
    items: [
      {
        id: 5,
        name: 'درس ویدیویی آفلاین',
        type: 'video',
        isHls: 1,
        hlsQuality: '360p',
        duration: '00:06',
        filePath: `/documents/${HLS_FOLDER}/local_playlist.m3u8`,
      },
      {
        id: 6,
        name: 'درس صوتی آفلاین',
        type: 'audio',
        categoryType: 'reading-the-law',
        duration: '00:06',
        filePath: '/externalFiles/medias/audio/6_lesson.mp3',
      },
    ],
  });
  expect(seeded).toBe(2);
  // The media host is cut off at the browser: whatever plays comes from the device.
  const cdn: string[] = [];
  await context.route(`${server()}cdn/**`, (route) => {
    cdn.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await control().clearRequests();

  const page = await context.newPage();
  await page.goto(host.url);
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 30_000 });
  await openDrawer(page);
  await page.getByText('کتابخانه آفلاین').click();
  await cards(page).first().waitFor({ timeout: 20_000 });
  expect(
    await cards(page)
      .filter({ hasText: 'درس ویدیویی آفلاین' })
      .locator('.offline-card__percent')
      .textContent(),
  ).toBe('۰٪');

  await cards(page).filter({ hasText: 'درس ویدیویی آفلاین' }).click();
  await player(page).locator('[data-layout="video"]').waitFor({ timeout: 20_000 });
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await showControls(page);
  await screenshot(page, 'offline-player-video');
  // The whole 16:9 picture on the portrait screen: as wide as the screen, not cut to its height.
  const picture = (await player(page).locator('.cover-video__picture').boundingBox())!;
  expect([Math.round(picture.x), Math.round(picture.width)]).toEqual([0, 390]);
  expect(Math.round(picture.height)).toBe(219);

  // The bar runs from left to right, as the online player's: a quarter in from the left end is a
  // quarter of the lesson; elapsed time stands under its left end.
  const bar = player(page).locator('.op-seek');
  const box = (await bar.boundingBox())!;
  // The controls hide themselves after a while: on a slow machine, before this tap.
  await showControls(page);
  await player(page).getByRole('button', { name: 'توقف' }).click();
  // Paused, the controls stay: the screen as a student reads it.
  await readsInBothThemes(page, 'offline-player-video');
  await bar.click({ position: { x: box.width * 0.25, y: box.height / 2 } });
  await expect.poll(() => elapsedSeconds(page)).toBeLessThanOrEqual(2);
  await bar.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(4);
  const elapsed = (await player(page).locator('.op-times__elapsed').boundingBox())!;
  const total = (await player(page).locator('.op-times__total').boundingBox())!;
  expect(elapsed.x).toBeLessThan(total.x);

  // A double tap on the right half goes back 10 s, to the start; the badge shows near the left edge.
  await player(page).getByTestId('tap-back').dblclick({ position: CLEAR });
  const badge = player(page).locator('.op-badge');
  await badge.waitFor();
  expect(await badge.getAttribute('data-forward')).toBe('false');
  expect((await badge.boundingBox())!.x).toBeLessThan(100);
  await expect.poll(() => elapsedSeconds(page)).toBe(0);
  await badge.waitFor({ state: 'detached' });

  await showControls(page);
  await player(page).getByRole('button', { name: 'قفل' }).click();
  const unlock = player(page).getByRole('button', { name: 'باز کردن قفل' });
  await unlock.waitFor();
  expect(await player(page).getByRole('button', { name: 'بستن' }).count()).toBe(0);
  await player(page).getByTestId('tap-forward').dblclick({ position: CLEAR });
  expect(await badge.count()).toBe(0);
  await screenshot(page, 'offline-player-locked');
  await unlock.click();

  // Full screen borrows the picture and hands it back; entered playing and paused there, it plays again.
  await player(page).getByRole('button', { name: 'پخش', exact: true }).click();
  await player(page).getByRole('button', { name: 'تمام صفحه' }).click();
  const full = page.locator('[data-page="fullscreen-video"]');
  await full.waitFor();
  await expect.poll(() => full.locator('.cover-video__picture video').count()).toBe(1);
  await screenshot(page, 'offline-player-fullscreen');
  await full.getByRole('button', { name: 'توقف', exact: true }).click();
  await readsInBothThemes(page, 'offline-player-fullscreen');
  await full.getByRole('button', { name: 'خروج از تمام صفحه' }).click();
  await full.waitFor({ state: 'detached' });
  await expect.poll(() => player(page).locator('.cover-video__picture video').count()).toBe(1);
  // Playing again, the lesson runs on past the 5 s of change.
  await expect.poll(() => player(page).locator('.op-disc').getAttribute('data-playing')).toBe('true');
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await showControls(page);
  await player(page).getByRole('button', { name: 'بستن' }).click();
  await gallery(page).waitFor();
  const percent = cards(page).filter({ hasText: 'درس ویدیویی آفلاین' }).locator('.offline-card__percent');
  await expect
    .poll(async () => Number(toLatinDigits((await percent.textContent())!).replace('٪', '')))
    .toBeGreaterThanOrEqual(80);
  await screenshot(page, 'offline-player-progress-card');

  await cards(page).filter({ hasText: 'درس صوتی آفلاین' }).click();
  const audio = player(page).locator('[data-layout="audio"]');
  await audio.waitFor({ timeout: 20_000 });
  expect(await audio.getByText('فایل صوتی', { exact: true }).count()).toBe(1);
  const bars = audio.locator('.op-visualizer');
  await expect.poll(() => bars.getAttribute('data-flat')).toBe('false');
  await audio.getByRole('button', { name: 'توقف', exact: true }).click();
  await expect.poll(() => bars.getAttribute('data-flat')).toBe('true');
  await readsInBothThemes(page, 'offline-player-audio-paused');
  await audio.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect.poll(() => bars.getAttribute('data-flat')).toBe('false');
  // The bars move for as long as it plays: only the finite animations are waited out.
  await animationsEnded(audio);
  await page.screenshot({ path: 'e2e/artifacts/offline-player-audio.png' });
  await audio.getByRole('button', { name: 'بستن' }).click();
  await gallery(page).waitFor();

  // The home page under the library shows the banners' and packages' pictures; no media is asked for.
  expect(cdn.filter((u) => !u.includes('/cdn/upload/image/'))).toEqual([]);
  expect(await control().requests({ pathPrefix: '/cdn/' })).toEqual([]);
  await context.close();
});
