// Downloads for the offline journeys, written into the app's own files and offline store by a seed page
// that sits beside the built app on its origin (the files and the store belong to the origin).
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { newPhone } from './browser';
import { buildGallerySeed } from './harness/offline_gallery/build';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import type { SeedItem } from '../src/features/offline/controller/testing/offline_gallery_controller_seed';
import type { FileRoot } from '../src/platform/types';

export interface SeedFile {
  root: FileRoot;
  path: string;
  base64: string;
}

export interface SeedPlan {
  /** The download key in the secure store, base64. */
  fileKey?: string;
  files?: SeedFile[];
  items?: SeedItem[];
  /** Completed downloads from id 1000 up, spread over the sections. */
  many?: number;
}

export const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

/** Copies the built app into `site` and builds the seed page into its "seed" folder. */
export async function prepareSeedSite(appDir: string, site: string): Promise<void> {
  rmSync(site, { recursive: true, force: true });
  cpSync(appDir, site, { recursive: true });
  await buildGallerySeed(path.join(site, 'seed'));
}

/** Seeds through the page at `${hostUrl}seed/`; resolves with the number of downloads written. */
export async function seedOffline(context: BrowserContext, hostUrl: string, plan: SeedPlan): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${hostUrl}seed/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const count = await page.evaluate(
    (s) => (window as unknown as { harness: { seed(s: unknown): Promise<number> } }).harness.seed(s),
    plan,
  );
  await page.close();
  return count;
}

/** A phone whose app starts signed in as the complete demo user, past the intro. */
export async function signedInPhone(browser: Browser, serverUrl: string): Promise<BrowserContext> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(new URL('api/', serverUrl).href, user.phone, user.password);
  const context = await newPhone(browser);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  return context;
}
