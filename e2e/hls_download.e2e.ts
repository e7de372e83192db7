// Offline HLS downloads in Chromium: the real manager, HLS download, file-download service, SQLite
// worker and OPFS against the stand-in media host. A lesson downloaded with its notifications, a page
// closed mid-download and resumed, a removed download leaving no file, a segment answered by an error
// page never kept; and in the app, a lesson whose page was reloaded mid-download resumed from its tile.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ControlClient } from '../server/control_client';
import { MEDIA_DIR } from '../server/app';
import { newPhone, screenshot, topPage } from './browser';
import { buildHlsDownloadHarness } from './harness/hls_download/build';
import { harnessForFile } from './harness/harness';
import { openHomeTile } from './home_nav';
import { signedInPhone } from './sign_in';
import { serverUrl } from './stand_in';

type Quality = { name: string; variantUrl: string };
/**
 * Either a notification that was shown or the record of one cancelled; the presence of `id` tells
 * them apart.
 */
type Shown = { id: number; title: string; body: string; progress?: number } | { cancelled: number };
/**
 * start() returns while the download is still running, which the resume test depends on; finish()
 * is awaited for the outcome. files() hands back hashes, so segment bytes do not have to cross
 * from the page to Node.
 */
type Harness = {
  qualities(masterUrl: string): Promise<Quality[]>;
  addAsset(id: number, name: string, url: string, hlsManifestUrl: string | null): Promise<void>;
  start(assetId: number, quality: Quality | null): Promise<boolean>;
  finish(assetId: number): Promise<boolean>;
  row(assetId: number): Promise<{ download: Record<string, unknown>; segments: string[] } | null>;
  files(assetId: number): Promise<{ name: string; size: number; sha256: string }[]>;
  folderExists(assetId: number): Promise<boolean>;
  remove(assetId: number): Promise<boolean>;
  notifications(): Shown[];
};
/**
 * Exists in the page and not in Node, so it may be used just inside evaluate() callbacks. Those
 * are sent as source text, and any outer value they need must be passed as an argument.
 */
declare const harness: Harness;

const session = harnessForFile(buildHlsDownloadHarness);
const control = new ControlClient(serverUrl());
const media = (p: string) => new URL(`cdn/${p}`, serverUrl()).href;
const SEGMENTS = 'upload/video/hls/lesson-1/360p';
const sha = (p: string) =>
  createHash('sha256')
    .update(readFileSync(path.join(MEDIA_DIR, p)))
    .digest('hex');
/**
 * Stored names are padded to five digits, unlike the served ones: index 7 gives segment_00007.ts.
 */
const segmentName = (i: number) => `segment_${String(i).padStart(5, '0')}.ts`;
let context: BrowserContext;

beforeAll(async () => {
  context = await newPhone(session.browser);
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, where no context was assigned, so the reset still
  // runs.
  await context?.close();
  await control.reset();
});

beforeEach(async () => {
  await control.reset();
});

async function open(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.url);
  // Waits for 'attached' because Playwright's default also demands visibility, which a body with
  // no visible size would not meet.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

test('an HLS lesson downloads with its notifications and completed rows', async () => {
  const page = await open();
  const qualities = await page.evaluate(
    (m) => harness.qualities(m),
    media('upload/video/hls/lesson-1/master.m3u8'),
  );
  // The order matters too: the first entry is the one downloaded below, and the row must then say
  // 180p.
  expect(qualities.map((q) => q.name)).toEqual(['180p', '108p', '0p']);
  await page.evaluate(
    ([url, m]) => harness.addAsset(21, 'مقدمه قراردادها', url!, m!),
    [media('upload/video/lesson-1.mp4'), media('upload/video/hls/lesson-1/master.m3u8')],
  );
  expect(await page.evaluate((q) => harness.start(21, q), qualities[0]!)).toBe(true);
  expect(await page.evaluate(() => harness.finish(21))).toBe(true);

  const row = await page.evaluate(() => harness.row(21));
  expect(row?.download).toMatchObject({
    status: 'completed',
    is_hls: 1,
    hls_quality: '180p',
    hls_segment_count: 3,
    downloaded_segments: 3,
    progress: 1,
    file_path: expect.stringMatching(/^\/\w+\/medias\/video\/hls\/21\/local_playlist\.m3u8$/),
  });
  expect(row?.segments).toEqual(['completed', 'completed', 'completed']);
  const files = await page.evaluate(() => harness.files(21));
  // Compared as a list, so files() has to return the segments in index order.
  expect(files.filter((f) => f.name.startsWith('segment_')).map((f) => f.sha256)).toEqual(
    [0, 1, 2].map((i) => sha(`${SEGMENTS}/segment_${i}.ts`)),
  );

  // Drops cancellations, which have no `id`, and anything shown for another lesson.
  const shown = (await page.evaluate(() => harness.notifications())).filter(
    (n): n is Extract<Shown, { id: number }> => 'id' in n && n.id === 21,
  );
  // The opening notification carries no percentage in its body; the later progress ones do. Steps
  // in between are not pinned down, just the first, the 100% one and the last.
  expect(shown[0]).toEqual({ id: 21, title: 'دانلود در حال انجام', body: 'مقدمه قراردادها', progress: 0 });
  expect(shown).toContainEqual({
    id: 21,
    title: 'دانلود در حال انجام',
    body: 'مقدمه قراردادها - 100%',
    progress: 100,
  });
  expect(shown.at(-1)).toEqual({ id: 21, title: 'دانلود کامل شد', body: 'مقدمه قراردادها', progress: 100 });
  await page.close();
});

test('a page closed mid-download resumes in the next one, fetching only what is missing', async () => {
  const n = 30;
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2'];
  // Thirty entries reuse three real files, and the query keeps them apart in the request log:
  // entry 7 becomes segment_1.ts?i=7.
  for (let i = 0; i < n; i++) lines.push('#EXTINF:2.0,', `segment_${i % 3}.ts?i=${i}`);
  lines.push('#EXT-X-ENDLIST');
  await control.script({
    method: 'GET',
    path: `/cdn/${SEGMENTS}/long.m3u8`,
    status: 200,
    body: lines.join('\n'),
  });
  // Slow segments, so the page is closed with the download half done.
  for (const i of [0, 1, 2]) {
    // Only a delay is scripted, with no status or body; the hashes below confirm that the real
    // file still arrives.
    await control.script({ method: 'GET', path: `/cdn/${SEGMENTS}/segment_${i}.ts`, delayMs: 150 });
  }
  const quality = { name: '360p', variantUrl: media(`${SEGMENTS}/long.m3u8`) };

  const first = await open();
  await first.evaluate(
    ([url, m]) => harness.addAsset(22, 'درس طولانی', url!, m!),
    [media('upload/video/lesson-1.mp4'), quality.variantUrl],
  );
  expect(await first.evaluate((q) => harness.start(22, q), quality)).toBe(true);
  // Counts completed rows in the database; a row that does not exist yet counts as 0 and the poll
  // goes on.
  const completed = async () =>
    ((await first.evaluate(() => harness.row(22)))?.segments ?? []).filter((s) => s === 'completed').length;
  // Watched closely: the page must close while the slow segments are still to come.
  await expect.poll(completed, { timeout: 20_000, interval: 50 }).toBeGreaterThanOrEqual(8);
  // Closes the page but not the context, so the OPFS files and the database rows remain for the
  // next page.
  await first.close();

  const second = await open();
  // Counts non-empty files under their final names. Characters 8 to 12 are the index:
  // segment_00012.ts gives 12.
  const kept = (await second.evaluate(() => harness.files(22)))
    .filter((f) => /^segment_\d{5}\.ts$/.test(f.name) && f.size > 0)
    .map((f) => Number(f.name.slice(8, 13)));
  // At least the 8 segments seen as completed must have their files. The upper bound makes sure
  // something is left to resume; otherwise the check on requests would prove nothing.
  expect(kept.length).toBeGreaterThanOrEqual(8);
  expect(kept.length).toBeLessThan(n);
  // The closed page had no chance to record an end, so the row still says downloading, and start()
  // has to accept it in that state.
  expect((await second.evaluate(() => harness.row(22)))?.download.status).toBe('downloading');
  // Empties the log between the two runs, so the requests read below belong to the resumed
  // download.
  await control.clearRequests();

  expect(await second.evaluate((q) => harness.start(22, q), quality)).toBe(true);
  expect(await second.evaluate(() => harness.finish(22))).toBe(true);

  // The prefix ends in segment_, which leaves the playlist request out.
  const asked = (await control.requests({ pathPrefix: `/cdn/${SEGMENTS}/segment_` })).map((r) =>
    Number(r.query.i),
  );
  const missing = Array.from({ length: n }, (_, i) => i).filter((i) => !kept.includes(i));
  // Sorted as numbers, since the default sort would put 10 before 2. If 0 to 9 were kept, exactly
  // 10 to 29 must be asked for; a kept segment fetched again or one fetched twice fails here.
  expect(asked.sort((a, b) => a - b)).toEqual(missing);
  const files = await second.evaluate(() => harness.files(22));
  const byName = new Map(files.map((f) => [f.name, f.sha256]));
  // Covers kept and newly fetched segments alike; number 7 must hold the bytes of segment_1.ts, as
  // 7 % 3 is 1.
  for (let i = 0; i < n; i++)
    expect(byName.get(segmentName(i)), `segment ${i}`).toBe(sha(`${SEGMENTS}/segment_${i % 3}.ts`));
  expect((await second.evaluate(() => harness.row(22)))?.download.status).toBe('completed');
  await second.close();
});

test('a removed download leaves no file and no row, and downloads again whole in the same page', async () => {
  const page = await open();
  const quality = { name: '360p', variantUrl: media(`${SEGMENTS}/index.m3u8`) };
  await page.evaluate(
    ([url, m]) => harness.addAsset(23, 'درس', url!, m!),
    [media('upload/video/lesson-1.mp4'), quality.variantUrl],
  );
  await page.evaluate((q) => harness.start(23, q), quality);
  expect(await page.evaluate(() => harness.finish(23))).toBe(true);
  expect(await page.evaluate(() => harness.folderExists(23))).toBe(true);

  expect(await page.evaluate(() => harness.remove(23))).toBe(true);
  expect(await page.evaluate(() => harness.folderExists(23))).toBe(false);
  // For a folder that is gone, files() must give an empty list, not an error.
  expect(await page.evaluate(() => harness.files(23))).toEqual([]);
  expect(await page.evaluate(() => harness.row(23))).toBeNull();
  expect(await page.evaluate(() => harness.notifications())).toContainEqual({ cancelled: 23 });

  // The download worker made its folders once; the folder it knew is gone and is made again.
  await page.evaluate((q) => harness.start(23, q), quality);
  expect(await page.evaluate(() => harness.finish(23))).toBe(true);
  const files = await page.evaluate(() => harness.files(23));
  const segments = files.filter((f) => f.name.endsWith('.ts'));
  // Without this an empty folder would pass, as the loop below would have nothing to check.
  expect(segments.length).toBeGreaterThan(0);
  for (const f of segments) {
    // Number() drops the padding, so segment_00001.ts is compared with the served segment_1.ts.
    const i = Number(/segment_(\d+)\.ts$/.exec(f.name)![1]);
    expect(f.sha256, f.name).toBe(sha(`${SEGMENTS}/segment_${i}.ts`));
  }
  await page.close();
});

test('a segment answered by an HTML page is tried again, and the lesson is only complete with the real one', async () => {
  const page = await open();
  const quality = { name: '360p', variantUrl: media(`${SEGMENTS}/index.m3u8`) };
  await page.evaluate(
    ([url, m]) => harness.addAsset(24, 'درس', url!, m!),
    [media('upload/video/lesson-1.mp4'), quality.variantUrl],
  );
  // Sent with status 200, so the status alone does not give the page away. `times: 1` limits it to
  // the first request, and the next one gets the real segment.
  await control.script({
    method: 'GET',
    path: `/cdn/${SEGMENTS}/segment_1.ts`,
    status: 200,
    body: '<!doctype html><html><body>502 Bad Gateway</body></html>',
    headers: { 'Content-Type': 'text/html' },
    times: 1,
  });
  await page.evaluate((q) => harness.start(24, q), quality);
  expect(await page.evaluate(() => harness.finish(24))).toBe(true);
  expect((await page.evaluate(() => harness.row(24)))?.segments).toEqual([
    'completed',
    'completed',
    'completed',
  ]);
  const files = await page.evaluate(() => harness.files(24));
  expect(files.filter((f) => f.name.startsWith('segment_')).map((f) => f.sha256)).toEqual(
    [0, 1, 2].map((i) => sha(`${SEGMENTS}/segment_${i}.ts`)),
  );
  // One request got the HTML page and the second the real segment; more would mean needless
  // retries.
  expect(await control.requests({ path: `/cdn/${SEGMENTS}/segment_1.ts` })).toHaveLength(2);
  await page.close();
});

/** The tile of the lesson, three levels down the teaching files. */
async function lessonTile(page: Page) {
  // A locator is looked up anew at each use, so it can be made before the tile that opens this
  // page is tapped.
  const browser = topPage(page).and(page.locator('[data-route="/player"]'));
  await openHomeTile(page, 'فایل تدریس');
  for (const level of ['آیین دادرسی مدنی', 'صلاحیت دادگاه‌ها', 'صلاحیت ذاتی'])
    await browser.locator('.tf-category', { hasText: level }).click();
  return browser.locator('.tf-tile', { hasText: 'مفهوم صلاحیت ذاتی' });
}

test('a lesson whose page was reloaded mid-download shows as paused with its progress and resumes from its tile', async () => {
  // The first quality on the sheet is the 320x180 variant; its last two segments come slowly.
  for (const i of [1, 2])
    await control.script({
      method: 'GET',
      path: `/cdn/${SEGMENTS}/segment_${i}.ts`,
      delayMs: 5000,
      times: 1,
    });
  // A phone of its own, signed in to the app; this `context` hides the shared one and is closed at
  // the end of the test.
  const { context, page } = await signedInPhone(session.browser);
  let tile = await lessonTile(page);
  await tile.locator('[data-state="idle"]').click();
  await page.locator('.quality-sheet__row').first().click();
  // One segment of three is 33%. The other two are held for five seconds, which leaves time to
  // reload at this point.
  await tile.locator('[data-state="downloading"]', { hasText: '۳۳٪' }).waitFor({ timeout: 20_000 });

  await page.reload();
  await topPage(page).and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  // The reload lands on the main page, so the way down to the tile is walked again.
  tile = await lessonTile(page);
  const paused = tile.locator('[data-state="paused"]');
  await paused.waitFor({ timeout: 20_000 });
  // The same 33% as before the reload shows that progress was read back from storage and did not
  // restart at zero.
  expect(await paused.textContent()).toContain('۳۳٪');
  await screenshot(page, 'hls-download-paused');

  await control.clearRequests();
  await paused.click();
  // Resumed in the quality it began in: no sheet, and only what was missing is fetched.
  await tile.locator('[data-state="stored"]').waitFor({ timeout: 30_000 });
  // count() does not wait, so it is read after the stored state has appeared.
  expect(await page.locator('.quality-sheet__row').count()).toBe(0);
  const asked = (await control.requests({ pathPrefix: '/cdn/upload/video/hls/lesson-1/' }))
    .map((r) => r.path)
    .filter((p) => p.endsWith('.ts'));
  // Segment 0 must be absent, as it was complete before the reload. Playlists may be fetched
  // again; the .ts filter leaves them out.
  expect(asked.sort()).toEqual([1, 2].map((i) => `/cdn/${SEGMENTS}/segment_${i}.ts`));
  await page.getByText('دانلود با موفقیت تکمیل شد').waitFor();
  await screenshot(page, 'hls-download-resumed');
  await context.close();
});
