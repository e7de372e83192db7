// Buying a product in Chromium against the stand-in server: cash with a discount code through the
// gateway tab to its paid page, instalments with the slider, count, dues and terms, then the reservation
// and the gateway, and a payment the wallet covers.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, screenshot, topPage } from './browser';
import { harnessForFile } from './harness/harness';
import { buildCartHarness } from './harness/cart/build';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { appUrl, serverUrl } from './stand_in';
import { openHomeTile } from './home_nav';
import { seriousViolations } from './accessibility_axe';
import { screenTextSlips } from './screen_text';

type Harness = { open(slug: string, stale?: boolean): Promise<void>; back(): boolean };
declare const harness: Harness;

const session = harnessForFile(buildCartHarness);
const control = () => new ControlClient(serverUrl());
let context: BrowserContext;

beforeAll(async () => {
  await control().reset();
});
beforeEach(async () => {
  await control().reset();
});
afterEach(async () => {
  await context?.close();
});
afterAll(async () => {
  await control().reset();
});

const strip = (s: string | null) => (s ?? '').replaceAll('\u200c', '').replace(/\s+/g, ' ').trim();

async function productPage(
  slug: string,
  user = DEMO_USERS.complete,
  scheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  context = await newPhone(session.browser);
  const page = await context.newPage();
  await page.goto(
    `${session.url}?server=${encodeURIComponent(serverUrl())}&token=${encodeURIComponent(token)}&theme=${scheme}`,
  );
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate((s) => harness.open(s), slug);
  // The bar offers buying only once the server has said the product is not bought.
  await topPage(page).locator('[data-testid="buy-bar"]:not([data-ownership="checking"])').waitFor();
  return page;
}

const PAID = 'پرداخت با موفقیت انجام شد';
const NOTICE = 'شما در حال حاضر این محصول را خریداری کرده اید!';

/**
 * The screen as drawn: its picture, no serious axe finding, Persian digits and no English. With the
 * sheet open, the page under it (its buy button busy until the sheet closes) is not what the user reads.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  const exclude = (await sheet(page).count()) > 0 ? ['.kit-navigator'] : [];
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await screenshot(page, name);
  expect(await seriousViolations(page, { exclude })).toEqual([]);
  expect(await screenTextSlips(page, { exclude })).toEqual([]);
}

const sheet = (page: Page) => page.getByTestId('payment-sheet');
const sheetTitle = async (page: Page) => strip(await sheet(page).locator('.cart-sheet__title').textContent());

/** Presses the pay button and returns the gateway tab it opened. */
async function payInGateway(page: Page, button: string): Promise<Page> {
  const tab = context.waitForEvent('page');
  await sheet(page).getByRole('button', { name: button }).click();
  const gateway = await tab;
  await gateway.waitForLoadState();
  return gateway;
}

/** The sheet's wallet switch, once the balance has loaded and it can be turned. */
async function walletToggle(page: Page) {
  const toggle = sheet(page).locator('ion-toggle');
  await expect
    .poll(() => toggle.evaluate((t) => (t as HTMLElement & { disabled: boolean }).disabled))
    .toBe(false);
  return toggle;
}

/** Back to step 1, the sheet closed, and the product's page opened afresh. */
async function reopen(page: Page, slug: string) {
  await sheet(page).getByRole('button', { name: 'بازگشت' }).click();
  await sheet(page).getByTestId('cash-tile').waitFor();
  await sheet(page).getByRole('button', { name: 'بستن' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.evaluate(() => harness.back());
  await page.evaluate((s) => harness.open(s), slug);
}

test('cash with a lower-case discount code, through the gateway tab, then the purchased notice', async () => {
  const page = await productPage('civil-booklets');
  const bar = topPage(page).getByTestId('buy-bar');
  expect(strip(await bar.textContent())).toContain('۳۰۰٬۰۰۰ تومان');
  await screenshot(page, 'cart-buy-bar');

  await bar.getByRole('button', { name: 'خرید' }).click();
  // Only the gateway is offered: the sheet opens on the cash step.
  await sheet(page).getByTestId('ipg-step').waitFor();
  expect(await sheetTitle(page)).toBe('جزئیات پرداخت');
  await sheet(page).getByPlaceholder('کد تخفیف خود را وارد کنید ...').fill('welcome');
  await sheet(page).getByRole('button', { name: 'اعمال' }).click();
  await sheet(page).getByText('کد تخفیف با موفقیت اعمال شد').waitFor();
  expect((await control().requests({ path: '/api/user/discount-codes/activation' }))[0]?.body).toMatchObject({
    code: 'WELCOME',
  });
  await expect
    .poll(async () => strip(await sheet(page).getByTestId('ipg-step').textContent()))
    .toContain('مبلغ قابل پرداخت:۲۴۰٬۰۰۰ تومان');
  await screenshot(page, 'cart-cash-step');

  const gateway = await payInGateway(page, 'پرداخت ۲۴۰٬۰۰۰ تومان');
  expect(strip(await gateway.textContent('body'))).toContain('مبلغ: 240000 تومان');
  await screenshot(gateway, 'cart-gateway');
  await gateway.click('#pay');
  await gateway.getByText('پرداخت با موفقیت انجام شد').waitFor();
  await screenshot(gateway, 'cart-gateway-paid');
  await gateway.close();

  await reopen(page, 'civil-booklets');
  await topPage(page).getByText('شما در حال حاضر این محصول را خریداری کرده اید!').waitFor();
  await screenshot(page, 'cart-purchased');
});

test('instalments: slider, count, dues, terms, then the reservation and the gateway', async () => {
  // The incomplete account has not bought the complete civil package: 4,000,000 after its discount.
  const page = await productPage('civil-complete', DEMO_USERS.incomplete);
  await topPage(page).getByText('اقساط و نقدی').waitFor();
  await topPage(page).getByRole('button', { name: 'مشاهده طرح های خرید' }).click();
  await sheet(page).getByTestId('installment-tile').waitFor();
  expect(await sheetTitle(page)).toBe('جزئیات محصول');
  await screenshot(page, 'cart-methods');
  await sheet(page).getByTestId('installment-tile').click();
  await sheet(page).getByTestId('installment-step').waitFor();
  expect(await sheetTitle(page)).toBe('جزئیات اقساط');

  // From one to three millions: dragged to the far end, the end of the drag writes three.
  const track = sheet(page).getByRole('slider');
  await track.scrollIntoViewIfNeeded();
  const box = (await track.boundingBox())!;
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 1, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => track.getAttribute('aria-valuenow')).toBe('3');
  expect(strip(await sheet(page).getByTestId('down-payment-amount').textContent())).toBe('۳٬۰۰۰٬۰۰۰ تومان');

  await sheet(page).getByRole('button', { name: '۴ قسط' }).click();
  const dues = sheet(page).getByTestId('installment-dues').locator('li');
  await expect.poll(() => dues.count()).toBe(4);
  expect(strip(await dues.first().textContent())).toMatch(
    /^قسط یک ?تاریخ سررسید: ۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}/,
  );
  expect(strip(await dues.last().textContent())).toMatch(/^قسط چهار/);
  expect(strip(await sheet(page).getByTestId('installment-checkout').textContent())).toContain(
    'تعداد اقساط:۴ قسط',
  );
  await screenshot(page, 'cart-installments');

  // The terms start unticked: no payment until they are accepted.
  const pay = sheet(page).getByTestId('pay-bar').getByRole('button');
  expect(await pay.isDisabled()).toBe(true);
  await sheet(page).getByRole('checkbox').check();
  expect(await pay.isDisabled()).toBe(false);

  const tab = context.waitForEvent('page');
  await pay.click();
  const gateway = await tab;
  await gateway.waitForLoadState();
  const reserved = await control().requests({ path: '/api/user/loan-plans/reserve' });
  expect(reserved.map((r) => r.body)).toEqual([
    expect.objectContaining({ installment_count: 4, down_payment: 3_000_000, plan_id: '1' }),
  ]);
  const paths = (await control().requests({ pathPrefix: '/api/' })).map((r) => r.path);
  expect(paths.lastIndexOf('/api/user/loan-plans/reserve')).toBeLessThan(
    paths.lastIndexOf('/api/payment/create'),
  );
  expect(strip(await gateway.textContent('body'))).toContain('درگاه پرداخت آزمایشی');
  // The gateway charges the reserved down payment, not the product's price.
  expect(strip(await gateway.textContent('body'))).toContain('مبلغ: 3000000 تومان');
  await screenshot(gateway, 'cart-installment-gateway');
  await gateway.close();

  // Paying again with the same numbers reserves nothing more.
  const again = context.waitForEvent('page');
  await pay.click();
  await (await again).close();
  expect(await control().requests({ path: '/api/user/loan-plans/reserve' })).toHaveLength(1);
});

test('a payment the wallet covers goes straight to the paid page', async () => {
  // 300,000 to pay, and the demo wallet holds 250,000 plus a 50,000 gift.
  const page = await productPage('civil-booklets');
  await topPage(page).getByRole('button', { name: 'خرید' }).click();
  await sheet(page).getByTestId('ipg-step').waitFor();
  const toggle = await walletToggle(page);
  await toggle.click();
  await screenshot(page, 'cart-wallet');
  const gateway = await payInGateway(page, 'پرداخت ۳۰۰٬۰۰۰ تومان');
  await gateway.getByText(PAID).waitFor();
  expect((await control().requests({ path: '/api/payment/create' }))[0]?.body).toMatchObject({
    method: 'wallet',
  });
  await gateway.close();
  // The server settled it at once: the app reads the bought state back, says so and closes the sheet.
  await page.getByText(PAID).waitFor();
  await sheet(page).waitFor({ state: 'detached' });
  await topPage(page).getByText(NOTICE).waitFor();

  // Opened again from a record that still says "not bought": the server's word stands.
  await page.evaluate(() => harness.back());
  await page.evaluate(() => harness.open('civil-booklets', true));
  await topPage(page).getByText(NOTICE).waitFor();
  expect(await topPage(page).getByRole('button', { name: 'خرید' }).count()).toBe(0);
});

test('a wallet payment whose answers were lost after the server charged it: told paid, charged once', async () => {
  const page = await productPage('civil-booklets');
  // Every answer of the payment is lost on the way back, after the server has acted.
  let cut = 0;
  await page.route('**/api/payment/create', async (route) => {
    await route.fetch();
    cut++;
    await route.abort('connectionreset');
  });
  await topPage(page).getByRole('button', { name: 'خرید' }).click();
  await sheet(page).getByTestId('ipg-step').waitFor();
  const toggle = await walletToggle(page);
  // The row's title turns the switch too.
  await sheet(page).getByText('پرداخت از کیف پول', { exact: true }).click();
  await expect
    .poll(() => toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked))
    .toBe(true);
  await sheet(page).getByRole('button', { name: 'پرداخت ۳۰۰٬۰۰۰ تومان' }).click();
  // After the client's own retries (same key), the bought state is read back: paid.
  await page.getByText(PAID).waitFor({ timeout: 20_000 });
  await sheet(page).waitFor({ state: 'detached' });
  await topPage(page).getByText(NOTICE).waitFor();
  expect(cut).toBe(3);
  const keys = (await control().requests({ path: '/api/payment/create' })).map(
    (r) => r.headers['idempotency-key'],
  );
  expect([keys.length, new Set(keys).size]).toEqual([3, 1]);
  const api = new URL('api/', serverUrl()).href;
  const token = await serverToken(api, DEMO_USERS.complete.phone, DEMO_USERS.complete.password);
  const reply = await fetch(`${api}user/wallet/transactions?limit=100&page=1`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { value } = (await reply.json()) as {
    value: { transactions: { direction: string; description: string }[] };
  };
  const withdrawals = value.transactions.filter(
    (t) => t.direction === 'withdraw' && t.description === 'مجموعه جزوه‌های مدنی',
  );
  expect(withdrawals).toHaveLength(1);
});

test("a wallet smaller than the price: the server's reason is shown", async () => {
  // 2,500,000 to pay; the demo wallet holds 300,000.
  const page = await productPage('criminal-classic');
  await topPage(page).getByRole('button', { name: 'مشاهده طرح های خرید' }).click();
  await sheet(page).getByTestId('cash-tile').click();
  await sheet(page).getByTestId('ipg-step').waitFor();
  const toggle = await walletToggle(page);
  await toggle.click();
  await sheet(page)
    .getByRole('button', { name: /^پرداخت / })
    .click();
  await page.getByText('موجودی کیف پول کافی نیست.').waitFor();
  expect(await sheet(page).count()).toBe(1);
});

test.each(['light', 'dark'] as const)('the checkout screens read in the %s theme', async (scheme) => {
  const page = await productPage('civil-complete', DEMO_USERS.incomplete, scheme);
  await checkScreen(page, `cart-theme-buy-bar-${scheme}`);
  await topPage(page).getByRole('button', { name: 'مشاهده طرح های خرید' }).click();
  await sheet(page).getByTestId('installment-tile').waitFor();
  await checkScreen(page, `cart-theme-methods-${scheme}`);
  await sheet(page).getByTestId('installment-tile').click();
  await sheet(page).getByTestId('installment-step').waitFor();
  await sheet(page).getByTestId('installment-dues').locator('li').first().waitFor();
  await checkScreen(page, `cart-theme-installments-${scheme}`);
  await sheet(page).getByRole('button', { name: 'بازگشت' }).click();
  await sheet(page).getByTestId('cash-tile').click();
  await sheet(page).getByTestId('ipg-step').waitFor();
  await expect.poll(() => sheet(page).locator('.pay-with-wallet-subtitle').textContent()).toContain('۳۰۰');
  await checkScreen(page, `cart-theme-cash-${scheme}`);
});

test('in the app: from a locked file to the shop, a product page and its checkout sheet', async () => {
  const user = DEMO_USERS.complete;
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  context = await newPhone(session.browser);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  await page.goto(appUrl());
  await topPage(page).and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  await openHomeTile(page, 'فایل تدریس');
  const files = topPage(page).and(page.locator('[data-route="/player"]'));
  await files.locator('.tf-category', { hasText: 'آیین دادرسی مدنی' }).click();
  await files.locator('.tf-category', { hasText: 'تجدیدنظر' }).click();
  // A file sold only within a package leads to the shop.
  await files.locator('.tf-tile', { hasText: 'آرای قابل تجدیدنظر' }).click();
  const shop = topPage(page).and(page.locator('[data-route="/shop"]'));
  await shop.locator('.product-card', { hasText: 'مجموعه جزوه‌های مدنی' }).first().click();
  const product = topPage(page).and(page.locator('[data-route="/shop_product_detail"]'));
  await product.getByTestId('buy-bar').getByRole('button', { name: 'خرید' }).click();
  await sheet(page).getByTestId('ipg-step').waitFor();
  expect(strip(await sheet(page).getByTestId('ipg-step').textContent())).toContain(
    'مبلغ قابل پرداخت:۳۰۰٬۰۰۰ تومان',
  );
  await screenshot(page, 'cart-app-cash-step');
  await sheet(page).getByRole('button', { name: 'بازگشت' }).click();
  await sheet(page).getByRole('button', { name: 'بستن' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // The sheet closed: the payment state is back to its start, and the bar can start another purchase.
  expect(await product.getByTestId('buy-bar').getByRole('button', { name: 'خرید' }).isEnabled()).toBe(true);
});
