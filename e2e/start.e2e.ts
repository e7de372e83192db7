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
