// Harness pages: small pages built with the app's own Vite settings into tmp/, served on this machine and
// driven in Chromium. Nothing of them ships.
import { build, type InlineConfig } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../browser';
import { startAppHost, type AppHost } from '../../scripts/app_host';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Builds the page whose index.html is in `root` into tmp/<name>; returns that folder. */
export async function buildHarness(root: string, name: string, extra: InlineConfig = {}): Promise<string> {
  const outDir = path.join(repo, 'tmp', name);
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root,
    base: './',
    logLevel: 'warn',
    ...extra,
    build: { outDir, emptyOutDir: true, ...extra.build },
  });
  return outDir;
}

export interface HarnessSession {
  readonly url: string;
  readonly browser: Browser;
}

/** Builds and serves a harness page and starts Chromium once for the test file. */
export function harnessForFile(buildPage: () => Promise<string>): HarnessSession {
  let host: AppHost | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const dir = await buildPage();
    host = await startAppHost({
      dir,
      settings: { apiAddress: '', mediaAddress: '', siteAddress: '' },
      // The pages take a stand-in server on this machine from their own address.
      extraOrigins: ['http://127.0.0.1:*'],
    });
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });
  return {
    get url() {
      if (!host) throw new Error('the harness page is not served');
      return host.url;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not running');
      return browser;
    },
  };
}

/** A harness page opened on a phone-sized screen, once its script has marked the body ready. */
export function harnessOnPhone(buildPage: () => Promise<string>): { open(): Promise<Page> } {
  const session = harnessForFile(buildPage);
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    context = await newPhone(session.browser);
  });
  afterAll(async () => {
    await context?.close();
  });
  return {
    async open() {
      const page = await context!.newPage();
      await page.goto(session.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      return page;
    },
  };
}
