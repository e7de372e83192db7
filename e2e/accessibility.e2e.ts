// axe-core over every screen of the shell and the account, and the home page under them, light and
// dark: no serious or critical violation.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { appUrl, serverUrl } from './stand_in';
import { homePage, openDrawer } from './home_nav';
import { expectAccessible } from './accessibility_axe';
import { screenTextSlips } from './screen_text';

type Scheme = 'light' | 'dark';
const SCHEMES: Scheme[] = ['light', 'dark'];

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
});

async function phone(scheme: Scheme, user?: keyof typeof DEMO_USERS): Promise<Page> {
  const context = await newPhone(browser);
  if (user) {
    const u = DEMO_USERS[user];
    const token = await serverToken(new URL('api/', serverUrl()).href, u.phone, u.password);
    await context.addInitScript((t) => {
      localStorage.setItem('veltra.kv.default/firstRun', 'false');
      localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
    }, token);
  }
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  return page;
}

const onRoute = (page: Page, route: string, navigator = 'root') =>
  topPage(page, navigator)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

/**
 * Lets transitions end, so axe reads colours as drawn. Ionic's overlays animate inside their shadow
 * roots, which the document's own list leaves out: a dialog read while it fades in has paler colours.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        return roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running'));
      },
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

// The home tab's own page under the shell's screens is the home feature's, read by its journeys.
const HOME_TAB = '.kit-navigator[data-navigator="0"]';

async function check(page: Page, scheme: Scheme, screen: string, exclude: string[] = []): Promise<void> {
  await settled(page);
  await screenshot(page, `a11y-${screen}-${scheme}`);
  await expectAccessible(page, `${screen} (${scheme})`);
  // One digit system and no English on the shell's screens.
  expect(await screenTextSlips(page, { exclude }), `${screen} (${scheme})`).toEqual([]);
}

test.each(SCHEMES)('splash, intro, sign-in both ways, code entry and registration (%s)', async (scheme) => {
  const page = await phone(scheme);
  await page.goto(appUrl());
  await page.locator('.splash__bar').waitFor({ timeout: 20_000 });
  await expectAccessible(page, `splash (${scheme})`);
  await page.getByRole('button', { name: 'رد کردن' }).waitFor({ timeout: 20_000 });
  await check(page, scheme, 'intro');
  const skip = await page.getByRole('button', { name: 'رد کردن' }).boundingBox();
  expect(Math.min(skip!.width, skip!.height)).toBeGreaterThanOrEqual(44);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.locator('.login-page').waitFor();
  await check(page, scheme, 'login-password');
  await page.getByRole('button', { name: 'ورود با کد یکبار مصرف' }).click();
  await check(page, scheme, 'login-code');
  const phoneInput = page.locator('.account-field[data-field="phone"] input');
  await phoneInput.fill(DEMO_USERS.incomplete.phone);
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await page.locator('.otp-widget').waitFor();
  // The count-down to a new code shows.
  await page.locator('.resend-button').waitFor();
  await check(page, scheme, 'otp');
  const code = await control().smsCode(DEMO_USERS.incomplete.phone);
  await page.locator('.pin-input').fill(code!);
  await onRoute(page, '/register');
  await check(page, scheme, 'register');
  await page.context().close();
});

test.each(SCHEMES)('main page, drawer, profile and its dialogs (%s)', async (scheme) => {
  const page = await phone(scheme, 'complete');
  await page.goto(appUrl());
  await onRoute(page, '/mainPage');
  // A first start on this device offers the guide over the home page.
  await page.locator('.showcase-offer').waitFor();
  await check(page, scheme, 'home-guide-offer', [HOME_TAB]);
  await homePage(page);
  await check(page, scheme, 'main-home', [HOME_TAB]);
  await openDrawer(page);
  await page.locator('.home-drawer--open').waitFor();
  await check(page, scheme, 'drawer', [HOME_TAB]);
  expect(await page.locator('.drawer-user__phone').innerText()).toBe('۰۹۱۲۰۰۰۰۰۰۱');
  // Drawer tiles are reached and pressed from the keyboard.
  const tile = page.locator('.drawer-tile', { hasText: 'کیف پول' });
  await tile.focus();
  await page.keyboard.press('Enter');
  await onRoute(page, '/wallet');
  await page.goBack();
  await onRoute(page, '/mainPage');
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await onRoute(page, '/profile');
  await check(page, scheme, 'profile');
  await topPage(page).getByText('تنظیم رمز عبور').click();
  await page.locator('.kit-dialog').waitFor();
  await check(page, scheme, 'password-dialog');
  await page.locator('.kit-dialog').getByRole('button', { name: 'لغو' }).click();
  await page.locator('.kit-dialog').waitFor({ state: 'detached' });
  await topPage(page).locator('.sign-out').click();
  await page.locator('.kit-dialog').waitFor();
  await check(page, scheme, 'sign-out-dialog');
  await page.context().close();
});

test.each(SCHEMES)('the four account-state screens (%s)', async (scheme) => {
  for (const [user, access] of [
    ['blockPayment', 'block_payment'],
    ['blockSecurity', 'block_security'],
    ['needVerify', 'need_verify'],
    ['notAccess', 'not_access'],
  ] as const) {
    const page = await phone(scheme, user);
    await page.goto(appUrl());
    await page.locator(`.access-blocked-page[data-access="${access}"]`).waitFor({ timeout: 20_000 });
    // The instalment card is the money screens' own, read by their journeys.
    await check(page, scheme, `access-${access}`, ['.access-card']);
    await page.context().close();
  }
});
