// Journeys of the account in Chromium against the stand-in server: sign-in both ways, registration,
// an account-state screen, a 401 during use and a second account after sign-out.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { appUrl, serverUrl } from './stand_in';
import { openDrawer } from './home_nav';

/**
 * One browser serves the whole suite, while each test opens a context of its own through open(),
 * so stored tokens and first-run flags do not pass from one test to the next.
 */
let browser: Browser;
let control: ControlClient;

beforeAll(async () => {
  browser = await launchBrowser();
  control = new ControlClient(serverUrl());
});
afterAll(async () => {
  // The optional call matters when the launch in beforeAll failed: browser is then undefined, and
  // the teardown adds no second error.
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  // The splash goes on only when the API host's root answers 200.
  await control.script({ method: 'GET', path: '/api/', status: 200, body: {} });
});

/**
 * Both conditions must hold for the same element, so a page of that route lying lower in the stack
 * does not count as arrival. A wait that runs out rejects and fails the test.
 */
const onRoute = (page: Page, route: string) =>
  topPage(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

/**
 * Strips zero-width non-joiners, which are invisible but break a plain string match. Text passed
 * through here can only match expectations that contain none either.
 */
const zwnj = (s: string) => s.replaceAll('\u200c', '');

/**
 * The caller owns the context and closes it as its last step. When a test fails earlier, the
 * context stays open until afterAll closes the browser.
 */
async function open(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  return { context, page };
}

/** From a fresh start through the intro to the sign-in page. */
async function toLogin(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'رد کردن' });
  const login = page.locator('.login-page');
  // Whichever page appears first settles the race. The other wait may still time out later, but
  // Promise.race has already attached handlers to it, so that rejection is not reported as
  // unhandled.
  await Promise.race([skip.waitFor({ timeout: 20_000 }), login.waitFor({ timeout: 20_000 })]);
  // isVisible answers at once without waiting, so the race above has to come first. The dispatched
  // event skips Playwright's checks for a stable, uncovered target, so movement on the intro
  // cannot hold up the click.
  if (await skip.isVisible()) await skip.dispatchEvent('click');
  await login.waitFor();
}

async function fill(page: Page, field: string, text: string): Promise<void> {
  // A locator that matches several inputs makes click and fill throw, hence first(). fill replaces
  // the whole value, so earlier content needs no clearing.
  const input = page.locator(`.account-field[data-field="${field}"] input`).first();
  await input.click();
  await input.fill(text);
}

/**
 * Expects the password form to be showing already. It returns right after the click, because the
 * destination depends on the user: the complete user lands on /mainPage, blockPayment on an
 * account-state screen. Each caller waits for its own outcome.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await fill(page, 'phone', phone);
  await fill(page, 'password', password);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
}

/** Signs in the complete demo user and opens the profile through the drawer. */
async function toProfile(page: Page): Promise<void> {
  await toLogin(page);
  await signInByPassword(page, DEMO_USERS.complete.phone, DEMO_USERS.complete.password);
  await onRoute(page, '/mainPage');
  await openDrawer(page);
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await onRoute(page, '/profile');
}

/** The text of the snack bar on screen (an Ionic toast keeps it in its shadow root). */
async function snackText(page: Page): Promise<string> {
  // Returning null keeps waitForFunction polling, so the handle always holds a non-empty text. The
  // first matching toast is read: one still on screen from an earlier step would be returned in
  // place of the new one. With no header the text starts with a space, which trim removes below.
  const handle = await page.waitForFunction(() => {
    const t = document.querySelector('ion-toast.kit-snackbar') as
      (HTMLElement & { message?: string; header?: string }) | null;
    return t?.message ? `${t.header ?? ''} ${t.message}` : null;
  });
  return zwnj(String(await handle.jsonValue()).trim());
}

test('a fresh start goes through the intro to sign-in by password and the main page', async () => {
  const { context, page } = await open();
  await toLogin(page);
  // isVisible reads the state once, so polling gives the login form time to draw its button.
  await expect.poll(() => page.getByText('ورود با کد یکبار مصرف').isVisible()).toBe(true);
  await screenshot(page, 'account-login-password');
  await signInByPassword(page, DEMO_USERS.complete.phone, DEMO_USERS.complete.password);
  await onRoute(page, '/mainPage');
  await screenshot(page, 'account-main-page');
  await context.close();
});

test('an incomplete user signs in by SMS code and completes the registration form', async () => {
  const { context, page } = await open();
  await toLogin(page);
  await page.getByRole('button', { name: 'ورود با کد یکبار مصرف' }).click();
  await fill(page, 'phone', DEMO_USERS.incomplete.phone);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await page.locator('.otp-widget').waitFor();
  await expect.poll(() => page.locator('.resend-button').innerText()).toMatch(/تا ارسال مجدد/);
  await screenshot(page, 'account-otp');
  const code = await control.smsCode(DEMO_USERS.incomplete.phone);
  // Without this check a missing code would reach fill() through the non-null assertion below. The
  // pattern accepts exactly four Latin digits.
  expect(code).toMatch(/^\d{4}$/);
  await page.locator('.pin-input').fill(code!);
  // No button is pressed after the code: filling in the last digit has to submit it and lead to
  // the registration form.
  await onRoute(page, '/register');
  await fill(page, 'name', 'نیما');
  await fill(page, 'family', 'صادقی');
  // Typed in Persian digits on purpose. The field must turn them into Latin ones, ۰۴۹۹۳۷۰۸۹۹
  // becoming 0499370899, and the request body is checked for the same Latin form further down.
  await fill(page, 'nationalCode', '۰۴۹۹۳۷۰۸۹۹');
  await expect
    .poll(() => page.locator('.account-field[data-field="nationalCode"] input').inputValue())
    .toBe('0499370899');
  await page.locator('.account-field[data-field="province-city"]').click();
  // The picker works in two steps: the first row chooses the province, then the city is picked
  // from the rows that follow. The field joins both with a comma, as the expected value shows.
  await page.locator('.picker-row').first().click();
  await page.locator('.picker-row', { hasText: 'شهریار' }).click();
  await expect
    .poll(() => page.locator('.account-field[data-field="province-city"] input').inputValue())
    .toBe('تهران, شهریار');
  // The sheet has to be gone before the submit button is pressed, or it could still cover the form
  // and appear in the screenshot.
  await page.locator('.picker-sheet').waitFor({ state: 'detached' });
  await screenshot(page, 'account-register');
  await page.getByRole('button', { name: 'تکمیل اطلاعات' }).click();
  await onRoute(page, '/mainPage');
  // Only the first recorded request is looked at. If there was none, the body is undefined and the
  // assertion fails instead of passing unnoticed.
  const [registered] = await control.requests({ path: '/api/user/register' });
  expect(JSON.stringify(registered?.body)).toContain('0499370899');
  await context.close();
});

test('a user whose payments block the account sees that account-state screen', async () => {
  const { context, page } = await open();
  await toLogin(page);
  await signInByPassword(page, DEMO_USERS.blockPayment.phone, DEMO_USERS.blockPayment.password);
  const screen = page.locator('.access-blocked-page[data-access="block_payment"]');
  await screen.waitFor();
  await expect.poll(async () => zwnj(await screen.innerText())).toContain('به دلیل عدم تسویه اقساط');
  await screenshot(page, 'account-block-payment');
  await context.close();
});

test('a 401 during use returns to the sign-in page with the wrong-credentials message', async () => {
  const { context, page } = await open();
  await toProfile(page);
  // The server has ended the session: the next request of the app is answered 401.
  await control.script({
    method: 'POST',
    path: '/api/user/profile/password',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await topPage(page).getByText('تنظیم رمز عبور').click();
  const dialog = page.locator('.kit-dialog');
  await dialog.locator('input[type="password"]').first().fill('newpass1');
  // The second password input repeats the first, so both get the same value and the form can be
  // sent to the scripted 401.
  await dialog.locator('input[type="password"]').nth(1).fill('newpass1');
  await dialog.getByRole('button', { name: 'ثبت رمز عبور' }).click();
  await onRoute(page, '/login');
  expect(await snackText(page)).toContain('شماره همراه یا رمز عبور اشتباه است');
  // The dialog was opened over the profile page, so this proves that the forced return to sign-in
  // also takes down what lay on top.
  await page.locator('.kit-dialog').waitFor({ state: 'detached' });
  // localStorage holds strings, so the flag is compared with the text 'true'; a missing key would
  // give null and fail.
  expect(await page.evaluate(() => localStorage.getItem('veltra.kv.default/firstRun'))).toBe('true');
  await screenshot(page, 'account-401');
  await context.close();
});

test('after sign-out a second account signs in and sees nothing of the first', async () => {
  const { context, page } = await open();
  await toProfile(page);
  // A locator is resolved anew at each use, so this one means the profile only while that page is
  // on top. After sign-out it would point at whatever page replaced it.
  const profile = topPage(page);
  await expect.poll(() => profile.locator('.full-name').innerText()).toBe('سارا محمدی');
  await profile.locator('.sign-out').click();
  await page.locator('.kit-dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await onRoute(page, '/login');
  await screenshot(page, 'account-signed-out');
  await signInByPassword(page, DEMO_USERS.needVerify.phone, DEMO_USERS.needVerify.password);
  await page.locator('.access-blocked-page[data-access="need_verify"]').waitFor();
  await page.getByRole('button', { name: 'بعدا انجام میدم' }).click();
  await onRoute(page, '/mainPage');
  const text = zwnj(await page.locator('body').innerText());
  expect(text).not.toContain('سارا');
  expect(text).not.toContain(DEMO_USERS.complete.phone);
  // The phone number may be drawn in Persian digits, which the Latin check above would miss. Each
  // digit serves as an index into the digit string, so 0912 becomes ۰۹۱۲.
  expect(text).not.toContain(DEMO_USERS.complete.phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!));
  // Covers the keys and values of localStorage only; digits come through the JSON escaping
  // unchanged, so a plain substring search is enough.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(DEMO_USERS.complete.phone);
  await screenshot(page, 'account-second-user');
  await context.close();
});

// A real picture: a 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAMAASsJTYQAAAAASUVORK5CYII=',
  'base64',
);

test('the profile uploads a real picture; a long unbroken name wraps and its buttons stay on screen', async () => {
  const { context, page } = await open();
  await toProfile(page);
  const profile = topPage(page);
  // The listener is set up before the click and awaited after it; awaiting it here would hang, and
  // registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'انتخاب تصویر' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  expect(await snackText(page)).toContain('تصویر پروفایل با موفقیت به‌روزرسانی شد'.replaceAll('\u200c', ''));
  const [upload] = await control.requests({ path: '/api/user/update-info' });
  expect(upload).toBeDefined();

  // Nine letters repeated eight times give 72 characters without a space, so the row can only fit
  // by breaking inside the word.
  const long = 'عبدالحسین'.repeat(8);
  await profile.locator('[data-row="first-name"]').getByRole('button', { name: 'ویرایش' }).click();
  await profile.locator('[data-row="first-name"] input').fill(long);
  await profile.locator('[data-row="first-name"]').getByRole('button', { name: 'ذخیره' }).click();
  await expect
    .poll(() => profile.locator('[data-row="first-name"] .profile-row-text').innerText())
    .toBe(long);
  const wide = await page.evaluate(() => {
    const scroller = document.querySelector('.profile-page .account-scroll')!;
    // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
    // allowed: 391 against 390 passes, 392 counts as overflow.
    return scroller.scrollWidth > scroller.clientWidth + 1;
  });
  expect(wide).toBe(false);
  const edit = await profile
    .locator('[data-row="last-name"]')
    .getByRole('button', { name: 'ویرایش' })
    .boundingBox();
  // Both edges are checked, as a row that is too wide can push its button out on either side.
  // boundingBox gives null for an invisible button, and the test then fails here.
  expect(edit!.x).toBeGreaterThanOrEqual(0);
  expect(edit!.x + edit!.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'account-profile-long-name');
  await context.close();
});

test('back on the code page returns to number entry', async () => {
  const { context, page } = await open();
  await toLogin(page);
  await page.getByRole('button', { name: 'ورود با کد یکبار مصرف' }).click();
  await fill(page, 'phone', DEMO_USERS.incomplete.phone);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await page.locator('.otp-widget').waitFor();
  await page.goBack();
  await page.locator('.login-widget').waitFor();
  // The pager stays mounted across both steps, so its page index, not its presence, tells that
  // number entry is back.
  expect(await page.locator('.login-pager').getAttribute('data-page')).toBe('0');
  await context.close();
});

test('in the browser an account-state screen is left through sign-out, also by back; a reload stays signed out', async () => {
  const { context, page } = await open();
  await toLogin(page);
  await signInByPassword(page, DEMO_USERS.blockSecurity.phone, DEMO_USERS.blockSecurity.password);
  await page.locator('.access-blocked-page[data-access="block_security"]').waitFor();
  // Back must not leave the blocked screen but ask for confirmation. The dialog is cancelled and
  // waited out first, so that the later click finds the one opened by the sign-out button and not
  // the one closing.
  await page.goBack();
  const dialog = page.locator('.kit-dialog');
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  // Names match by substring unless exact is set, and the longer name of the button pressed just
  // above contains this word too.
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await onRoute(page, '/login');
  await page.reload();
  // Nothing dismisses the intro here, so the wait passes only if the reload reaches the sign-in
  // page by itself.
  await page.locator('.login-page').waitFor({ timeout: 20_000 });
  await context.close();
});

test("paying an instalment that the server refuses shows the server's message in the red snack bar", async () => {
  const { context, page } = await open();
  await toLogin(page);
  await signInByPassword(page, DEMO_USERS.blockPayment.phone, DEMO_USERS.blockPayment.password);
  // Waits until the instalment card shows a value, so the payment is pressed on a loaded card and
  // the refusal is scripted just before it.
  await page
    .locator('.access-blocked-page[data-access="block_payment"] .access-card .value')
    .first()
    .waitFor();
  await control.script({
    method: 'POST',
    path: '/api/payment/create',
    status: 422,
    body: { message: 'موجودی کیف پول کافی نیست.', errors: { method: ['موجودی کیف پول کافی نیست.'] } },
  });
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  expect(await snackText(page)).toContain('موجودی کیف پول کافی نیست.');
  await screenshot(page, 'account-block-payment-refused');
  await context.close();
});
