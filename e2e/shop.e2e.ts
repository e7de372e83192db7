// The shop and a bought package in Chromium against the stand-in server: the catalogue, a search, a
// product and a similar one; a micro package's locked chip, a chapter and its test pill; a legacy
// package's workshops; the shop tab in the browser build; the web shop's start script.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { authInjectionScript } from '../src/features/shop/web_shop/auth_injection_script';
import { appUrl, serverUrl } from './stand_in';
import { signInWithPassword } from './sign_in';
import { openBanner, openMyPackage, scriptBannerTo } from './home_nav';
import { DEMO_USERS } from '../server/data/users';
import { seriousViolations } from './accessibility_axe';
import { screenTextSlips } from './screen_text';
import { readsInBothThemes } from './both_themes';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

async function signIn(scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(appUrl());
  await signInWithPassword(page);
  return page;
}

/** From the home page's strip of the user's packages. */
const openPackage = openMyPackage;

const home = (page: Page, route: string) => topPage(page, '0').and(page.locator(`[data-route="${route}"]`));
const root = (page: Page, route: string) =>
  topPage(page, 'root').and(page.locator(`[data-route="${route}"]`));

/** The screen as drawn: its picture, no serious axe finding, Persian digits and no English. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await screenTextSlips(page)).toEqual([]);
}

test('the catalogue: tabs, a two-letter search, a product and a similar one', async () => {
  await scriptBannerTo(serverUrl(), 'فروشگاه', 'shop');
  const page = await signIn();
  await openBanner(page, 'فروشگاه');
  const shop = root(page, '/shop');
  await shop.locator('.product-card').first().waitFor();
  // The draft and the "Publish" product are not listed.
  const titles = await shop.locator('.product-card__title').allTextContents();
  expect(titles).toContain('پکیج جامع حقوق مدنی');
  expect(titles).not.toContain('محصول منتشرنشده');
  expect(titles).not.toContain('محصول با وضعیت نادرست');
  const free = shop.locator('.product-card', { hasText: 'جزوه رایگان قواعد فقه' });
  expect(await free.locator('.product-card__price').textContent()).toBe('رایگان تومان');
  expect(
    await shop
      .locator('.product-card', { hasText: 'پکیج آفلاین حقوق تجارت' })
      .locator('.product-card__loan')
      .count(),
  ).toBe(1);
  await screenshot(page, 'shop-catalogue');

  await shop.getByRole('tab', { name: 'جزوات' }).click();
  await expect
    .poll(() => shop.locator('.product-card__title').allTextContents())
    .toEqual(['مجموعه جزوه‌های مدنی', 'جزوه رایگان قواعد فقه']);

  const field = shop.getByRole('searchbox');
  await field.click();
  await field.pressSequentially('م');
  expect(await shop.locator('.shop-suggestion').count()).toBe(0);
  await field.pressSequentially('د');
  await shop.locator('.shop-suggestion').first().waitFor();
  expect(await shop.locator('.shop-suggestion').count()).toBeLessThanOrEqual(5);
  await screenshot(page, 'shop-search');
  await shop.locator('.shop-suggestion', { hasText: 'پکیج جامع حقوق مدنی' }).click();

  const product = root(page, '/shop_product_detail');
  await product.getByRole('heading', { name: 'پکیج جامع حقوق مدنی' }).waitFor();
  await product.getByText('امکان پرداخت اقساطی وجود دارد').waitFor();
  // The catalogue is read without sign-in and says "not bought"; the account owns it, and the page
  // asks the server: no buying is offered.
  await product.getByText('شما در حال حاضر این محصول را خریداری کرده اید!').waitFor();
  expect(await product.getByRole('button', { name: /خرید|مشاهده طرح/ }).count()).toBe(0);
  // The teachers' pictures come from the site's profile folder, not a grey placeholder.
  const teacher = product.getByLabel('اساتید دوره').locator('img').first();
  await teacher.scrollIntoViewIfNeeded();
  await expect
    .poll(() => teacher.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : -1)))
    .toBeGreaterThan(0);
  await screenshot(page, 'shop-product');
  const similar = product.locator('.product-strip .product-card', { hasText: 'آزمون‌های آزمایشی وکالت' });
  await similar.scrollIntoViewIfNeeded();
  await similar.click();
  await expect
    .poll(() =>
      page.locator('.kit-navigator[data-navigator="root"] > [data-route="/shop_product_detail"]').count(),
    )
    .toBe(2);
  await root(page, '/shop_product_detail')
    .getByRole('heading', { name: 'آزمون‌های آزمایشی وکالت' })
    .waitFor();
  await screenshot(page, 'shop-product-similar');
  await page.context().close();
});

test('a bought micro package: a locked chip refused, a chapter opened, its test pill in the home tab; the continue card', async () => {
  const page = await signIn();
  // A video of the first course was watched: the package offers to continue it.
  const api = `${serverUrl()}api/`;
  const login = await fetch(`${api}user/login-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: DEMO_USERS.complete.phone, password: DEMO_USERS.complete.password }),
  });
  const { value } = (await login.json()) as { value: { token: string } };
  const posted = await fetch(`${api}v2/user/user-actions/file-progress`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${value.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      content_category_id: 6110,
      type: 'video',
      reference_id: 101,
      current_position: 3,
    }),
  });
  expect(posted.status).toBe(200);
  await openPackage(page, 'دوره کوتاه آیین دادرسی مدنی');
  const pkg = home(page, '/package_detail');
  // The first course is selected by itself; its chapters are numbered.
  const chapter = pkg.locator('.package-tile', { hasText: 'فصل ۱: صلاحیت ذاتی و محلی' }).first();
  await chapter.waitFor();
  // The newest watched video, with a still of it.
  await pkg.locator('.package-continue', { hasText: 'ادامه' }).waitFor();
  await pkg.getByRole('button', { name: /اجرای احکام/ }).click();
  await page.getByText('این درس در پکیج شما فعال نیست.').waitFor();
  expect(await pkg.getByRole('button', { name: /صلاحیت و دعوا/ }).getAttribute('aria-pressed')).toBe('true');
  // The chip's name and its percentage stand apart, the percentage at the left of the name.
  const apart = await pkg
    .getByRole('button', { name: /صلاحیت و دعوا/ })
    .locator(':scope > span')
    .evaluateAll((s) => s[0]!.getBoundingClientRect().left - s[1]!.getBoundingClientRect().right);
  expect(apart).toBeGreaterThanOrEqual(4);
  // The locked chip reads beside the chosen one, in either theme.
  await readsInBothThemes(page, 'shop-package-locked-chip');

  await chapter.locator('[aria-expanded]').first().click();
  await pkg.getByText('درس ۱: صلاحیت محلی').waitFor();
  // The chapter listed among its own children is not shown again.
  expect(await pkg.locator('.package-tile', { hasText: 'صلاحیت ذاتی و محلی' }).count()).toBe(1);
  await screenshot(page, 'shop-package-chapter');

  await chapter.locator('.package-pill', { hasText: 'تست' }).click();
  const lesson = home(page, '/package/content_relations');
  await lesson.locator('[data-page="content-relations"][data-category="1"]').waitFor();
  // Inside the home tab: the tab bar stays.
  await expect.poll(() => page.getByRole('tab').count()).toBe(4);
  await screenshot(page, 'shop-package-test-pill');

  await page.context().close();
});

test('a legacy package: its sections, the workshops item inside the home tab', async () => {
  const page = await signIn();
  await openPackage(page, 'پکیج حضوری حقوق تجارت');
  const pkg = home(page, '/package_detail');
  await pkg.locator('.package-section').first().waitFor();
  const sections = await pkg
    .locator('.package-section button[aria-expanded] span span:first-child')
    .allTextContents();
  expect(sections.map(zwnj)).toEqual([
    'برنامه مطالعاتی',
    'فایلهای تدریس',
    'جزوات',
    'تستزنی',
    'تستخوانی',
    'آزمونها',
    'کارگاههای کاربردی',
  ]);
  await screenshot(page, 'shop-package-legacy');
  const workshops = pkg.locator('.package-section', { hasText: 'کارگاه' });
  await workshops.locator('button[aria-expanded]').click();
  await workshops.locator('.package-item').first().click();
  await home(page, '/package/practical_workshops').locator('[data-page="workshops"]').waitFor();
  await screenshot(page, 'shop-package-workshops');
  await page.context().close();
});

test('the shop tab of the browser build frames the site, signed out', async () => {
  const page = await signIn();
  await page.getByRole('tab', { name: 'فروشگاه' }).click();
  const frame = page.frameLocator('iframe[title="فروشگاه"]');
  await frame.getByRole('heading', { name: 'فروشگاه مؤسسه' }).waitFor();
  await screenshot(page, 'shop-web-tab');
  // The way out to a window of its own lies above the floating bottom bar, not under it.
  const link = await page.getByRole('link', { name: 'باز کردن فروشگاه در پنجره جدید' }).boundingBox();
  const bar = await page.locator('.bottom-nav').boundingBox();
  expect(link!.y + link!.height).toBeLessThanOrEqual(bar!.y);
  // Sandboxed like the chat: scripts, forms and pop-ups; no storage of an origin, no top navigation.
  expect(await page.locator('iframe[title="فروشگاه"]').getAttribute('sandbox')).toBe(
    'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
  );
  const shop = page.frames().find((f) => f.url().includes('/site/shop'))!;
  expect(await shop.evaluate(() => self.origin)).toBe('null');
  const appAt = page.url();
  // Refused at the call: a navigation let through would have started and left the app.
  const tried = await shop.evaluate(() => {
    try {
      window.top!.location.href = 'about:blank';
      return 'let through';
    } catch {
      return 'refused';
    }
  });
  expect(tried).toBe('refused');
  expect(page.url()).toBe(appAt);
  const logged = await control().requests({ pathPrefix: '/site/shop/' });
  expect(logged.length).toBeGreaterThan(0);
  expect(logged.every((r) => r.headers.authorization === undefined)).toBe(true);
  await page.context().close();
});

test("the start script: the shop origin's calls carry the headers, in every frame; another name gets none", async () => {
  const server = new URL(serverUrl());
  const origin = server.origin;
  const context = await newPhone(browser);
  await context.addInitScript(
    authInjectionScript({ token: 'tok-1', appPackage: 'ir.veltra.app', shopOrigin: origin }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/site/shop/`);
  await page.getByText('فروشگاه آماده است').waitFor();
  await page.frameLocator('#inner').getByText('0 کالا در سبد').waitFor();
  // Running it again in the same document changes nothing.
  await page.evaluate(authInjectionScript({ token: 'other', appPackage: 'x', shopOrigin: origin }));
  await page.evaluate(() => fetch('cart.json?from=again'));
  const cart = async (from: string) => {
    await expect
      .poll(async () =>
        (await control().requests({ path: '/site/shop/cart.json' })).some((r) => r.query.from === from),
      )
      .toBe(true);
    return (await control().requests({ path: '/site/shop/cart.json' })).find((r) => r.query.from === from)!
      .headers;
  };
  for (const from of ['fetch-index', 'request-index', 'xhr-index', 'frame', 'again']) {
    const h = await cart(from);
    expect([from, h.authorization, h['x-veltra-app-package']]).toEqual([
      from,
      'Bearer tok-1',
      'ir.veltra.app',
    ]);
  }
  expect((await cart('fetch-index'))['x-shop-page']).toBe('index');
  expect((await cart('request-index'))['x-shop-request']).toBe('1');
  const off = await cart('other-host-index');
  expect([off.authorization, off['x-veltra-app-package']]).toEqual([undefined, undefined]);
  await context.close();
});

test.each(['light', 'dark'] as const)(
  'the catalogue and a product page read in the %s theme',
  async (scheme) => {
    await scriptBannerTo(serverUrl(), 'فروشگاه', 'shop');
    const page = await signIn(scheme);
    await openBanner(page, 'فروشگاه');
    const shop = root(page, '/shop');
    await shop.locator('.product-card').first().waitFor();
    await checkScreen(page, `shop-theme-catalogue-${scheme}`);
    await shop.locator('.product-card', { hasText: 'پکیج کلاسیک حقوق جزا' }).first().click();
    const product = root(page, '/shop_product_detail');
    await product.getByRole('button', { name: 'مشاهده طرح های خرید' }).waitFor();
    await checkScreen(page, `shop-theme-product-${scheme}`);
    await page.context().close();
  },
);
