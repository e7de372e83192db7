/*
 * Starts the built app in Chromium and checks the theme it applies and that it comes up without
 * its server. The tests share one browser, but each opens a phone context of its own, so a stored
 * theme does not leak between them. The first uses the file's shared app host; the second starts
 * its own server and host, since it stops that server halfway.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { appUrl } from './stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives an empty string until the attribute is set, so a poll keeps looking instead of failing.
 */
const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme ?? '');
const background = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );

test('the chosen theme is applied at start and stays after a reload', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first load, so a failure during any of the three starts is
  // collected.
  page.on('console', (m) => {
    if (m.text().startsWith('App initialization failed')) errors.push(m.text());
  });
  await page.goto(appUrl());
  await expect.poll(() => themeOf(page), { timeout: 15_000 }).toBe('light');
  expect(await background(page)).toBe('#ffffff');
  // What the drawer's switch stores.
  await page.evaluate(() =>
    localStorage.setItem('veltra.kv.default/theme_mode', JSON.stringify('ThemeMode.dark')),
  );
  await page.reload();
  await expect.poll(() => themeOf(page), { timeout: 15_000 }).toBe('dark');
  expect(await background(page)).toBe('#040711');
  // Nothing is stored between these two reloads, so dark shows again only if the previous start
  // left the stored choice intact.
  await page.reload();
  await expect.poll(() => themeOf(page), { timeout: 15_000 }).toBe('dark');
  await page.locator('#root :text("ولترا")').first().waitFor();
  await screenshot(page, 'core-dark');
  expect(errors).toEqual([]);
  await context.close();
});

test('with the stand-in server stopped the app still starts on its fallback addresses', async () => {
  const server = await startStandInServer({ quiet: true });
  const app = await startAppHost({
    dir: process.env.E2E_DIST ?? 'dist',
    settings: standInSettings(server),
  });
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('#root :text("ولترا")').first().waitFor();
    // Only the server stops. The app host keeps running, so the reload still gets the app's own
    // files.
    await server.close();
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(String(e)));
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.kit-page') !== null), { timeout: 15_000 })
      .toBe(true);
    await screenshot(page, 'core-server-stopped');
    expect(uncaught).toEqual([]);
  } finally {
    await context.close();
    await app.close();
  }
});
