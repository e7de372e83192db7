// The password sign-in as a user makes it, for journeys that start on the main page; and a phone
// already signed in, for journeys that start further on.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/server_token';
import { newPhone, topPage } from './browser';
import { homePage } from './home_nav';
import { appUrl, serverUrl } from './stand_in';

/**
 * From the app just opened: past the intro if it shows, the phone and password of `user`, up to the main
 * page. The home page's first-run guide offer is refused unless `guideOffer` is 'leave': it covers the
 * bottom bar and the drawer, and comes a moment after the page.
 */
export async function signInWithPassword(
  page: Page,
  user = DEMO_USERS.complete,
  guideOffer: 'refuse' | 'leave' = 'refuse',
): Promise<void> {
  const skip = page.getByRole('button', { name: 'رد کردن' });
  const login = page.locator('.login-page');
  await Promise.race([skip.waitFor({ timeout: 20_000 }), login.waitFor({ timeout: 20_000 })]);
  if (await skip.isVisible()) await skip.dispatchEvent('click');
  await login.waitFor();
  for (const [field, text] of [
    ['phone', user.phone],
    ['password', user.password],
  ] as const) {
    const input = page.locator(`.account-field[data-field="${field}"] input`).first();
    await input.click();
    await input.fill(text);
  }
  await page.getByRole('button', { name: 'قبول شرایط و ادامه' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  if (guideOffer === 'refuse') await homePage(page);
}

/** A new phone whose store holds the token of `user` (the intro seen), the app not opened yet. */
export async function signedInContext(browser: Browser, user = DEMO_USERS.complete): Promise<BrowserContext> {
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  const context = await newPhone(browser);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  return context;
}

/** A new phone whose store holds the token of `user` (the intro seen): the app opens on its main page. */
export async function signedInPhone(
  browser: Browser,
  user = DEMO_USERS.complete,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, user);
  const page = await context.newPage();
  await page.goto(appUrl());
  await topPage(page).and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  return { context, page };
}
