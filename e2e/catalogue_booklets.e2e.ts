// Journeys of the catalogue's PDF browsers in Chromium against the stand-in server: a booklet read, left on
// its second page, reopened there and saved; the motivational files from the drawer; a budgeting plan
// saved and then shown from the device with the network blocked; a related PDF read beside a lesson.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { ARTIFACTS, launchBrowser, newPhone, screenshot, toastPresented, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { appUrl, serverUrl } from './stand_in';
import { openDrawer, openHomeTile } from './home_nav';
import { checkBothThemes } from './screen_check';

// A sheet or dialog over the page: what is read is the sheet; the dimmed page below is its own screen.
const OVER_PAGE = { exclude: ['.kit-navigator'] };

let browser: Browser;
let control: ControlClient;

beforeAll(async () => {
  browser = await launchBrowser();
  control = new ControlClient(serverUrl());
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  await control.script({ method: 'GET', path: '/api/', status: 200, body: {} });
});

const zwnj = (s: string) => s.replaceAll('\u200c', '');

const onRoute = (page: Page, route: string) =>
  topPage(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

/** A fresh start signed in as the complete demo user, on the main page. */
async function signedIn(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  const skip = page.getByRole('button', { name: 'رد کردن' });
  const login = page.locator('.login-page');
  await Promise.race([skip.waitFor({ timeout: 20_000 }), login.waitFor({ timeout: 20_000 })]);
  if (await skip.isVisible()) await skip.dispatchEvent('click');
  for (const [field, text] of [
    ['phone', DEMO_USERS.complete.phone],
    ['password', DEMO_USERS.complete.password],
  ] as const) {
    const input = page.locator(`.account-field[data-field="${field}"] input`).first();
    await input.click();
    await input.fill(text);
  }
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await onRoute(page, '/mainPage');
  return { context, page };
}

/** The text of the snack bar on screen once it contains `part` (an Ionic toast keeps it in its shadow root). */
async function snackWith(page: Page, part: string): Promise<string> {
  const handle = await page.waitForFunction((want) => {
    for (const t of document.querySelectorAll('ion-toast.kit-snackbar')) {
      const toast = t as HTMLElement & { message?: string; header?: string };
      const text = `${toast.header ?? ''} ${toast.message ?? ''}`;
      if (text.replaceAll('\u200c', '').includes(want)) return text;
    }
    return null;
  }, zwnj(part));
  return zwnj(String(await handle.jsonValue()));
}

/** At once, once the bar has come in: the page below keeps a busy mark running, which the shared helper waits out. */
async function snapNow(page: Page, name: string): Promise<void> {
  await toastPresented(page.locator('ion-toast.kit-snackbar').last());
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await page.locator('.drawer-tile', { hasText: title }).click();
}

const tile = (scope: ReturnType<typeof topPage>, title: string) =>
  scope.locator('.tree-tile__head', { hasText: title }).first();

/** The page line of the open booklet sheet, once it shows a page count. */
async function pageLine(page: Page): Promise<string> {
  const line = page.locator('.pdf-sheet__page-line');
  await line.waitFor({ timeout: 20_000 });
  return line.innerText();
}

test('a booklet is read, left on page 2, reopened there and saved', async () => {
  const { context, page } = await signedIn();
  await openHomeTile(page, 'جزوات');
  const booklets = topPage(page, '0');
  await booklets.and(page.locator('[data-route="/home/pdfs"]')).waitFor();
  await tile(booklets, 'جزوه‌های آیین دادرسی').click();
  await tile(booklets, 'دادرسی مدنی: جلد ۱').click();
  const row = booklets.locator('.booklet-row[data-file-id="500"]');
  await row.waitFor();
  // One that may be saved has the save control; one that may not goes to the offline library instead.
  const offline = booklets.locator('.booklet-row[data-file-id="501"]');
  await offline.getByRole('button', { name: 'افزودن به کتابخانه آفلاین' }).waitFor();
  expect(await offline.getByRole('button', { name: 'دانلود' }).count()).toBe(0);
  expect(await row.getByRole('button', { name: 'افزودن به کتابخانه آفلاین' }).count()).toBe(0);
  // A locked booklet shows the lock and no save or offline control.
  const locked = booklets.locator('.booklet-row[data-file-id="502"]');
  await expect.poll(() => locked.locator('button[aria-label="مشاهده"]').isDisabled()).toBe(true);
  expect(await locked.locator('button[aria-label="دانلود"]').count()).toBe(0);
  await checkBothThemes(page, 'catalogue-booklets-tree');

  await row.locator('.booklet-row__title').click();
  expect(await pageLine(page)).toBe('صفحه ۱ از ۲');
  await page.locator('.pdf-sheet canvas').first().waitFor();
  // "PDF" in the sheet's error heading is the Part's own text; the document drawn is the demo's.
  await checkBothThemes(page, 'catalogue-booklet-sheet', OVER_PAGE);
  await page.getByRole('button', { name: 'برو به صفحه' }).click();
  // The dialog is a card over a dimmed sheet, and takes the page in Persian digits.
  await page.locator('.pdf-goto__field').waitFor();
  await checkBothThemes(page, 'catalogue-booklet-goto', OVER_PAGE);
  await page.locator('.pdf-goto__field').fill('۲');
  await page.locator('.pdf-goto__go').click();
  await expect.poll(() => pageLine(page)).toBe('صفحه ۲ از ۲');
  await screenshot(page, 'catalogue-booklet-page-2');
  await page.getByRole('button', { name: 'بستن' }).click();
  await page.locator('.pdf-sheet').waitFor({ state: 'detached' });

  // Stored on the first view: the second needs no transfer.
  await control.clearRequests();
  await row.locator('.booklet-row__title').click();
  await expect.poll(() => pageLine(page)).toBe('صفحه ۲ از ۲');
  expect(await control.requests({ path: '/cdn/upload/pdf/booklet-1.pdf' })).toHaveLength(0);

  const download = page.waitForEvent('download');
  await page.locator('.pdf-sheet__download').click();
  expect((await download).suggestedFilename()).toMatch(/^دادرسی_ فصل ۱ _مقدمه_، نکات کلیدی-\d+\.pdf$/);
  expect(await snackWith(page, 'دانلود شد')).toContain('در پوشه Download/VeltraApp ذخیره شد');
  await snapNow(page, 'catalogue-booklet-saved');
  await context.close();
});

test('the motivational files open from the drawer and a file plays', async () => {
  const { context, page } = await signedIn();
  await openDrawerEntry(page, 'فایل انگیزشی');
  await onRoute(page, '/motivation');
  const cards = topPage(page).locator('.motivate-card');
  await expect.poll(() => cards.count()).toBe(2);
  await checkBothThemes(page, 'catalogue-motivation');
  await cards.filter({ hasText: 'فایل‌های انگیزشی' }).getByRole('button', { name: 'مشاهده' }).click();
  await onRoute(page, '/motivation/motivation_detail');
  const tileRow = topPage(page).locator('.motivation-tile[data-file-id="110"]');
  await tileRow.waitFor();
  expect(zwnj(await tileRow.innerText())).toContain('پیام انگیزشی');
  await checkBothThemes(page, 'catalogue-motivation-detail');
  await page.goBack();
  await onRoute(page, '/motivation');
  await cards.filter({ hasText: 'انگیزشی (به‌زودی)' }).getByRole('button', { name: 'مشاهده' }).click();
  await onRoute(page, '/motivation/motivation_detail');
  await topPage(page).getByText('دیتایی برای نمایش وجود ندارد!').waitFor();
  await page.goBack();
  await cards.filter({ hasText: 'فایل‌های انگیزشی' }).getByRole('button', { name: 'مشاهده' }).click();
  await tileRow.click();
  await onRoute(page, '/player');
  await context.close();
});

test('a budgeting plan is saved, then shown from the device with the network blocked', async () => {
  const { context, page } = await signedIn();
  await openDrawerEntry(page, 'بودجه بندی ها');
  await onRoute(page, '/budget');
  const budget = topPage(page);
  await tile(budget, 'بودجه‌بندی آزمون‌ها').click();
  await tile(budget, 'آزمون وکالت ۱۴۰۴').click();
  await budget.locator('.booklet-row[data-file-id="505"]').waitFor();
  await checkBothThemes(page, 'catalogue-budget-tree');
  await budget.locator('.booklet-row[data-file-id="505"]').click();
  await onRoute(page, 'BudgetDetailPage');
  const detail = topPage(page);
  await detail.locator('canvas').first().waitFor({ timeout: 20_000 });
  await checkBothThemes(page, 'catalogue-budget-plan');

  const download = page.waitForEvent('download');
  await detail.locator('.primary-button', { hasText: 'دانلود' }).click();
  expect((await download).suggestedFilename()).toMatch(/^بودجه_بندی_وکالت_-_نیمه_اول-\d+\.pdf$/);
  expect(await snackWith(page, 'موفق')).toContain('در پوشه Download/VeltraApp ذخیره شد');
  await snapNow(page, 'catalogue-budget-saved');

  // The page's own back: the browser's back would first dismiss the snack bar.
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await onRoute(page, '/budget');
  await context.route('**/cdn/**', (route) => route.abort('internetdisconnected'));
  await control.clearRequests();
  await budget.locator('.booklet-row[data-file-id="505"]').click();
  await onRoute(page, 'BudgetDetailPage');
  await topPage(page).locator('canvas').first().waitFor({ timeout: 20_000 });
  expect(await control.requests({ pathPrefix: '/cdn/' })).toHaveLength(0);
  await screenshot(page, 'catalogue-budget-offline');
  await context.close();
});

test('a related PDF is read beside a lesson', async () => {
  const { context, page } = await signedIn();
  await openHomeTile(page, 'فایل تدریس');
  await onRoute(page, '/player');
  let player = topPage(page);
  await player.locator('.tf-category', { hasText: 'حقوق مدنی' }).click();
  await player.locator('.tf-category', { hasText: 'قراردادها' }).click();
  await player.locator('.tf-tile', { hasText: 'مقدمه قراردادها' }).click();
  // The lesson opens on a second player page over the list's. Until it is there the list's page is the
  // top one, and a tab found on it would be waited on for good once it is covered (it stays mounted).
  await page
    .locator('.kit-navigator[data-navigator="root"] > .kit-page[data-route="/player"]')
    .nth(1)
    .waitFor();
  await onRoute(page, '/player');
  player = topPage(page);
  await player.getByRole('tab', { name: 'فایل های مرتبط' }).click();
  const related = player.locator('.pdf-section__row[data-file-id="510"]');
  await related.waitFor({ timeout: 20_000 });
  // Not in the library yet: its offline control is offered; the booklet without an address stays listed.
  expect(await related.getByRole('button', { name: 'افزودن به کتابخانه آفلاین' }).count()).toBe(1);
  await checkBothThemes(page, 'catalogue-related-files');
  await related.click();
  await player.locator('.pdf-section__viewer canvas').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => player.locator('.pdf-section__page').innerText()).toBe('صفحه ۱ از ۲');
  const [fetched] = await control.requests({ path: '/cdn/upload/pdf/booklet-1.pdf' });
  expect(fetched?.headers.authorization).toBeUndefined();
  await checkBothThemes(page, 'catalogue-related-pdf');
  await player.getByRole('button', { name: 'بازگشت به لیست' }).click();
  await player.locator('.pdf-section__row[data-file-id="511"]').click();
  expect(await player.locator('.pdf-section__row--selected').getAttribute('data-file-id')).toBe('511');
  await context.close();
});
