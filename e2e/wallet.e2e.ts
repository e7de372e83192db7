// The wallet and the contracts tab in Chromium against the stand-in server: the drawer's wallet, a deposit
// paid on the stand-in gateway page, all transactions with filter, sort and clear; the contracts with
// their swipe stack and first-visit tour, one installment paid through the gateway and one from the
// wallet, the history; and without contracts, the way to the shop.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { appUrl, serverUrl } from './stand_in';
import { signInWithPassword } from './sign_in';
import { openDrawer } from './home_nav';
import { injectAxe, seriousViolations } from './accessibility_axe';
import { screenTextSlips } from './screen_text';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
const zwnj = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
  await control().script({ method: 'GET', path: '/api/', status: 200, body: {} });
  // No daily popup over the journeys.
  for (const path of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await control().script({ method: 'GET', path, status: 204 });
});

async function signIn(scheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(appUrl());
  await signInWithPassword(page);
  return { context, page };
}

const onRoute = (page: Page, route: string, navigator = 'root') =>
  topPage(page, navigator)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

/** The app back in the foreground, as after paying in the browser. */
async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Runs `open`, waits for the gateway tab it opens, pays there (unless already paid) and closes it. */
async function payOnGateway(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  const [gateway] = await Promise.all([context.waitForEvent('page'), open()]);
  await gateway.waitForLoadState();
  const pay = gateway.locator('#pay');
  if (await pay.count()) await Promise.all([gateway.waitForNavigation(), pay.click()]);
  const text = zwnj(await gateway.locator('body').textContent());
  await gateway.close();
  return text;
}

const text = async (l: Locator) => zwnj(await l.textContent());

/** The next GET of this API path fails with the server's message (a 422: not asked again). */
const failOnce = (path: string, message: string) =>
  control().script({ method: 'GET', path: `/api/${path}`, status: 422, body: { message }, times: 1 });

/** What a student reads: Persian digits beside Persian text, no English words. */
async function expectPersianText(page: Page): Promise<void> {
  expect(await screenTextSlips(page, { exclude: ['.bottom-nav'] })).toEqual([]);
}

/** The screen as drawn in a theme: its picture, axe's serious findings and the screen's text. */
async function checkScreen(page: Page, name: string, scheme: 'light' | 'dark'): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await screenshot(page, `${name}-${scheme}`);
  // A sheet still fading in lays its surface over what is below: asked again until it has settled.
  await expect.poll(() => seriousViolations(page), { timeout: 10_000 }).toEqual([]);
  await expectPersianText(page);
}

/**
 * Serious and critical accessibility findings of axe-core on the page as it stands, less those of the
 * controls the wallet does not own (the main page's tab icons, the kit's sheet frame, Ionic's scroller).
 */
async function accessibilityFindings(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            o: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes
          .map((n) => n.target.join(' '))
          .filter((t) => !/bottom-nav|ion-overlay|modal-wrapper|ion-content/.test(t)),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
  });
}

test('wallet: balance, a deposit through the gateway, all transactions with filter, sort and clear', async () => {
  const { context, page } = await signIn();
  // The first balance fails: its failure with a retry, never "no balance".
  await failOnce('user/wallet/balance', 'موجودی در دسترس نیست.');
  await openDrawer(page);
  await page.getByText('کیف پول', { exact: true }).click();
  await onRoute(page, '/wallet');
  const wallet = topPage(page);
  const balance = wallet.locator('.balance-card');
  await expect.poll(() => text(balance)).toContain('موجودی در دسترس نیست.');
  await screenshot(page, 'wallet-balance-failed');
  await balance.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect.poll(() => text(balance)).toContain('۲۵۰٬۰۰۰ تومان');
  expect(await text(balance)).toContain('۵۰٬۰۰۰ تومان');
  await expect.poll(() => wallet.locator('.transaction-card').count()).toBe(4);
  await screenshot(page, 'wallet-page');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);

  // The deposit sheet: Persian digits, the words, the amount payable.
  await wallet.getByRole('button', { name: 'واریز' }).click();
  const sheet = page.locator('.deposit-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('مبلغ اعتبار را وارد کنید').fill('۱۲۰۰۰۰');
  await expect.poll(() => text(sheet.getByTestId('deposit-payable'))).toBe('۱۲۰٬۰۰۰ تومان');
  expect(await text(sheet.getByTestId('deposit-words'))).toBe('صد و بیست هزار تومان');
  await screenshot(page, 'wallet-deposit-sheet');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);
  const paid = await payOnGateway(context, () => sheet.getByRole('button', { name: 'واریز' }).click());
  expect(paid).toContain('پرداخت با موفقیت انجام شد');
  // The gateway opened: the sheet went by itself, so it offers no second deposit.
  await sheet.waitFor({ state: 'detached' });
  const charges = await control().requests({ path: '/api/user/wallet/charge' });
  expect(charges).toHaveLength(1);
  expect(charges[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  // Back in the app: the new balance and the deposit as the newest row.
  await comeBack(page);
  await expect.poll(() => text(balance)).toContain('۳۷۰٬۰۰۰ تومان');
  await expect.poll(() => text(wallet.locator('.transaction-card').first())).toContain('۱۲۰٬۰۰۰ تومان');
  await screenshot(page, 'wallet-after-deposit');

  // All transactions: the pages already loaded, more as the list scrolls.
  await wallet.getByRole('button', { name: 'مشاهده همه' }).click();
  await onRoute(page, '/wallet/all_transactions');
  const all = topPage(page);
  const count = all.locator('.all-transactions__count');
  await expect.poll(() => text(count)).toBe('۱۰ تراکنش');
  // Opened after a full first page: nothing more is asked until the list is scrolled. Its rows drawn
  // and measured (a frame later), a page asked for would show the loading row at once.
  await all.locator('.transaction-card').first().waitFor();
  await framesDrawn(page);
  expect(await all.locator('.wallet-center').count()).toBe(0);
  expect(await text(count)).toBe('۱۰ تراکنش');
  const pages = async () =>
    (await control().requests({ path: '/api/user/wallet/transactions' })).map((r) => r.query.page);
  expect(await pages()).not.toContain('2');
  const scroller = await all
    .locator('ion-content')
    .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
  // To the end again each time a page has come, until the last one.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return text(count);
      },
      { timeout: 10_000 },
    )
    .toBe('۲۴ تراکنش');
  expect(await all.locator('.transaction-card').count()).toBeLessThan(24);
  await screenshot(page, 'wallet-all-transactions');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);

  await all.getByRole('button', { name: 'فیلتر کردن' }).click();
  const filter = page.locator('.wallet-sheet');
  await filter.getByRole('radio', { name: 'برداشت' }).check();
  await screenshot(page, 'wallet-filter-sheet');
  await filter.getByRole('button', { name: 'بستن' }).click();
  await filter.waitFor({ state: 'detached' });
  await expect.poll(() => all.locator('.transaction-card[data-direction="deposit"]').count()).toBe(0);
  expect(await all.locator('.transaction-card[data-direction="withdraw"]').count()).toBeGreaterThan(0);
  const clear = all.getByRole('button', { name: 'پاک کردن فیلترها' });
  await clear.waitFor();

  await all.getByRole('button', { name: 'مرتب سازی' }).click();
  const sort = page.locator('.wallet-sheet');
  await sort.getByRole('radio', { name: 'قدیمی ترین' }).check();
  await sort.getByRole('button', { name: 'بستن' }).click();
  await sort.waitFor({ state: 'detached' });
  await expect.poll(() => text(all.locator('.transaction-card').first())).toContain('خرید فایل تدریس');
  await screenshot(page, 'wallet-filtered-sorted');

  await clear.click();
  await clear.waitFor({ state: 'detached' });
  await expect.poll(() => text(all.locator('.transaction-card').first())).toContain('۱۲۰٬۰۰۰ تومان');
  const query = (await control().requests({ path: '/api/user/wallet/transactions' }))
    .filter((r) => r.query.page === '1')
    .at(-1)!.query;
  expect(query).toEqual({
    limit: '10',
    page: '1',
    type: '',
    direction: '',
    sort_order: 'desc',
    sort_by: 'created_at',
  });
  await context.close();
}, 90_000);

test('contracts: the swipe stack and tour, an installment by gateway and one from the wallet, the history', async () => {
  const { context, page } = await signIn();
  await page.getByRole('tab', { name: 'قرارداد ها' }).click();
  await onRoute(page, '/payment', '3');
  const tab = topPage(page, '3');

  // The first visit's tour, four steps.
  const tooltip = page.locator('.feature-tour__tooltip');
  for (const [title, button] of [
    ['اینجا پکیج های فعالت رو می بینی', 'بعدی'],
    ['سابقه پرداخت', 'متوجه شدم'],
    ['مدیریت اقساط از اینجا', 'برو بعدی'],
    ['پرداخت قسط با یک کلیک', 'فهمیدم!'],
  ]) {
    await expect.poll(() => text(tooltip.locator('h2'))).toBe(title);
    if (title === 'اینجا پکیج های فعالت رو می بینی') await screenshot(page, 'contracts-tour');
    await tooltip.getByRole('button', { name: button }).click();
  }
  await tooltip.waitFor({ state: 'detached' });

  // The swipe stack loops through the three contracts; the ended one wears its veil.
  const stack = tab.locator('.credit-stack');
  const front = tab.getByTestId('credit-front');
  const ids: string[] = [];
  for (let i = 0; i < 3; i++) {
    ids.push((await front.locator('.credit-card').getAttribute('data-contract-id')) ?? '');
    if (ids.at(-1) === '7002') expect(await text(front)).toContain('منقضی شده');
    await front.scrollIntoViewIfNeeded();
    const box = (await front.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 140, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => stack.getAttribute('data-front')).toBe(String((i + 1) % 3));
  }
  expect(ids).toEqual(['7001', '7002', '1']);
  await screenshot(page, 'contracts-page');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);

  const cards = tab.locator('.installment-card');
  expect(await text(cards.first())).toContain('سررسید تاریخ پرداخت');
  expect(await text(cards.nth(1))).toMatch(/این ماه|سررسید تاریخ پرداخت/);

  // The overdue one through the gateway.
  await cards.first().getByRole('button', { name: 'پرداخت' }).click();
  const summary = page.locator('.payment-summary');
  await summary.waitFor();
  await expect.poll(() => text(summary)).toContain('موجودی کیف پول: ۳۰۰٬۰۰۰ تومان');
  await screenshot(page, 'contracts-payment-sheet');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);
  const byGateway = await payOnGateway(context, () =>
    summary.getByRole('button', { name: 'پرداخت', exact: true }).click(),
  );
  expect(byGateway).toContain('پرداخت با موفقیت انجام شد');
  await page.keyboard.press('Escape');
  await summary.waitFor({ state: 'detached' });
  await comeBack(page);
  await expect.poll(() => tab.locator('.installment-card[data-debt-id="7101"]').count()).toBe(0);

  // The next one from the wallet: the stand-in settles it at once and its gateway page says so.
  await tab.locator('.installment-card[data-debt-id="7102"]').getByRole('button', { name: 'پرداخت' }).click();
  await summary.waitFor();
  const fromWallet = summary.getByRole('button', { name: 'پرداخت از کیف پول' });
  await fromWallet.waitFor();
  const walletPaid = await payOnGateway(context, () => fromWallet.click());
  expect(walletPaid).toContain('پرداخت');
  // The server settled it at once: the debts read back say so.
  const told = page.getByText('پرداخت با موفقیت انجام شد');
  await told.waitFor();
  // The snack bar lies over the sheet until it goes; then the back key closes the sheet.
  await told.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await summary.waitFor({ state: 'detached' });
  await comeBack(page);
  await expect.poll(() => tab.locator('.installment-card[data-debt-id="7102"]').count()).toBe(0);

  // The history lists both, with the one paid today under today's Jalali date.
  await tab.getByRole('button', { name: /سابقه پرداخت/ }).click();
  await onRoute(page, '/payment/payment_history', '3');
  const history = topPage(page, '3');
  await expect.poll(() => history.locator('.done-card').count()).toBeGreaterThanOrEqual(5);
  const all = await text(history);
  expect(all).toContain('شناسه قسط:۷۱۰۱');
  expect(all).toContain('شناسه قسط:۷۱۰۲');
  expect(all).toContain('نقدی');
  expect(all).toMatch(/مجموع اقساط پرداخت شده شما [۰-۹٬]+ تومان می باشد/);
  await screenshot(page, 'contracts-history');
  expect(await accessibilityFindings(page)).toEqual([]);
  await expectPersianText(page);
  await history.getByRole('button', { name: 'بازگشت' }).click();
  await onRoute(page, '/payment', '3');
  await context.close();
}, 90_000);

test('without contracts, "خرید محصول" opens the shop tab', async () => {
  await control().script({
    method: 'GET',
    path: '/api/user/contracts',
    status: 200,
    body: { value: { contracts: [], installments: { done: [], 'not-done': [], waiting: [] } } },
  });
  const { context, page } = await signIn();
  await page.getByRole('tab', { name: 'قرارداد ها' }).click();
  await onRoute(page, '/payment', '3');
  const tab = topPage(page, '3');
  // Only the empty card is there to show: the tour's other steps are passed over.
  const tooltip = page.locator('.feature-tour__tooltip');
  await tooltip.getByRole('button', { name: 'بعدی' }).click();
  await tooltip.waitFor({ state: 'detached' });
  expect(await text(tab)).toContain('قراردادی ندارید');
  expect(await text(tab)).toContain('اعتبار ندارید');
  await screenshot(page, 'contracts-none');
  await tab.getByRole('button', { name: 'خرید محصول' }).click();
  await page.locator('.kit-navigator[data-navigator="3"]').waitFor({ state: 'detached' });
  expect(await page.getByRole('tab', { name: 'فروشگاه' }).getAttribute('aria-selected')).toBe('true');
  await context.close();
}, 60_000);

test.each(['light', 'dark'] as const)(
  'the wallet and contracts screens read in the %s theme (axe, Persian digits)',
  async (scheme) => {
    const { context, page } = await signIn(scheme);
    await page.getByRole('tab', { name: 'قرارداد ها' }).click();
    await onRoute(page, '/payment', '3');
    const tab = topPage(page, '3');
    const tooltip = page.locator('.feature-tour__tooltip');
    for (const button of ['بعدی', 'متوجه شدم', 'برو بعدی', 'فهمیدم!'])
      await tooltip.getByRole('button', { name: button }).click();
    await tooltip.waitFor({ state: 'detached' });
    await checkScreen(page, 'theme-contracts', scheme);
    await tab.locator('.installment-card').first().getByRole('button', { name: 'پرداخت' }).click();
    const summary = page.locator('.payment-summary');
    await expect.poll(() => text(summary)).toContain('موجودی کیف پول: ۳۰۰٬۰۰۰ تومان');
    await checkScreen(page, 'theme-payment-sheet', scheme);
    await page.keyboard.press('Escape');
    await summary.waitFor({ state: 'detached' });
    await tab.getByRole('button', { name: /سابقه پرداخت/ }).click();
    await onRoute(page, '/payment/payment_history', '3');
    const history = topPage(page, '3');
    await history.locator('.done-card').first().waitFor();
    await checkScreen(page, 'theme-payment-history', scheme);
    await history.getByRole('button', { name: 'بازگشت' }).click();
    await onRoute(page, '/payment', '3');

    await page.getByRole('tab', { name: 'خانه' }).click();
    await openDrawer(page);
    await page.getByText('کیف پول', { exact: true }).click();
    await onRoute(page, '/wallet');
    const wallet = topPage(page);
    await expect.poll(() => wallet.locator('.transaction-card').count()).toBe(4);
    await checkScreen(page, 'theme-wallet', scheme);
    await wallet.getByRole('button', { name: 'واریز' }).click();
    const sheet = page.locator('.deposit-sheet');
    await sheet.getByRole('button', { name: /۵۰۰٬۰۰۰/ }).click();
    await checkScreen(page, 'theme-deposit-sheet', scheme);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await wallet.getByRole('button', { name: 'مشاهده همه' }).click();
    await onRoute(page, '/wallet/all_transactions');
    await topPage(page).locator('.transaction-card').first().waitFor();
    await checkScreen(page, 'theme-all-transactions', scheme);
    await context.close();
  },
  90_000,
);

test('contracts that fail to load show the failure and a retry, not "no contracts"', async () => {
  await failOnce('user/contracts', 'قراردادها در دسترس نیست.');
  const { context, page } = await signIn();
  await page.getByRole('tab', { name: 'قرارداد ها' }).click();
  await onRoute(page, '/payment', '3');
  const tab = topPage(page, '3');
  await tab.getByText('قراردادها در دسترس نیست.').waitFor();
  expect(await text(tab)).not.toContain('قراردادی ندارید');
  await screenshot(page, 'contracts-failed');
  await tab.getByRole('button', { name: 'تلاش مجدد' }).click();
  await tab.locator('.credit-stack').waitFor();
  await context.close();
}, 60_000);
