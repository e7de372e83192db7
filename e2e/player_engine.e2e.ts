// The app's player object in Chromium against the stand-in media host: HLS through hls.js with the
// bearer on every playlist and segment request, an MP4 and an MP3 with the bearer added by the service
// worker (Range kept), and a quality switch that goes on where the lesson was.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone } from './browser';
import { buildPlayerHarness } from './harness/player/build';
import { harnessForFile } from './harness/harness';
import { startStandInServer, type StandInServer } from '../server/main';
import { APP_SUPPORT_ROOT, appFilePath } from '@/core/media/app_file_path';

/**
 * A failed playback comes back as a value, not as a rejected call, so a test has to look for
 * `error` before it reads the other fields.
 */
type Played =
  { duration: number; position: number; width: number; height: number; playing: boolean } | { error: string };
type Harness = {
  play(url: string, kind: 'video' | 'audio', untilMs: number): Promise<Played>;
  playDownloaded(
    files: { path: string; base64: string }[],
    playlist: string,
    untilMs: number,
  ): Promise<{ address: string; played: Played }>;
  switchVariant(
    masterUrl: string,
    atMs: number,
  ): Promise<{
    variants: { label: string; url: string }[];
    label: string;
    before: number;
    resumedAt: number;
    playing: boolean;
    newPlayer: boolean;
    playingUrl: string;
    error: string | null;
  }>;
};
declare const harness: Harness;

/**
 * Handed to the page in its address and then expected in the headers that the server logged.
 */
const TOKEN = 'harness-token-1';
const session = harnessForFile(buildPlayerHarness);
let server: StandInServer;
let context: BrowserContext;

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
  context = await newPhone(session.browser);
});

afterAll(async () => {
  await context?.close();
  await server?.close();
});

// The server and the context live for the whole file, so the log is emptied before each test. The
// offline test depends on it: requests left by the others would look like its own.
beforeEach(() => server.control.clearRequests());

async function open(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${session.url}?server=${encodeURIComponent(server.url)}&token=${TOKEN}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/**
 * The path as the server logs it: what the tests fetch under `server.mediaAddress` shows up below
 * `/cdn/`.
 */
const LESSON = '/cdn/upload/video/hls/lesson-1/';

test('HLS plays through hls.js with the bearer on every playlist and segment request', async () => {
  const page = await open();
  const played = await page.evaluate(
    (u) => harness.play(u, 'video', 1_500),
    `${server.mediaAddress}upload/video/hls/lesson-1/master.m3u8`,
  );
  // Throwing puts the player's own error text in the report, and narrows the type for the lines
  // below.
  if ('error' in played) throw new Error(played.error);
  expect(played.playing).toBe(true);
  expect(played.position).toBeGreaterThanOrEqual(1_500);
  // Three segments of 2 s.
  expect(played.duration).toBeGreaterThan(5_500);
  expect(played.duration).toBeLessThan(6_500);
  expect(played.width).toBeGreaterThan(0);
  const requests = server.control.requests({ method: 'GET', pathPrefix: LESSON });
  const paths = requests.map((r) => r.path);
  expect(paths).toContain(`${LESSON}master.m3u8`);
  expect(paths.some((p) => p.endsWith('/index.m3u8'))).toBe(true);
  expect(paths.some((p) => p.endsWith('.ts'))).toBe(true);
  // Comparing with an empty list makes a failure print the requests that lack the bearer. The
  // checks above have already shown that the log is not empty.
  expect(requests.filter((r) => r.headers.authorization !== `Bearer ${TOKEN}`)).toEqual([]);
  await page.close();
});

test.each<[string, 'video' | 'audio', string]>([
  ['an MP4', 'video', 'upload/video/lesson-1.mp4'],
  ['an MP3', 'audio', 'upload/audio/lesson-1.mp3'],
])(
  '%s plays, its requests carrying the bearer through the worker with their Range',
  async (_name, kind, path) => {
    const page = await open();
    const played = await page.evaluate(([u, k]) => harness.play(u, k, 500), [
      `${server.mediaAddress}${path}`,
      kind,
    ] as const);
    expect(played).toMatchObject({ playing: true });
    if (kind === 'video')
      expect(played).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    const requests = server.control.requests({ method: 'GET', path: `/cdn/${path}` });
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.headers.authorization !== `Bearer ${TOKEN}`)).toEqual([]);
    // At least one request must still have its byte range after the worker added the bearer; a
    // worker that rebuilt the requests without it would fail here.
    expect(
      requests.some((r) => typeof r.headers.range === 'string' && r.headers.range.startsWith('bytes=')),
    ).toBe(true);
    await page.close();
  },
);

test('pinning a quality restarts on that variant where the lesson was, and it goes on playing', async () => {
  const page = await open();
  const r = await page.evaluate(
    (u) => harness.switchVariant(u, 2_000),
    `${server.mediaAddress}upload/video/hls/lesson-1/master.m3u8`,
  );
  expect(r.error).toBeNull();
  expect(r.variants.map((v) => v.label)).toEqual(['180p', '108p', 'صوتی']);
  expect(r.label).toBe('108p');
  expect(r.newPlayer).toBe(true);
  // Label and folder name differ: the variant labelled 108p is served from the folder `180p`, so
  // the address is checked on its own.
  expect(r.playingUrl).toBe(`${server.mediaAddress}upload/video/hls/lesson-1/180p/index.m3u8`);
  expect(r.before).toBeGreaterThanOrEqual(2_000);
  // The restart may land up to 250 ms early: a lesson left at 2100 may resume at 1850, but not at
  // 1800.
  expect(r.resumedAt).toBeGreaterThanOrEqual(r.before - 250);
  expect(r.playing).toBe(true);
  const variantRequests = server.control.requests({ method: 'GET', pathPrefix: `${LESSON}180p/` });
  expect(variantRequests.length).toBeGreaterThan(0);
  expect(variantRequests.filter((x) => x.headers.authorization !== `Bearer ${TOKEN}`)).toEqual([]);
  await page.close();
});

test('a downloaded lesson plays from the loopback address through the offline transport, off the network', async () => {
  const folder = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/9001');
  // Relative to the working directory, so the tests have to be started from the folder that holds
  // `server`.
  const source = 'server/fixtures/media/upload/video/hls/lesson-1/360p';
  // Pads the number to five digits: `segment_1.ts` of the fixtures is stored as
  // `segment_00001.ts`.
  const name = (i: number) => `segment_${String(i).padStart(5, '0')}.ts`;
  const files = [0, 1, 2].map((i) => ({
    path: `${folder}/${name(i)}`,
    base64: readFileSync(`${source}/segment_${i}.ts`).toString('base64'),
  }));
  // Names without a folder resolve against the playlist's own address, so the segments are asked
  // for at the same loopback host. The end mark tells the player that these three segments are the
  // whole lesson, not a live stream.
  const playlist =
    '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n' +
    [0, 1, 2].map((i) => `#EXTINF:2.0,\n${name(i)}\n`).join('') +
    '#EXT-X-ENDLIST\n';
  files.push({ path: `${folder}/local_playlist.m3u8`, base64: Buffer.from(playlist).toString('base64') });
  const page = await open();
  const r = await page.evaluate(([f, p]) => harness.playDownloaded(f, p, 1_500), [
    files,
    `${folder}/local_playlist.m3u8`,
  ] as const);
  // The port is not fixed, so any number passes.
  expect(r.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  if ('error' in r.played) throw new Error(r.played.error);
  expect(r.played.position).toBeGreaterThanOrEqual(1_500);
  expect(server.control.requests({ pathPrefix: '/cdn/' })).toEqual([]);
  await page.close();
});
