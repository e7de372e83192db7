// The teaching-files browser as a student uses it: down the tree and back by the breadcrumb, a free file
// played, a locked one paid for at the gateway, a lesson downloaded in a chosen quality, a long category.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { serverUrl } from './stand_in';
import { openHomeTile } from './home_nav';
import { checkBothThemes } from './screen_check';
import { signedInPhone } from './sign_in';

let browser: Browser;
const control = () => new ControlClient(serverUrl());

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

const signedIn = () => signedInPhone(browser);

/** The page on top of the root navigator, when it is the teaching-files browser. */
const browserPage = (page: Page) => topPage(page).and(page.locator('[data-route="/player"]'));

async function openTeachingFiles(page: Page) {
  await openHomeTile(page, 'فایل تدریس');
  await browserPage(page).getByText('آیین دادرسی مدنی').waitFor();
}

/** A category row of the level shown. */
async function enter(page: Page, name: string) {
  await browserPage(page).locator('.tf-category', { hasText: name }).click();
}

const tile = (page: Page, name: string) => browserPage(page).locator('.tf-tile', { hasText: name });

test('two levels into teaching files, a free file played, back by the breadcrumb of the sheet over it', async () => {
  const { context, page } = await signedIn();
  await openTeachingFiles(page);
  // The root: hidden categories are not listed.
  await expect
    .poll(() => browserPage(page).locator('.tf-category').allTextContents())
    .not.toContain('بخش پنهان');
  await checkBothThemes(page, 'teaching-root');

  await enter(page, 'آیین دادرسی مدنی');
  await enter(page, 'صلاحیت دادگاه‌ها');
  await enter(page, 'صلاحیت ذاتی');
  await tile(page, 'مفهوم صلاحیت ذاتی').waitFor();
  await expect.poll(() => browserPage(page).locator('.tf-nav__title-text').textContent()).toBe('صلاحیت ذاتی');
  // The hidden file is left out.
  expect(await browserPage(page).locator('.tf-tile').count()).toBe(5);
  // Lengths in Persian digits; the back control at the start of the title row (the right).
  expect(await tile(page, 'مفهوم صلاحیت ذاتی').locator('.tf-tile__meta').first().innerText()).toMatch(
    /^طول دوره: [۰-۹]+ دقیقه$/,
  );
  const back = await browserPage(page).locator('.tf-nav__back').boundingBox();
  const title = await browserPage(page).locator('.tf-nav__title-text').boundingBox();
  expect(back!.x).toBeGreaterThan(title!.x);
  await checkBothThemes(page, 'teaching-files');

  // Back a level by the title row, and in again.
  await browserPage(page).locator('.tf-nav__back').click();
  await browserPage(page).locator('.tf-category', { hasText: 'صلاحیت محلی' }).waitFor();
  await enter(page, 'صلاحیت ذاتی');

  const playerPages = () =>
    page.locator('.kit-navigator[data-navigator="root"] > .kit-page[data-route="/player"]').count();
  expect(await playerPages()).toBe(1);
  await tile(page, 'مفهوم صلاحیت ذاتی').click();
  // Handed to a new player page, with the browser under it and the file marked.
  await expect.poll(playerPages).toBe(2);
  await browserPage(page).locator('.tf-tile--selected', { hasText: 'مفهوم صلاحیت ذاتی' }).waitFor();
  const video = browserPage(page).locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await checkBothThemes(page, 'teaching-playing');

  // Turned sideways the player fills the page; its list of other files is the browser, from the side.
  await page.setViewportSize({ width: 844, height: 390 });
  await browserPage(page).locator('.tf-tabs').waitFor({ state: 'detached' });
  // A tap shows the player's controls.
  await page.mouse.click(422, 195);
  await browserPage(page).getByRole('button', { name: 'نمایش سایر فایل‌ها' }).click();
  const sheet = page.locator('.kit-side-sheet');
  await sheet.locator('.tf-sheet-body--landscape .tf-nav__title-text', { hasText: 'صلاحیت ذاتی' }).waitFor();
  await screenshot(page, 'teaching-side-sheet');

  // Upright again, the sheet shows the breadcrumb: back to the first level by it.
  await page.setViewportSize({ width: 390, height: 844 });
  const sheetCrumbs = sheet.locator('.tf-crumbs__entry');
  await expect
    .poll(() => sheetCrumbs.allTextContents())
    .toEqual(['فایل‌های تدریس‌شده', 'آیین دادرسی مدنی', 'صلاحیت دادگاه‌ها', 'صلاحیت ذاتی']);
  await sheetCrumbs.filter({ hasText: 'آیین دادرسی مدنی' }).click();
  await expect.poll(() => sheetCrumbs.allTextContents()).toEqual(['فایل‌های تدریس‌شده', 'آیین دادرسی مدنی']);
  // The locked sibling at this level marks the path.
  await sheet.locator('.tf-crumbs__chip', { hasText: 'قفل شده' }).waitFor();
  await checkBothThemes(page, 'teaching-sheet-breadcrumb');

  // A file chosen in the sheet closes it and plays in the same player.
  await sheet.locator('.tf-category', { hasText: 'صلاحیت دادگاه‌ها' }).click();
  await sheet.locator('.tf-category', { hasText: 'صلاحیت ذاتی' }).click();
  await sheet.locator('.tf-tile', { hasText: 'مراجع قضایی' }).click();
  await sheet.waitFor({ state: 'detached' });
  await browserPage(page).locator('.tf-tile--selected', { hasText: 'مراجع قضایی' }).waitFor();
  expect(await playerPages()).toBe(2);
  await context.close();
});

test('a locked file: the shop at 1,000 Toman, the gateway above, then found unlocked', async () => {
  const { context, page } = await signedIn();
  await openTeachingFiles(page);
  await enter(page, 'آیین دادرسی مدنی');
  await enter(page, 'تجدیدنظر');
  await tile(page, 'آرای قابل تجدیدنظر').click();
  await topPage(page).and(page.locator('[data-route="/shop"]')).waitFor();
  await page.goBack();
  await browserPage(page).waitFor();

  await tile(page, 'مهلت تجدیدنظر').click();
  await page.getByText('پرداخت هزینه').waitFor();
  await page.getByText('قیمت: ۲۵٬۰۰۰ تومان').waitFor();
  await screenshot(page, 'teaching-pay-sheet');
  const [gateway] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'پرداخت', exact: true }).click(),
  ]);
  await gateway.waitForLoadState();
  expect(gateway.url()).toMatch(/\/site\/pay\/[0-9a-f]+$/);
  await gateway.locator('#pay').click();
  await gateway.getByText('پرداخت با موفقیت انجام شد').waitFor();
  await screenshot(gateway, 'teaching-gateway-paid');
  await gateway.close();

  await page.bringToFront();
  await page.goBack(); // the sheet closes
  await page.getByText('پرداخت هزینه').waitFor({ state: 'detached' });
  await browserPage(page).getByRole('button', { name: 'بازگشت' }).last().click();
  await enter(page, 'تجدیدنظر');
  await tile(page, 'مهلت تجدیدنظر').locator('.tf-tile__tag', { hasText: 'پرداخت شده' }).waitFor();
  await screenshot(page, 'teaching-unlocked');
  await context.close();
});

test('a lesson downloaded in the quality chosen on the sheet', async () => {
  const { context, page } = await signedIn();
  await openTeachingFiles(page);
  await enter(page, 'آیین دادرسی مدنی');
  await enter(page, 'صلاحیت دادگاه‌ها');
  await enter(page, 'صلاحیت ذاتی');
  const lesson = tile(page, 'مفهوم صلاحیت ذاتی');
  await lesson.locator('[data-state="idle"]').click();
  await page
    .getByText('مفهوم صلاحیت ذاتی', { exact: true })
    .and(page.locator('.quality-sheet__title'))
    .waitFor();
  const names = await page.locator('.quality-sheet__name').allTextContents();
  expect(names.length).toBeGreaterThanOrEqual(2);
  await checkBothThemes(page, 'teaching-quality-sheet');
  await page.locator('.quality-sheet__row').first().click();
  await lesson.locator('[data-state="stored"]').waitFor({ timeout: 45_000 });
  await screenshot(page, 'teaching-downloaded');
  await context.close();
});

test('a category of 500 files keeps only the rows on screen while scrolled to its end', async () => {
  const files = Array.from({ length: 500 }, (_, i) => ({
    file_id: 1000 + i,
    file_name: `جلسه ${i + 1}`,
    file_type: 'audio',
    file_status: 'show',
    file_price: '0',
    lock: false,
    file_duration: 30,
    file_detail: 'جلسه بایگانی',
    file_category: 'civil-procedure-sessions',
    file_category_type: 'teaching-files',
  }));
  await control().script({
    method: 'POST',
    path: '/api/files/get-by-category-and-type',
    status: 200,
    body: { value: { files } },
    times: 1,
  });
  const { context, page } = await signedIn();
  await openTeachingFiles(page);
  await enter(page, 'آیین دادرسی مدنی');
  await enter(page, 'بایگانی جلسات');
  await tile(page, 'جلسه 1').first().waitFor();
  const rows = () => browserPage(page).locator('.tf-tile').count();
  const list = browserPage(page).locator('.tf-files');
  let most = await rows();
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 400 && !(await atEnd()); i++) {
    // A screen further, and the frame that draws the rows for it.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await framesDrawn(page);
    most = Math.max(most, await rows());
  }
  expect(await atEnd()).toBe(true);
  // The last file stands inside the list's own box, and the rows mounted stayed few all the way.
  const last = await tile(page, 'جلسه 500').boundingBox();
  const box = await list.boundingBox();
  expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  expect(most).toBeLessThan(40);
  await screenshot(page, 'teaching-500-files-end');
  await context.close();
});
