import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { appUrl, serverUrl } from './stand_in';
import { readsInBothThemes } from './both_themes';
import { signInWithPassword } from './sign_in';
import { openHomeTile } from './home_nav';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');
const LIST_PATH = '/api/reading-law/get-by-category-id';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
  // No daily popup over the journey.
  for (const path of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await control().script({ method: 'GET', path, status: 204 });
});

async function signIn(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await signInWithPassword(page);
  return page;
}

const lawPage = (page: Page) => topPage(page, '0').and(page.locator('[data-route="/home/reading_law"]'));
const listPage = (page: Page) => topPage(page, 'root').and(page.locator('[data-route="/reading_law_list"]'));
const card = (list: Locator, title: string) => list.getByRole('article', { name: title, exact: true });

/** The snack bar's text once one with `tone` contains `part` (an Ionic toast keeps it in its shadow root). */
async function snack(page: Page, tone: string, part: string): Promise<string> {
  const handle = await page.waitForFunction(
    ([t, want]) => {
      for (const el of document.querySelectorAll(`ion-toast.kit-snackbar--${t}`)) {
        const toast = el as HTMLElement & { message?: string; header?: string };
        const text = `${toast.header ?? ''} ${toast.message ?? ''}`;
        if (text.replaceAll('\u200c', '').includes(want!)) return text;
      }
      return null;
    },
    [tone, zwnj(part)] as const,
  );
  return zwnj(String(await handle.jsonValue()));
}

/** A law group of the tree: the first tap loads it as a group, the next opens its texts. */
async function openGroup(page: Page, name: string): Promise<Locator> {
  const tree = lawPage(page);
  await tree.locator('button.law-tile__row', { hasText: name }).first().click();
  await tree.locator('[data-law-leaf]', { hasText: name }).first().click();
  const list = listPage(page);
  await list.locator('.law-card').first().waitFor();
  return list;
}

/** The snack bars at the top stand over the back button while they show. */
async function noSnack(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-toast.kit-snackbar[is-open]'));
}

async function back(page: Page): Promise<void> {
  await noSnack(page);
  await listPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await lawPage(page).waitFor();
}

test('the law page: a group, the Persian-digit search, a like and a note kept over reopening, the special tab, the audio', async () => {
  const page = await signIn();
  await openHomeTile(page, 'قانون خوانی');
  const tree = lawPage(page);
  await tree.getByRole('tab', { name: 'قوانین عام' }).waitFor();
  await tree.locator('button.law-tile__row', { hasText: 'قانون مدنی' }).waitFor();
  // A branch whose part of the tree does not come says so, and its retry asks again.
  await control().script({
    method: 'POST',
    path: '/api/category/get-by-mother-and-type',
    status: 403,
    body: { message: 'دسترسی به این بخش ممکن نیست.' },
    times: 1,
  });
  await tree.locator('button.law-tile__row', { hasText: 'قوانین آیین دادرسی' }).click();
  const failed = tree.locator('.law-tile__children .law-error');
  await failed.getByText('دسترسی به این بخش ممکن نیست.').waitFor();
  await readsInBothThemes(page, 'law-tree-failed');
  await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
  // A branch two levels deep down to a law group.
  await tree.locator('button.law-tile__row', { hasText: 'آیین دادرسی مدنی' }).click();
  await tree.locator('[data-law-leaf]', { hasText: 'تجدیدنظر' }).waitFor();
  await readsInBothThemes(page, 'law-tree');

  let list = await openGroup(page, 'قانون مدنی');
  expect(await list.locator('h1').textContent()).toBe('قانون مدنی');
  expect(await list.locator('.law-card').count()).toBe(3);
  await readsInBothThemes(page, 'law-list');
  // Persian digits find the Persian-digit titles.
  await list.getByRole('searchbox').fill('۱۹');
  await expect.poll(() => list.locator('.law-card h2').allTextContents()).toEqual(['ماده ۱۹۰', 'ماده ۱۹۱']);
  await screenshot(page, 'law-search');
  await list.getByRole('button', { name: 'پاک کردن جستجو' }).click();

  const text = card(list, 'ماده ۱۹۰');
  await text.getByRole('button', { name: 'علاقه‌مندی' }).click();
  expect(await snack(page, 'success', 'به علاقه‌مندی‌ها اضافه شد')).toContain('موفق');
  await expect
    .poll(() => text.getByRole('button', { name: 'علاقه‌مندی' }).getAttribute('aria-pressed'))
    .toBe('true');
  const field = text.getByRole('textbox');
  await field.fill('شرایط اساسی را حفظ کنم');
  await text.getByRole('button', { name: 'ثبت یادداشت' }).click();
  await text.getByText('شرایط اساسی را حفظ کنم').waitFor();
  expect(await field.inputValue()).toBe('');
  await noSnack(page);
  await readsInBothThemes(page, 'law-liked-noted');

  await back(page);
  list = listPage(page);
  await tree.locator('[data-law-leaf]', { hasText: 'قانون مدنی' }).click();
  await list.locator('.law-card').first().waitFor();
  const again = card(list, 'ماده ۱۹۰');
  await again.getByText('شرایط اساسی را حفظ کنم').waitFor();
  expect(await again.getByRole('button', { name: 'علاقه‌مندی' }).getAttribute('aria-pressed')).toBe('true');
  expect(await control().requests({ path: LIST_PATH })).toHaveLength(1);
  // The favourites chip keeps the liked texts.
  await list.getByRole('button', { name: 'فیلتر' }).click();
  await list.getByRole('button', { name: 'علاقه مندی ها' }).click();
  await expect.poll(() => list.locator('.law-card h2').allTextContents()).toEqual(['ماده ۱۰', 'ماده ۱۹۰']);
  await list.getByRole('button', { name: 'فیلتر' }).click();
  await back(page);

  // The special tab: a text with an address but no audio file gives the orange message.
  await tree.getByRole('tab', { name: 'قوانین خاص' }).click();
  await tree.locator('[data-law-leaf]', { hasText: 'قانون تجارت الکترونیکی' }).click();
  list = listPage(page);
  const ecommerce = card(list, 'ماده ۶ قانون تجارت الکترونیکی (E-Commerce)');
  // The law's own text names the term in Latin letters; the rest of the screen is Persian.
  await readsInBothThemes(page, 'law-special', { allow: ['E-Commerce'] });
  await list.getByRole('searchbox').fill(' e-COMMERCE ');
  await ecommerce.getByRole('button', { name: 'پخش صوت' }).click();
  expect(await snack(page, 'warning', 'فایل صوتی برای این قانون موجود نیست')).toContain('خطا');
  await screenshot(page, 'law-special-no-audio');
  expect(await page.locator('[data-route="/player"]').count()).toBe(0);
  await list.getByRole('searchbox').fill('');
  await back(page);

  // A text with its audio opens the player.
  await tree.getByRole('tab', { name: 'قوانین عام' }).click();
  // The tabs' lists are built anew: the group is a branch again until it has loaded.
  list = await openGroup(page, 'قانون مدنی');
  await card(list, 'ماده ۱۰').getByRole('button', { name: 'پخش صوت' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/player"]')).waitFor({ timeout: 20_000 });
  await screenshot(page, 'law-player');
}, 90_000);
