import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl } from './stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts right to left in Persian', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.locator('#root :text("ولترا")').first().waitFor();
  await screenshot(page, 'start');
  await context.close();
});

test('the app starts under its host’s policy with nothing refused, and no other page can frame it', async () => {
  const context = await newPhone(browser);
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const reply = await page.goto(appUrl());
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
  // Through the splash to the intro: the app's code, style, fonts, settings and the first calls.
  await page.getByText('رد کردن').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);

  const framing = await context.newPage();
  await framing.goto(`${new URL(appUrl()).origin}/__missing_page_for_framing.html`).catch(() => undefined);
  await framing.setContent(`<iframe id="app" src="${appUrl()}"></iframe>`);
  await expect.poll(() => framing.frames().length, { timeout: 5_000 }).toBe(2);
  const inner = framing.frames().find((f) => f !== framing.mainFrame());
  // Loaded, refused or not: the app's page would have its root by now.
  await inner!.waitForLoadState('load');
  // Refused: the frame shows the browser's error page, never the app.
  expect(
    await inner
      ?.locator('#root')
      .count()
      .catch(() => 0),
  ).toBe(0);
  await context.close();
});
