// What the offline journeys share: a signed-in phone, and the wait until the app is on the device.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from './browser';
import { DEMO_USERS } from '../server/data/users';
import type { StandInServer } from '../server/main';
import { serverToken } from '../src/test/stand_in';

/** A phone whose app starts signed in as the complete demo user, past the intro. */
export async function signedInPhone(
  browser: Browser,
  server: StandInServer,
  extra: Parameters<typeof newPhone>[1] = {},
): Promise<BrowserContext> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(server.apiAddress, user.phone, user.password);
  const context = await newPhone(browser, extra);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  return context;
}

/** Resolves once the app's worker is active and controls the page, that is, once the app is on the device. */
export async function appInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}
