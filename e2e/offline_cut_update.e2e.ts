// A new build deployed at the app's address while a page of the old one is open: the new build's worker
// replaces the old build's files on the device, and the old page, whose next screen's code is gone,
// starts again in the new build once, without showing a dead page; the new build then runs offline.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, topPage } from './browser';
import { openHomeTile } from './home_nav';
import { startAppFront, type AppFront } from './offline_cut_front';
import { appInstalled, signedInPhone } from './offline_cut_setup';
import { startStandInServer, type StandInServer } from '../server/main';
import { standInSettings, startAppHost, type AppHost } from '../scripts/app_host';

const OLD_DIR = process.env.E2E_DIST ?? 'dist';
const NEW_DIR = path.resolve('tmp/offline-cut-next');

let browser: Browser;
let server: StandInServer;
let oldHost: AppHost;
let newHost: AppHost;
let front: AppFront;

/** The same source built again as another version: its entry and the chunks importing it are new. */
async function buildNext(): Promise<void> {
  const before = process.env.VITE_APP_VERSION;
  process.env.VITE_APP_VERSION = '0.1.0-next';
  try {
    await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: NEW_DIR, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_APP_VERSION;
    else process.env.VITE_APP_VERSION = before;
  }
}

beforeAll(async () => {
  await buildNext();
  server = await startStandInServer({ quiet: true });
  oldHost = await startAppHost({ dir: OLD_DIR, settings: standInSettings(server) });
  newHost = await startAppHost({ dir: NEW_DIR, settings: standInSettings(server) });
  front = await startAppFront(oldHost.url);
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await front?.close();
  await oldHost?.close();
  await newHost?.close();
  await server?.close();
});

const chunk = (dir: string, name: string) =>
  readdirSync(path.join(dir, 'assets')).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))!;

/** The paths the app's worker holds on the device. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  });

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '');

test('a page of the old build moves into the new one once, with no dead page, and the new one runs offline', async () => {
  const context = await signedInPhone(browser, server);
  // Whether the failure block ever shows, across reloads.
  await context.addInitScript(() =>
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('عدم اتصال به اینترنت'))
        sessionStorage.setItem('blockSeen', '1');
    }).observe(document, { childList: true, subtree: true, characterData: true }),
  );
  const page = await context.newPage();
  await page.goto(front.url);
  const mainPage = topPage(page).and(page.locator('[data-route="/mainPage"]'));
  await mainPage.waitFor({ timeout: 30_000 });
  const oldBooklets = `/assets/${chunk(OLD_DIR, 'show_pdf')}`;
  const newBooklets = `/assets/${chunk(NEW_DIR, 'show_pdf')}`;
  expect(oldBooklets).not.toBe(newBooklets);
  await appInstalled(page);
  expect(await stored(page)).toContain(oldBooklets);
  const oldEntry = await entryScript(page);

  // The new build is deployed; the browser's check for a newer worker finds it.
  front.switchTo(newHost.url);
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect.poll(() => stored(page), { timeout: 30_000 }).toContain(newBooklets);
  // Activated: the old build's files are gone from the device.
  await expect.poll(async () => (await stored(page)).includes(oldBooklets), { timeout: 10_000 }).toBe(false);

  // The browser's own cache may still hold the old build's files, and the old page would go on in its
  // build; emptied, as after an eviction, they are gone everywhere.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // The old page opens a screen whose code is gone: it starts again in the new build, once.
  let loads = 0;
  page.on('load', () => loads++);
  await openHomeTile(page, 'جزوات');
  await expect.poll(() => entryScript(page), { timeout: 30_000 }).not.toBe(oldEntry);
  await mainPage.waitFor({ timeout: 30_000 });
  await openHomeTile(page, 'جزوات');
  await topPage(page, '0')
    .and(page.locator('[data-route="/home/pdfs"]'))
    .locator('.tree-tile__head')
    .first()
    .waitFor();
  await screenshot(page, 'offline-cut-new-build');
  expect(loads).toBe(1);
  expect(await page.evaluate(() => sessionStorage.getItem('blockSeen'))).toBeNull();

  // The new build is the one on the device: it starts with the network cut.
  await context.setOffline(true);
  front.cut(true);
  await page.reload();
  await page.getByText('ورود به گالری آفلاین').waitFor({ timeout: 30_000 });
  expect(await entryScript(page)).not.toBe(oldEntry);
  await context.close();
});
