/*
 * Runs the app's start and its main frame in a real browser against a test server: splash, intro,
 * sign-in, tabs, drawer, back button, dark colours and the update check. The tests share one
 * browser but open a fresh phone context each, and the server is reset before each test. The first
 * test starts with empty storage and so passes through the intro; the others get a phone from
 * signedInPhone, whose storage already holds a token. Failures are scripted on the server before
 * the step that sends the request, since a script set later would miss it.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { appUrl, serverUrl } from './stand_in';
import { homePage, openDrawer, openHomeTile } from './home_nav';
import { checkBothThemes } from './screen_check';

// The home tab's own page under the shell's screens is the home feature's, read by its journeys.
const HOME_TAB = { exclude: ['.kit-navigator[data-navigator="0"]'] };

let browser: Browser;
/**
 * A function, so the server's address is read when a hook or test runs, not while the module
 * loads.
 */
const control = () => new ControlClient(serverUrl());

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

/** Screenshots after page transitions and the drawer's slide have finished. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations do not hold the shot back: a spinner reports Infinity iterations and
  // passes, while a slide that runs once is waited for until it leaves the list. After 3 seconds
  // the timeout is swallowed and the picture is taken anyway.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await screenshot(page, name);
}

/**
 * Gets the token from the server's API instead of filling in the form. The page comes back blank,
 * so a test can script replies or set the colour scheme before it loads the app. The context is
 * not returned; tests close it through page.context().
 */
async function signedInPhone(): Promise<Page> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  const context = await newPhone(browser);
  // An init script runs before the page's own scripts, so the app finds both values on its first
  // read. The token is passed as an argument because the function runs in the browser and cannot
  // see this scope. Both values are JSON text, hence the quotes stringify puts round the token.
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  return context.newPage();
}

test('a first start shows the intro; "رد کردن" leads to sign-in', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.locator('#root :text("ولترا")').first().waitFor();
  await shot(page, 'shell-splash');
  await page.getByText('جزوه هایی که هیچ جا پیدا نمیشه').waitFor({ timeout: 20_000 });
  await shot(page, 'shell-intro');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/login"]')).waitFor();
  // One page left means the splash and intro were replaced, not kept under the login page where a
  // back press could reach them.
  expect(await page.locator('.kit-navigator[data-navigator="root"] > .kit-page').count()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('veltra.kv.default/firstRun'))).toBe('false');
  await shot(page, 'shell-login-after-intro');
  await context.close();
});

test('a stored valid token leads to the main page: four tabs, the drawer, back at the home root', async () => {
  const page = await signedInPhone();
  await page.goto(appUrl());
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  await homePage(page);
  const tabs = page.getByRole('tab');
  // allTextContents does not wait and would give an empty list before the bar is drawn.
  await tabs.first().waitFor();
  expect(await tabs.allTextContents()).toEqual(['خانه', 'فروشگاه', 'پشتیبانی', 'قرارداد ها']);
  await shot(page, 'shell-main-page');

  await openDrawer(page);
  await page.getByText('خروج از حساب کاربری').waitFor();
  // The number in Persian digits, like every number on screen.
  await expect
    .poll(() => page.locator('.drawer-user__phone').textContent())
    .toBe(DEMO_USERS.complete.phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!));
  await shot(page, 'shell-drawer');
  await page.getByText('کیف پول').click();
  await topPage(page, 'root').and(page.locator('[data-route="/wallet"]')).waitFor();
  await page.goBack(); // back from the wallet: the drawer is still open underneath
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();
  await page.locator('.home-drawer--open').waitFor();
  await page.goBack(); // the back button closes only the drawer
  await page.locator('.home-drawer--open').waitFor({ state: 'detached' });
  expect(await topPage(page, 'root').getAttribute('data-route')).toBe('/mainPage');

  // With the drawer closed and the main page at the root, this press has nothing left to close, so
  // the hint appears. With the drawer still open it would only close that.
  await page.goBack();
  await page.getByText('برای خروج دوباره دکمه بازگشت را بزنید').waitFor();
  await shot(page, 'shell-exit-hint');
  await page.context().close();
});

test('a tab that had a page pushed starts at its root when shown again', async () => {
  const page = await signedInPhone();
  await page.goto(appUrl());
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  await openHomeTile(page, 'آزمون');
  await topPage(page, '0').and(page.locator('[data-route="/home/online_exam"]')).waitFor();
  await expect.poll(() => page.getByRole('tab').count()).toBe(4); // the bar stays under pages of a tab
  await shot(page, 'shell-home-tab-page');

  await page.getByRole('tab', { name: 'پشتیبانی' }).click();
  // Tab navigators are numbered from zero in the bar's order, so the third tab is "2".
  await topPage(page, '2').and(page.locator('[data-route="/support"]')).waitFor();
  await page.getByRole('tab', { name: 'خانه' }).click();
  await topPage(page, '0').and(page.locator('[data-route="/home"]')).waitFor();
  // The route alone would also match a home page laid over the exam page; a count of one shows the
  // exam page is gone.
  expect(await page.locator('.kit-navigator[data-navigator="0"] > .kit-page').count()).toBe(1);
  await page.context().close();
});

test('a failed user/detail offers a retry on the splash instead of a frozen screen', async () => {
  const page = await signedInPhone();
  // Limited to three replies, so that the failures can run out and the tap on retry can reach the
  // main page.
  await control().script({
    method: 'GET',
    path: '/api/user/detail',
    status: 500,
    body: { message: 'خطای سرور' },
    times: 3,
  });
  await page.goto(appUrl());
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await retry.waitFor({ timeout: 30_000 });
  expect(await topPage(page, 'root').getAttribute('data-route')).toBe('/splash');
  await checkBothThemes(page, 'shell-splash-retry');
  await retry.click();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  await page.context().close();
});

test('dark mode: the bottom bar, fields and avatar take the dark colours; the pictures are served', async () => {
  const page = await signedInPhone();
  // Set before loading, so the app starts dark instead of switching while it is shown.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(appUrl());
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  const bar = await page.locator('.bottom-nav').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bar).toBe('rgba(6, 11, 23, 0.6)');
  await openDrawer(page);
  const avatar = await page
    .locator('.drawer-user__avatar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(avatar).toBe('rgb(6, 11, 23)');
  await shot(page, 'shell-drawer-dark');
  await page.getByRole('button', { name: 'بستن' }).click();
  await shot(page, 'shell-main-page-dark');

  // Fetched from inside the page, so the paths resolve against the app's own origin.
  const served = await page.evaluate(async () => {
    const status = async (p: string) => {
      const r = await fetch(p);
      return `${r.status} ${r.headers.get('content-type')}`;
    };
    return {
      icon: await status('/assets/images/icon.svg'),
      missing: await status('/assets/images/no_such_picture.png'),
      route: await status('/mainPage'),
    };
  });
  // A missing picture has to be a plain 404, not the app's HTML with status 200, while a route
  // such as /mainPage has no file of its own and must still get that HTML for a reload to work.
  expect(served).toEqual({
    icon: '200 image/svg+xml',
    missing: '404 text/plain; charset=utf-8',
    route: '200 text/html; charset=utf-8',
  });
  await page.context().close();
});

test('the drawer update check: the running version has no update; a server that fails shows busy, then the error', async () => {
  const page = await signedInPhone();
  await page.goto(appUrl());
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  await openDrawer(page);
  await page.getByRole('button', { name: 'بروزرسانی اپلیکیشن' }).click();
  await page.getByText('اپلیکیشن بروز است!').waitFor();
  await checkBothThemes(page, 'shell-no-update', HOME_TAB);
  // The drawer beneath has a close button of the same name; the last one in document order is the
  // dialog's.
  await page.getByRole('button', { name: 'بستن', exact: true }).last().click();
  await page.getByText('اپلیکیشن بروز است!').waitFor({ state: 'detached' });

  // Scripted only now, because the check above needs the ordinary answer. Ten is a ceiling that
  // leaves room for repeated requests, not a number the test expects to be used.
  await control().script({
    method: 'GET',
    path: '/api/setting/get-by-key',
    status: 503,
    body: { message: 'سرور در دسترس نیست' },
    times: 10,
  });
  await page.getByRole('button', { name: 'بروزرسانی اپلیکیشن' }).click();
  // Awaited straight after the tap, since the busy state ends once the error is shown.
  await page.getByRole('progressbar', { name: 'در حال بررسی بروزرسانی' }).waitFor();
  await shot(page, 'shell-update-check-busy');
  await page.locator('ion-toast.kit-snackbar').waitFor({ timeout: 20_000 });
  await page.getByRole('progressbar', { name: 'در حال بررسی بروزرسانی' }).waitFor({ state: 'detached' });
  await page.context().close();
});
