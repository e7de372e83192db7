// The app with the network really cut (the browser offline, the institute's server stopped, the app's
// address answering nothing): a lesson and a booklet downloaded online, then a reload, a cold start, the
// offline library, the lesson played and seeked, the booklet read, back to the app, and a reload in the
// middle of playback; nothing reaches the app's address or the server meanwhile.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { toLatinDigits } from '../src/core/digits';
import { animationsEnded, launchBrowser, screenshot, topPage } from './browser';
import { homePage, openHomeTile } from './home_nav';
import { startCutSite, type CutSite } from './offline_cut_front';
import { appInstalled, signedInPhone } from './offline_cut_setup';

const APP_DIR = process.env.E2E_DIST ?? 'dist';

let browser: Browser;
let site: CutSite;
const server = () => site.server;
const front = () => site.front;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  site = await startCutSite(APP_DIR);
});
afterEach(async () => {
  await site?.close();
});
afterAll(async () => {
  await browser?.close();
});

const onRoute = (page: Page, route: string) =>
  topPage(page, 'root').and(page.locator(`[data-route="${route}"]`));
const gallery = (page: Page) => onRoute(page, '/offline_gallery');
const cards = (page: Page) => gallery(page).locator('.offline-card');
const player = (page: Page) => page.locator('[data-page="offline-player"]');
const offlineDialog = (page: Page) => page.getByText('ورود به گالری آفلاین');

const elapsedSeconds = async (page: Page) => {
  const text = (await player(page).locator('.op-times__elapsed').textContent()) ?? '';
  const [m, sec] = toLatinDigits(text).split(':').map(Number);
  return m! * 60 + sec!;
};

/** The browser's own check for a newer worker script goes out at every start; nothing else may. */
const leftTheDevice = () =>
  front()
    .takeRequests()
    .filter((path) => path !== '/loopback_sw.js');

async function downloadLessonAndBooklet(page: Page): Promise<void> {
  await openHomeTile(page, 'فایل تدریس');
  const files = onRoute(page, '/player');
  for (const name of ['آیین دادرسی مدنی', 'صلاحیت دادگاه‌ها', 'صلاحیت ذاتی']) {
    await files.locator('.tf-category', { hasText: name }).click();
  }
  const lesson = files.locator('.tf-tile', { hasText: 'مفهوم صلاحیت ذاتی' });
  await lesson.locator('[data-state="idle"]').click();
  await page.locator('.quality-sheet__row').first().click();
  await lesson.locator('[data-state="stored"]').waitFor({ timeout: 45_000 });
  // Back up the tree to the home page.
  // A back goes up a level of the tree, then closes the page: either changes what the top page shows.
  const shown = () =>
    topPage(page, 'root').evaluate((el) => `${(el as HTMLElement).dataset.route} ${el.textContent}`);
  for (let i = 0; i < 6 && !(await onRoute(page, '/mainPage').isVisible()); i++) {
    const before = await shown();
    await page.goBack();
    await expect.poll(shown, { timeout: 5_000 }).not.toBe(before);
    await animationsEnded(page);
  }
  await onRoute(page, '/mainPage').waitFor();

  await openHomeTile(page, 'جزوات');
  const booklets = topPage(page, '0').and(page.locator('[data-route="/home/pdfs"]'));
  for (const name of ['جزوه‌های آیین دادرسی', 'دادرسی مدنی: جلد ۱']) {
    await booklets.locator('.tree-tile__head', { hasText: name }).first().click();
  }
  const row = booklets.locator('.booklet-row[data-file-id="501"]');
  await row.getByRole('button', { name: 'افزودن به کتابخانه آفلاین' }).click();
  await row.getByLabel('در کتابخانه آفلاین ذخیره شده').waitFor({ timeout: 30_000 });
}

/** From the offline dialog of a start with the network cut into the library, with both downloads. */
async function intoLibrary(page: Page): Promise<void> {
  await offlineDialog(page).click({ timeout: 30_000 });
  await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(2);
}

async function playLesson(page: Page): Promise<void> {
  await cards(page).filter({ hasText: 'مفهوم صلاحیت ذاتی' }).click();
  await player(page).locator('[data-layout="video"]').waitFor({ timeout: 20_000 });
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
}

test('downloaded online, the app starts, plays and reads with the network cut', async () => {
  const context = await signedInPhone(browser, server());
  let page = await context.newPage();
  await page.goto(front().url);
  await onRoute(page, '/mainPage').waitFor({ timeout: 30_000 });
  await downloadLessonAndBooklet(page);
  await appInstalled(page);

  await context.setOffline(true);
  await server().close();
  front().cut(true);
  front().takeRequests();

  // A reload with the network cut: the app from the device, the splash's offline dialog, the library.
  await page.reload();
  await offlineDialog(page).waitFor({ timeout: 30_000 });
  await screenshot(page, 'offline-cut-dialog');
  await intoLibrary(page);
  await screenshot(page, 'offline-cut-library');

  // The lesson plays from the device and seeks; its full screen comes and goes.
  await playLesson(page);
  const bar = player(page).locator('.op-seek');
  const box = (await bar.boundingBox())!;
  await player(page).getByRole('button', { name: 'توقف' }).click();
  // The bar runs from left to right, as media timelines do: near its right end is near the end.
  await bar.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(4);
  await player(page).getByRole('button', { name: 'تمام صفحه' }).click();
  await page.locator('[data-page="fullscreen-video"]').waitFor();
  await screenshot(page, 'offline-cut-fullscreen');
  await page.getByRole('button', { name: 'خروج از تمام صفحه' }).click();
  await player(page).getByRole('button', { name: 'بستن' }).click();
  await gallery(page).waitFor();

  // The booklet is read from the device.
  await cards(page).filter({ hasText: 'دادرسی: فصل ۲' }).click();
  const reader = onRoute(page, '/offline_pdf_reader');
  await reader.locator('canvas').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => reader.getByText(/^صفحه ۱ از [۰-۹]+$/).count(), { timeout: 20_000 }).toBe(1);
  await screenshot(page, 'offline-cut-booklet');
  await reader.getByRole('button', { name: 'بازگشت' }).click();

  // Back to the app: the splash, which finds no network and offers the library again.
  await gallery(page).getByRole('button', { name: 'بازگشت به اپلیکیشن' }).click();
  await offlineDialog(page).waitFor({ timeout: 30_000 });

  // A cold start: the app closed, then its address opened anew.
  await page.close();
  page = await context.newPage();
  await page.goto(front().url);
  await intoLibrary(page);

  // A reload in the middle of playback starts the app again; the lesson plays again.
  await playLesson(page);
  await page.reload();
  await intoLibrary(page);
  await playLesson(page);
  await screenshot(page, 'offline-cut-after-reload');

  expect(leftTheDevice()).toEqual([]);
  await context.close();
});

test('without the app on the device, a screen whose code cannot load offers a retry and a way back', async () => {
  // A browser that has not kept the app (its worker refused): the screens' code comes from the network.
  const context = await signedInPhone(browser, server(), { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(front().url);
  await homePage(page);
  await context.setOffline(true);
  await openHomeTile(page, 'آزمون');
  const block = page.getByRole('alert').filter({ hasText: 'عدم اتصال به اینترنت' });
  await block.waitFor({ timeout: 20_000 });
  expect(await block.textContent()).toContain('لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.');
  expect(await page.locator('body').textContent()).not.toMatch(/Failed to fetch|Unable to preload/);
  await screenshot(page, 'offline-cut-code-failed');

  // Back leaves the screen; a second visit tries again and fails again.
  await block.getByRole('button', { name: 'بازگشت' }).click();
  await block.waitFor({ state: 'detached' });
  await openHomeTile(page, 'آزمون');
  await block.waitFor();
  // With the network back, the retry loads the screen.
  await context.setOffline(false);
  await block.getByRole('button', { name: 'تلاش مجدد' }).click();
  await block.waitFor({ state: 'detached' });
  await topPage(page, '0')
    .and(page.locator('[data-route="/home/online_exam"]'))
    .getByRole('button', { name: 'آزمون‌های وکالت' })
    .waitFor({ timeout: 20_000 });
  await context.close();
});
