// The home page in the built app against the stand-in server: the first visit's offer and the whole
// tour, the drawer's replay, a search and a hit opened, banners to a home-tab page and to the news, the
// news and one item, the bell's badge, the learning-problems chat on the stub chat.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { signInWithPassword } from './sign_in';
import { appUrl, serverUrl } from './stand_in';
import { readsInBothThemes } from './both_themes';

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
  await control().script({ method: 'GET', path: '/api/', status: 200, body: {} });
  for (const path of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await control().script({ method: 'GET', path, status: 204 });
});

const onRoute = (page: Page, route: string, navigator = 'root') =>
  topPage(page, navigator)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await signInWithPassword(page, undefined, 'leave');
}

async function wholeTour(page: Page): Promise<void> {
  const tooltip = page.locator('.feature-tour__tooltip');
  for (const title of ['آموزش تعاملی', 'مسیر موفقیت', 'محتوای ویژه یادگیری', 'تست و آزمون هوشمند']) {
    await tooltip.getByText(title).waitFor();
    await tooltip.getByRole('button', { name: 'فهمیدم' }).click();
  }
  await tooltip.getByText('منو کاربردی').waitFor();
  await screenshot(page, 'home-tour-menu');
  await tooltip.getByRole('button', { name: 'تمام' }).click();
  await tooltip.waitFor({ state: 'detached' });
}

test('first visit: the offer, the whole tour, and the replay from the drawer', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  try {
    await signIn(page);
    const offer = page.locator('.showcase-offer');
    await offer.waitFor();
    await readsInBothThemes(page, 'home-showcase-offer');
    await offer.getByRole('button', { name: 'مشاهده' }).click();
    await page.locator('.feature-tour__tooltip').getByText('آموزش تعاملی').waitFor();
    await screenshot(page, 'home-tour-first');
    await wholeTour(page);

    // The drawer's guide entry runs it again from its first step.
    await page.getByRole('button', { name: 'منو' }).first().click();
    await page.getByText('راهنمای اپلیکیشن', { exact: true }).click();
    await wholeTour(page);

    // Stored as seen: a new start offers nothing.
    await page.reload();
    await onRoute(page, '/mainPage');
    await page.locator('.search-header').waitFor();
    // The offer is asked for in the home page's first frame.
    await framesDrawn(page);
    expect(await offer.count()).toBe(0);
    await screenshot(page, 'home-page');
  } finally {
    await context.close();
  }
}, 90_000);

test('search, banners, news, the bell and the learning-problems chat', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  try {
    // The banners and the bought packages fail at first: each section says so and asks again on a tap.
    for (const path of ['/api/banners/get/landing', '/api/user/package/my-packages'])
      await control().script({
        method: 'GET',
        path,
        status: 403,
        body: { message: 'دسترسی ممکن نیست.' },
        times: 1,
      });
    await signIn(page);
    // The back key on the offer counts as a refusal: no tour.
    await page.locator('.showcase-offer').waitFor();
    await page.goBack();
    await page.locator('.showcase-offer').waitFor({ state: 'detached' });
    // Stored as seen, which only a refusal does before the tour's end.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('veltra.kv.default/showcase_shown')), {
        timeout: 5_000,
      })
      .toBe('true');
    expect(await page.locator('.feature-tour__tooltip').count()).toBe(0);
    const home = topPage(page, '0');
    const failedBanners = home.locator('.home-failed[data-section="banners"]');
    const failedPackages = home.locator('.home-failed[data-section="my-packages"]');
    await failedBanners.waitFor();
    await failedPackages.waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-toast.kit-snackbar[is-open]'));
    await readsInBothThemes(page, 'home-sections-failed');
    await failedBanners.getByRole('button', { name: 'تلاش مجدد' }).click();
    await failedPackages.getByRole('button', { name: 'تلاش مجدد' }).click();
    await home.locator('.package-card').first().waitFor();
    await home.locator('.banner__page').first().waitFor();
    await readsInBothThemes(page, 'home-page');

    // The bell carries the unread count.
    const badge = home.locator('.search-header__badge');
    await badge.waitFor();
    const unread = Number(await badge.getAttribute('data-count'));
    expect(unread).toBeGreaterThan(100);
    // The discount tab marks its group seen: back on the home page the badge has fallen.
    await home.locator('.search-header__bell').click();
    await onRoute(page, '/home/notifications', '0');
    await topPage(page, '0').getByRole('tab', { name: 'تخفیف ها' }).click();
    await topPage(page, '0').locator('.notification-card').first().waitFor();
    await topPage(page, '0').getByRole('button', { name: 'بازگشت' }).click();
    await onRoute(page, '/home', '0');
    await expect.poll(async () => Number(await badge.getAttribute('data-count'))).toBeLessThan(unread);

    // A search, grouped by kind; a law text opens in its list.
    await home.locator('.search-header__box').click();
    const sheet = page.locator('.search-sheet');
    await sheet.getByRole('searchbox', { name: 'جستجو' }).fill('قانون');
    const lawHit = sheet.locator('.search-hit[data-type="reading-the-law"]').first();
    await lawHit.waitFor();
    // A law's own text names a term in Latin letters.
    await readsInBothThemes(page, 'home-search', { allow: ['E-Commerce'] });
    // The booklets come back as files of the kind "pdf": their group is named in Persian.
    await sheet.getByRole('searchbox', { name: 'جستجو' }).fill('جزوه');
    const booklets = sheet
      .locator('.search-group')
      .filter({ has: page.locator('.search-hit[data-type="pdf"]') });
    await booklets.waitFor();
    expect(await booklets.locator('.search-group__label').textContent()).toBe('جزوه');
    await readsInBothThemes(page, 'home-search-booklets');
    await sheet.getByRole('searchbox', { name: 'جستجو' }).fill('قانون');
    await lawHit.waitFor();
    await lawHit.click();
    await onRoute(page, '/reading_law_list');
    await screenshot(page, 'home-search-hit-law');
    await page.goBack();
    await onRoute(page, '/mainPage');

    // A banner to a page of the home tab, then one to the news on the root navigator.
    const pages = home.locator('.banner__page');
    await pages.first().waitFor();
    await screenshot(page, 'home-banners');
    await home.getByRole('button', { name: 'کلاس‌های آنلاین' }).dispatchEvent('click');
    await onRoute(page, '/home/virtual_class', '0');
    await page.goBack();
    await home.locator('.banner__page').first().waitFor();
    await home.getByRole('button', { name: 'اخبار حقوقی' }).dispatchEvent('click');
    await onRoute(page, '/news');
    const news = topPage(page);
    await news.locator('.news-card').first().click();
    const detail = page.locator('.news-detail');
    await detail.waitFor();
    await detail.getByText('زمان مطالعه').waitFor();
    await readsInBothThemes(page, 'home-news-detail');
    await detail.getByRole('button', { name: 'بستن' }).click();
    await detail.waitFor({ state: 'detached' });
    await readsInBothThemes(page, 'home-news');
    await news.getByRole('button', { name: 'بازگشت' }).click();
    await onRoute(page, '/mainPage');

    // The learning-problems chat inside the home tab, on the stand-in's stub chat.
    await home.getByRole('button', { name: 'سوالات' }).click();
    await onRoute(page, '/home/learning_problems', '0');
    // The chat page in, and readied: its loader goes.
    const loader = page.frameLocator('.learning-problems__chat iframe').locator('#loader');
    await loader.waitFor({ state: 'attached', timeout: 20_000 });
    await loader.waitFor({ state: 'hidden', timeout: 20_000 });
    await screenshot(page, 'home-learning-problems');
    expect(await topPage(page, '0').locator('.learning-problems__chat').count()).toBe(1);
  } finally {
    await context.close();
  }
}, 90_000);
