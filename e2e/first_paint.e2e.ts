import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './browser';
import { appUrl } from './stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The file names of the page's requests, in the order they went out. */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(new URL(request.url()).pathname.split('/').pop() ?? ''));
  return seen;
}

test('a first start fetches the intro once the splash is drawn, and only the Persian cut of the font, after the code', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const seen = watchRequests(page);
  const fontRequest = page.waitForEvent('request', (r) => /Vazirmatn-NL_wght_-.*\.woff2$/.test(r.url()));
  await page.goto(appUrl());
  await page.getByText('جزوه هایی که هیچ جا پیدا نمیشه').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const fetched = (pattern: RegExp) => seen.filter((file) => pattern.test(file));
  // Not with the page: the splash does not need them. They are asked for once it is drawn, which is
  // after the app's code has read its settings, long before the splash hands over.
  const settingsRead = seen.indexOf('.env');
  expect(settingsRead).toBeGreaterThan(0);
  for (const pattern of [/^intro1-.*\.js$/, /^intro1-.*\.css$/, /^intro_1\.svg$/]) {
    const at = seen.findIndex((file) => pattern.test(file));
    expect(at, String(pattern)).toBeGreaterThan(settingsRead);
  }
  expect(fetched(/^Vazirmatn-NL_wght_-.*\.woff2$/)).toHaveLength(1);
  // The first frame's text has its glyphs in the page; the font file is fetched by the app's code,
  // not by the style sheet while that code is still loading.
  expect((await fontRequest).resourceType()).toBe('fetch');
  expect(await page.evaluate(() => document.fonts.check('800 48px "Vazirmatn Boot"', 'ولترا'))).toBe(true);
  expect(fetched(/^Vazirmatn_wght_-.*\.woff2$/)).toHaveLength(0);
  // Latin text still has the family's full file.
  await page.evaluate(() => document.fonts.load('16px Vazirmatn', 'Latin 42'));
  expect(fetched(/^Vazirmatn_wght_-.*\.woff2$/)).toHaveLength(1);
  await context.close();
});

test('a returning user fetches no intro code', async () => {
  const context = await newPhone(browser);
  await context.addInitScript(() => localStorage.setItem('veltra.kv.default/firstRun', 'false'));
  const page = await context.newPage();
  const seen = watchRequests(page);
  await page.goto(appUrl());
  await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
  expect(seen.filter((file) => /^intro/.test(file))).toEqual([]);
  await context.close();
});

test("the splash's code holds neither Ionic nor its icons, which come once the splash is drawn", async () => {
  const context = await newPhone(browser);
  // When the splash's page is put into the document: what was asked for before it is the splash's code.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.kit-page[data-route="/splash"]')) return;
      (window as { splashAt?: number }).splashAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('جزوه هایی که هیچ جا پیدا نمیشه').waitFor({ timeout: 20_000 });
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'img' && e.name.endsWith('.js'))
      .map((e) => ({ url: e.name, before: e.startTime < ((window as { splashAt?: number }).splashAt ?? 0) })),
  );
  // The elements' names as Ionic's code defines them (the build's lists of file names do not quote them).
  const holds = async (url: string) => /["'`]ion-(icon|spinner)["'`]/.test(await (await fetch(url)).text());
  const before = scripts.filter((s) => s.before);
  expect(before.length).toBeGreaterThan(0);
  for (const s of before) expect(await holds(s.url), s.url).toBe(false);
  // The intro draws nothing of Ionic, whose code comes once the intro has taken the splash's place.
  await expect
    .poll(
      async () => {
        const urls = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'img' && e.name.endsWith('.js'))
            .map((e) => e.name),
        );
        return (await Promise.all(urls.map(holds))).some(Boolean);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await context.close();
});
