// The loopback HLS server in Chromium: the service worker (the browser's host) and the in-process
// loader (the Android web view's) answer the same table of requests as node:http, a restarted worker
// still answers, and a downloaded lesson plays from the loopback address with the network cut off.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, newPhone } from './browser';
import { buildLoopbackHarness } from './harness/loopback/build';
import { startAppHost, type AppHost } from '../scripts/app_host';
import { APP_SUPPORT_ROOT, appFilePath } from '@/core/media/app_file_path';
import {
  CASE_FILES,
  CASE_OTHER_PLAYLIST,
  CASE_PLAYLIST,
  loopbackCases,
  probeMismatches,
  type LoopbackProbe,
} from '@/features/offline/service/loopback/testing/loopback_cases';

type Kind = 'service-worker' | 'in-process';
/**
 * What a request came to, in a form that survives the trip out of page.evaluate: the body is
 * base64 text, since raw bytes would not come through as such. A request that got no response
 * carries only networkError.
 */
type WireProbe = { status: number; body: string; headers: Record<string, string> } | { networkError: string };
/**
 * The calls depend on each other: files are written first, then start picks who answers, and serve
 * turns a file path into an address. After stop, serve rejects until start is called again.
 */
type Harness = {
  writeFiles(list: { path: string; base64: string }[]): Promise<void>;
  start(kind: Kind): Promise<number>;
  serve(path: string): Promise<string>;
  stop(): Promise<void>;
  log(): string[];
  controlled(): boolean;
  fetch(url: string, headers: Record<string, string>): Promise<WireProbe>;
  load(url: string, headers: Record<string, string>): Promise<WireProbe>;
  play(address: string): Promise<{ played?: number; error?: string }>;
};
declare const harness: Harness;

let browser: Browser;
let host: AppHost;

beforeAll(async () => {
  const dir = await buildLoopbackHarness();
  host = await startAppHost({
    dir,
    settings: { apiAddress: '', mediaAddress: '', siteAddress: '' },
    // The other hosts the worker must not answer are reached on purpose.
    extraOrigins: ['http://localhost:*', 'http://127.0.0.2:*'],
  });
  browser = await launchBrowser();
}, 120_000);

// The optional calls matter when the setup fails halfway: browser or host may then be unset, and
// the cleanup must not hide the first error with its own.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * Waits for data-ready before handing the page over, so that tests can use harness at once. The
 * state is 'attached' because a body with no content has no size and would not count as visible.
 */
async function harnessPage(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/**
 * Undoes the base64 step so that probeMismatches compares real bytes; a network error has no body
 * and passes through unchanged.
 */
function fromWire(p: WireProbe): LoopbackProbe {
  return 'networkError' in p ? p : { ...p, body: new Uint8Array(Buffer.from(p.body, 'base64')) };
}

const caseFiles = CASE_FILES.map((f) => ({ path: f.path, base64: Buffer.from(f.bytes).toString('base64') }));

const LESSON = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/1');
/**
 * A relative path, so the fixtures are found only when the tests run from the project's root
 * folder.
 */
const SOURCE = 'server/fixtures/media/upload/video/hls/lesson-1/360p';

/** The stand-in lesson as a finished download leaves it: plain segments and the local playlist. */
function lessonFiles(): { path: string; base64: string }[] {
  // The fixture's short names are padded to five digits: segment_1.ts is stored as
  // segment_00001.ts. The playlist below must pad in the same way or its entries point to nothing.
  const segments = [0, 1, 2].map((i) => ({
    path: `${LESSON}/segment_${String(i).padStart(5, '0')}.ts`,
    base64: readFileSync(`${SOURCE}/segment_${i}.ts`).toString('base64'),
  }));
  // Three segments of 2 seconds make a 6 second lesson. The names are relative, so the player asks
  // for them beside the playlist's own address, and the end tag marks the list as complete rather
  // than live.
  const playlist =
    '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n' +
    [0, 1, 2].map((i) => `#EXTINF:2.0,\nsegment_${String(i).padStart(5, '0')}.ts\n`).join('') +
    '#EXT-X-ENDLIST\n';
  return [
    ...segments,
    { path: `${LESSON}/local_playlist.m3u8`, base64: Buffer.from(playlist).toString('base64') },
  ];
}

/**
 * Sends each case in turn and gathers the mismatches instead of stopping at the first, so one run
 * shows them all. The playlist's address is returned for the checks that follow the table.
 */
async function runTable(page: Page, via: 'fetch' | 'load', allHeaders = false) {
  const address = await page.evaluate((p) => harness.serve(p), CASE_PLAYLIST);
  const other = await page.evaluate((p) => harness.serve(p), CASE_OTHER_PLAYLIST);
  const wrong: string[] = [];
  for (const c of loopbackCases(address, other)) {
    // The page sees only the CORS-safe headers of a cross-origin reply; the browser saw them all.
    const href = new URL(c.request.url).href;
    // The wait is set up before the request goes out, or a quick reply could be missed. When no
    // reply comes from the worker, it ends after 5 seconds with no headers instead of an error.
    const seen = allHeaders
      ? page
          .waitForResponse((r: Response) => r.url() === href && r.fromServiceWorker(), { timeout: 5_000 })
          .then((r) => r.allHeaders())
          .catch(() => ({}))
      : Promise.resolve({});
    const probe = fromWire(
      await page.evaluate(
        ([how, url, headers]) => (how === 'fetch' ? harness.fetch(url, headers) : harness.load(url, headers)),
        [via, c.request.url, c.request.headers] as const,
      ),
    );
    // The browser's headers are spread last and so win over those the page could read. A network
    // error has none to merge, and its pending wait is not awaited.
    if (!('networkError' in probe)) probe.headers = { ...probe.headers, ...(await seen) };
    wrong.push(...probeMismatches(c, probe));
  }
  return { address, wrong };
}

test('the service worker answers the table, survives a restart, answers no other host and nothing after stop', async () => {
  const page = await harnessPage();
  await page.evaluate((list) => harness.writeFiles(list), caseFiles);
  const port = await page.evaluate(() => harness.start('service-worker'));
  // A worker sees only the requests of pages it controls, so without this the table would test the
  // plain network.
  expect(await page.evaluate(() => harness.controlled())).toBe(true);

  const { address, wrong } = await runTable(page, 'fetch', true);
  expect(wrong).toEqual([]);

  // A worker started anew finds the served folders in its stored state.
  const cdp = await page.context().newCDPSession(page);
  // The stop command works only once this protocol domain is enabled. The fetch below then has to
  // wake the worker, whose memory is gone.
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  const segment = address.replace('local_playlist.m3u8', 'segment_00001.ts');
  expect(await page.evaluate((u) => harness.fetch(u, {}), segment)).toMatchObject({ status: 200 });

  // Both names also lead to this machine, and port and path stay the same, so the host alone
  // decides that there is no answer.
  for (const elsewhere of [
    segment.replace('127.0.0.1', 'localhost'),
    segment.replace('127.0.0.1', '127.0.0.2'),
  ]) {
    expect(await page.evaluate((u) => harness.fetch(u, {}), elsewhere)).toHaveProperty('networkError');
  }

  await page.evaluate(() => harness.stop());
  expect(await page.evaluate((u) => harness.fetch(u, {}), segment)).toHaveProperty('networkError');
  expect(await page.evaluate((u) => harness.fetch(u, {}), `http://127.0.0.1:${port}/`)).toHaveProperty(
    'networkError',
  );
  // An error thrown in the page rejects the evaluate call here, with the page's message inside
  // Playwright's own.
  await expect(page.evaluate((p) => harness.serve(p), CASE_PLAYLIST)).rejects.toThrow(
    'Server is not running. Call start() first.',
  );
  expect(await page.evaluate(() => harness.log())).not.toContainEqual(expect.stringContaining('unavailable'));
  await page.context().close();
});

test('the in-process loader answers the same table in the page, and nothing after stop', async () => {
  const page = await harnessPage();
  await page.evaluate((list) => harness.writeFiles(list), caseFiles);
  await page.evaluate(() => harness.start('in-process'));
  // Headers are not collected from the browser here: the replies come from code in the page, not
  // from a service worker, so each such wait would run to its timeout.
  const { address, wrong } = await runTable(page, 'load');
  expect(wrong).toEqual([]);
  await page.evaluate(() => harness.stop());
  expect(await page.evaluate((u) => harness.load(u, {}), address)).toHaveProperty('networkError');
  await page.context().close();
});

test.each<Kind>(['service-worker', 'in-process'])(
  'hls.js plays a downloaded lesson from the loopback address with the network cut off (%s)',
  async (kind) => {
    const page = await harnessPage();
    await page.evaluate((list) => harness.writeFiles(list), lessonFiles());
    await page.evaluate((k) => harness.start(k), kind);
    const address = await page.evaluate((p) => harness.serve(p), `${LESSON}/local_playlist.m3u8`);
    // Cut off only now, since the page itself had to load over the network; from here the playlist
    // and segments can come only from the loopback server.
    await page.context().setOffline(true);
    const result = await page.evaluate((a) => harness.play(a), address);
    // Checked before the played amount so that a failed run reports the player's error rather than
    // just a missing number.
    expect(result.error).toBeUndefined();
    expect(result.played).toBeGreaterThanOrEqual(1.5);
    await page.context().close();
  },
);
