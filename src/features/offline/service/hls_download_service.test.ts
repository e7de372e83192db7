// The HLS download against the stand-in media host: qualities, the order of transfers on the fake
// clock, retries, resume, the local playlist and the sources it refuses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HlsQuality } from '@/core/model/hls_quality';
import { AssetsCompanion, DownloadsCompanion } from '@/features/offline/database/rows';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import type { FakePlatform } from '@/platform/fake';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { MEDIA_DIR } from '../../../../server/app';
import {
  HLS_ROOT,
  HlsDownloadService,
  segmentFileName,
  type HlsDownloadResult,
  type HlsFetch,
} from './hls_download_service';

/**
 * The server is reached by calling server(), so addresses are worked out when a hook or test runs.
 * The tables below therefore hold functions, not ready strings, since their rows are built before
 * any hook has run.
 */
const server = standInServerForFile();
let fake: FakePlatform;
let store: TestStore;

const ASSET = 7;
const FOLDER = `medias/video/hls/${ASSET}`;
/**
 * Takes a path without a leading slash. The host serves it under /cdn/, which is why scripts and
 * request filters spell out that prefix while addresses do not.
 */
const media = (p: string) => `${server().mediaAddress}${p}`;
const SEGMENT_DIR = 'upload/video/hls/lesson-1/360p';
/**
 * The tests read indexes 0 to 2; callers with longer variants reduce the index modulo 3 first.
 */
const fixtureSegment = (i: number) => readFileSync(path.join(MEDIA_DIR, SEGMENT_DIR, `segment_${i}.ts`));

beforeEach(async () => {
  // The reset drops scripted replies and the request log, so counts of requests start at zero in
  // each test.
  server().control.reset();
  fake = await installAppPlatform(server());
  store = await nodeStore.open(null);
});

afterEach(async () => {
  await store.cleanup();
  fake.dispose();
});

async function newDownload(): Promise<number> {
  // An upsert, because one test calls this helper twice for the same asset; the download row below
  // is a plain insert and gives the id the service works with.
  await store.db.upsertAsset(
    AssetsCompanion.insert({
      id: ASSET,
      name: 'درس',
      url: '',
      type: 'video',
      categoryUrl: '',
      categoryType: '',
      duration: '',
      detail: '',
      status: '',
      isHls: 1,
    }),
  );
  return store.db.insertDownload(
    new DownloadsCompanion({ assetId: ASSET, filePath: '', status: 'downloading', isHls: 1, progress: 0 }),
  );
}

/** A variant of `n` segments served by the control interface; segment i is fixture segment i mod 3, tagged ?i=. */
function scriptVariant(n: number, name = 'long', uri = (i: number) => `segment_${i % 3}.ts?i=${i}`): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2'];
  // The address is relative to test/<name>/, so two steps up lead back to the media root. Segment
  // 4 becomes segment_1.ts?i=4: the query does not change which file is served, but lets the log
  // and the gate tell apart requests for the same file.
  for (let i = 0; i < n; i++) lines.push('#EXTINF:2.0,', `../../${SEGMENT_DIR}/${uri(i)}`);
  lines.push('#EXT-X-ENDLIST');
  return scriptPlaylist(`test/${name}/index.m3u8`, lines.join('\n'));
}

function scriptPlaylist(p: string, text: string): string {
  // Matching is by path alone, and the reply replaces whatever the host would serve there; the
  // returned address is the one that hits this script.
  server().control.script({ method: 'GET', path: `/cdn/${p}`, status: 200, body: text });
  return media(p);
}

/**
 * The tests vary the address alone; the name, size and bandwidth are fixed filler for the
 * constructor.
 */
const quality = (variantUrl: string) => new HlsQuality('360p', 320, 180, 123200, variantUrl);

/** Segment indexes in the order the media host received them. */
function segmentLog(): number[] {
  // Meaningful only for variants tagged with ?i=, as a request without the tag turns into NaN. A
  // file such as missing.ts falls outside the prefix and is not listed.
  return server()
    .control.requests({ pathPrefix: `/cdn/${SEGMENT_DIR}/segment_` })
    .map((r) => Number(r.query.i));
}

const realSleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Lets real transfers run while the fake clock moves in steps far below the 30 s time-outs. */
async function drive<T>(task: Promise<T>, eachStep: () => void = () => {}): Promise<T> {
  let settled = false;
  // The flag must also be set when the task fails, or the loop would not end. The catch silences
  // only this side chain; the caller still gets the failure from the task returned below.
  void task.finally(() => (settled = true)).catch(() => {});
  while (!settled) {
    // Runs before each wait, so a gate passed in here also frees requests that arrived during the
    // previous step.
    eachStep();
    // Network, file and database work needs real time, while waits of the service need the fake
    // clock, so each step gives a little of both. A retry wait of 2 s passes in 20 steps, about 40
    // real ms; a 30 s time-out would take 300 steps, at least 600 real ms.
    await realSleep(2);
    await fake.clock.advance(100);
  }
  return task;
}

/** Holds each tagged segment request until the test lets it go; segments go through the files port. */
function gatedFetch() {
  // Maps a segment index to the function that lets its request continue. An entry exists only
  // while the request is held, so the keys are exactly the transfers in flight as seen from the
  // service.
  const waiting = new Map<number, () => void>();
  const fetchFn: HlsFetch = async (url, init) => {
    const i = new URL(url).searchParams.get('i');
    // Requests without the tag, such as one for a playlist, pass straight through. The real fetch
    // starts only after release, so the media host does not see a held request.
    if (i !== null) await new Promise<void>((resolve) => waiting.set(Number(i), resolve));
    return fetch(url, init);
  };
  fake.files.fetcher = fetchFn as typeof fetch;
  return {
    fetchFn,
    // Sorted as numbers, because the map keeps arrival order, which can vary between parallel
    // requests, and a default sort would put 10 before 9.
    pending: () => [...waiting.keys()].sort((a, b) => a - b),
    // Without an argument it frees everything held at that moment; later requests are held again
    // until the next call. It uses no "this", so it can be handed to drive as a bare function.
    release(only?: number) {
      for (const [i, resolve] of waiting) {
        if (only !== undefined && i !== only) continue;
        // Removed before it is resolved, so pending() no longer shows it. Deleting the current
        // entry while iterating a Map does not upset the loop.
        waiting.delete(i);
        resolve();
      }
    },
  };
}

/**
 * Both ends are included: range(0, 9) has ten entries and range(20, 24) five.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('quality options', () => {
  it.each([
    {
      name: 'the fixture master: heights named, highest first, the audio variant as 0p',
      url: () => media('upload/video/hls/lesson-1/master.m3u8'),
      duration: 600,
      // Names come from the height in the master, not from the folder: the variant in folder 360p
      // is 320x180 and is therefore called 180p.
      expected: () => [
        ['180p', 320, 180, 123200, media('upload/video/hls/lesson-1/360p/index.m3u8'), 8],
        ['108p', 192, 108, 73700, media('upload/video/hls/lesson-1/180p/index.m3u8'), 5],
        ['0p', 0, 0, 35200, media('upload/video/hls/lesson-1/audio/index.m3u8'), 3],
      ],
    },
    {
      name: 'heights 720, 1080, 360 sorted, the I-frame index left out, 2,000,000 b/s over 600 s estimated at 122 MB',
      // The three variants cover the three forms of address: relative to the master, absolute, and
      // relative to the root of the server. Calling this function also scripts the master, so it
      // must run before the request.
      url: () =>
        scriptPlaylist(
          'test/master.m3u8',
          [
            '#EXTM3U',
            '#EXT-X-STREAM-INF:BANDWIDTH=1000000,RESOLUTION=1280x720',
            'v720/index.m3u8',
            '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1920x1080',
            'https://other.example/v1080.m3u8',
            '#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=640x360',
            '/v360.m3u8',
            '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,RESOLUTION=1920x1080,URI="iframes.m3u8"',
          ].join('\n'),
        ),
      duration: 600,
      // Sorted by height, not in source order. The estimate is lower than plain bandwidth times
      // duration: 2,000,000 b/s for 600 s is 150,000,000 bytes, about 143 MiB, where 122 is
      // expected.
      expected: () => [
        ['1080p', 1920, 1080, 2000000, 'https://other.example/v1080.m3u8', 122],
        ['720p', 1280, 720, 1000000, media('test/v720/index.m3u8'), 61],
        ['360p', 640, 360, 500000, `${server().url}v360.m3u8`, 31],
      ],
    },
    {
      name: 'without a duration no estimate',
      url: () =>
        scriptPlaylist('test/4k.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=9,RESOLUTION=3840x2160\nx.m3u8'),
      duration: undefined,
      // A height of 2160 is named 4K instead of 2160p. The bandwidth is known here, so it is the
      // missing duration alone that leaves the estimate undefined rather than zero.
      expected: () => [['4K', 3840, 2160, 9, media('test/x.m3u8'), undefined]],
    },
    {
      name: 'a media playlist: one option "Auto" at the given address',
      url: () => media(`${SEGMENT_DIR}/index.m3u8`),
      duration: 600,
      // A media playlist states no size or bandwidth, so these are zero, and even with a duration
      // of 600 there is no estimate.
      expected: () => [['Auto', 0, 0, 0, media(`${SEGMENT_DIR}/index.m3u8`), undefined]],
    },
  ])('$name', async ({ url, duration, expected }) => {
    const options = await new HlsDownloadService().getQualityOptions(url(), duration);
    // Reduced to tuples so that one comparison checks both the values and the order of the
    // options.
    expect(
      options.map((q) => [q.name, q.width, q.height, q.bandwidth, q.variantUrl, q.estimatedSizeMB]),
    ).toEqual(expected());
  });

  // 204 counts as success in HTTP but brings no playlist, so it has to be refused separately; 404
  // fails earlier, as a status error of another class.
  it.each([
    [204, 'HlsDownloadException: Failed to load playlist: 204'],
    [404, 'HttpStatusError: Request failed with status code 404'],
  ])('a reply of %i fails', async (status, text) => {
    server().control.script({ method: 'GET', path: '/cdn/test/master.m3u8', status });
    // The catch turns the rejection into a value. Should the call succeed, the value is an array
    // without name or message, and the comparison below fails.
    const failure = await new HlsDownloadService()
      .getQualityOptions(media('test/master.m3u8'))
      .catch((e) => e);
    expect(`${failure.name}: ${failure.message}`).toBe(text);
  });
});

describe('downloading a variant', () => {
  it('walks windows of 10 with four in flight, a finished place taken at once, pausing 100 ms after each window but the last', async () => {
    // Set up before the service starts, so that no segment request can slip past the gate.
    const gate = gatedFetch();
    const downloadId = await newDownload();
    const progress: number[] = [];
    const service = new HlsDownloadService({ database: store.db });
    // Not awaited: the run stands still at the gate, and the steps below decide when it moves on.
    const run = service.downloadHlsVideo(
      ASSET,
      downloadId,
      (p) => progress.push(p),
      quality(scriptVariant(25)),
    );

    const windows = [range(0, 9), range(10, 19), range(20, 24)];
    for (const [w, indexes] of windows.entries()) {
      // Progress is reported once per fetched segment, so 10 reports mark the end of the first
      // window and 20 the end of the second. The clock stops at 99 ms, where a real pause shows
      // that nothing is requested, and the last millisecond opens the next window.
      if (w > 0) {
        // The pause runs on the clock: nothing is asked for until it has passed.
        await vi.waitFor(() => expect(progress.length).toBe(windows[w - 1]!.at(-1)! + 1));
        await fake.clock.advance(99);
        await realSleep(30);
        expect(gate.pending()).toEqual([]);
        await fake.clock.advance(1);
      }
      // The first four of the window; each one let go (the slowest first) is followed by the next index.
      const inFlight = indexes.slice(0, 4);
      // A position within the window's list, not a segment index: in the second window position 4
      // is segment 14.
      let next = 4;
      await vi.waitFor(() => expect(gate.pending()).toEqual(inFlight));
      while (inFlight.length > 0) {
        // Takes the newest request. In the first window 3 is let go and 4 joins, leaving 0, 1, 2,
        // 4; then 4 goes and 5 joins. Segment 0 stays held to the very end, which shows that a
        // free place is filled without waiting for the other three.
        const done = inFlight.pop()!;
        gate.release(done);
        if (next < indexes.length) inFlight.push(indexes[next++]!);
        await vi.waitFor(() => expect(gate.pending()).toEqual([...inFlight].sort((a, b) => a - b)));
        // The second look after a short real wait catches a fifth request that arrives late, which
        // the first match alone would miss.
        await realSleep(10);
        expect(gate.pending()).toEqual([...inFlight].sort((a, b) => a - b));
      }
    }
    const result = await run;

    expect(result.success).toBe(true);
    expect(result.segmentCount).toBe(25);
    // The fractions must rise by 1/25 each, from 0.04 to 1, although the segments finish out of
    // order.
    expect(progress).toEqual(range(1, 25).map((d) => d / 25));
    // The host saw the windows one after another.
    const log = segmentLog();
    // Each slice is sorted, since order inside a window is free, but no index may appear in the
    // slice of another window. The length check below rules out repeated requests.
    let at = 0;
    for (const w of windows) {
      expect([...log.slice(at, at + w.length)].sort((a, b) => a - b)).toEqual(w);
      at += w.length;
    }
    expect(log).toHaveLength(25);
    const expectedBytes = range(0, 24).reduce((sum, i) => sum + fixtureSegment(i % 3).length, 0);
    expect(result.totalBytes).toBe(expectedBytes);
    // One segment from each window; 13 and 24 are checked against fixture files 1 and 0.
    for (const i of [0, 13, 24]) {
      expect(new Uint8Array(await fake.files.readBytes(HLS_ROOT, `${FOLDER}/${segmentFileName(i)}`))).toEqual(
        new Uint8Array(fixtureSegment(i % 3)),
      );
    }
    const rows = await store.db.getSegmentsByDownloadId(downloadId).get();
    expect(rows.map((r) => [r.segmentIndex, r.status, r.downloadAttempts])).toEqual(
      range(0, 24).map((i) => [i, 'completed', 0]),
    );
    // The file name carries the index padded to five digits, while the stored address keeps its
    // query, here ?i=3 on file 0.
    expect(rows[3]!.segmentPath).toBe(`/${HLS_ROOT}/${FOLDER}/segment_00003.ts`);
    expect(rows[3]!.segmentUrl).toBe(media(`${SEGMENT_DIR}/segment_0.ts?i=3`));
    // Segment 3 is the first one let go, before the test has moved the clock at all.
    expect(rows[3]!.downloadedAt).toBe(1_750_000_000);
  });

  it('resumes: segments on disk count at once and only the missing ones are fetched', async () => {
    for (const i of range(0, 11)) {
      // Written before any download row exists, so the service can know of these segments only
      // from the files themselves.
      await fake.files.writeBytes(HLS_ROOT, `${FOLDER}/${segmentFileName(i)}`, fixtureSegment(i % 3));
    }
    // An empty file and a part of an ended transfer are not segments.
    await fake.files.writeBytes(HLS_ROOT, `${FOLDER}/${segmentFileName(12)}`, new Uint8Array());
    await fake.files.writeBytes(HLS_ROOT, `${FOLDER}/${segmentFileName(13)}.part`, new Uint8Array([1]));
    const downloadId = await newDownload();
    const gate = gatedFetch();
    const progress: number[] = [];
    const service = new HlsDownloadService({ database: store.db });
    const run = service.downloadHlsVideo(
      ASSET,
      downloadId,
      (p) => progress.push(p),
      quality(scriptVariant(25)),
    );

    // The first window had nothing to fetch, so no pause came before the second.
    await vi.waitFor(() => expect(gate.pending()).toEqual(range(12, 15)));
    // The twelve segments found are reported together in one call, 12 / 25 = 0.48, not one by one.
    expect(progress).toEqual([12 / 25]);
    const before = await store.db.getSegmentsByDownloadId(downloadId).get();
    // Rows exist for the whole variant from the start: those found are completed, the four held at
    // the gate are downloading, and the empty file 12 is fetched like a missing one.
    expect(before.map((r) => r.status)).toEqual([
      ...range(0, 11).map(() => 'completed'),
      ...range(12, 15).map(() => 'downloading'),
      ...range(16, 24).map(() => 'pending'),
    ]);
    expect(before[11]!.fileSize).toBe(fixtureSegment(11 % 3).length);
    // From here each step frees whatever the gate holds, and the moving clock lets the pause
    // between windows pass.
    const result = await drive(run, gate.release);

    expect(segmentLog().sort((a, b) => a - b)).toEqual(range(12, 24));
    expect(progress.at(-1)).toBe(1);
    expect(result.totalBytes).toBe(range(0, 24).reduce((sum, i) => sum + fixtureSegment(i % 3).length, 0));
    // The exact list also proves that the leftover .part file of segment 13 is gone once the
    // segment is whole.
    expect(await fake.files.list(HLS_ROOT, FOLDER)).toEqual(
      [...range(0, 24).map(segmentFileName), 'local_playlist.m3u8'].sort(),
    );
  });

  it('retries a failing segment after 2 s and 4 s on the clock and records the attempts', async () => {
    const segment = `/cdn/${SEGMENT_DIR}/segment_1.ts`;
    // Two failures, after which the host serves the real file, so the third request succeeds.
    server().control.script({ method: 'GET', path: segment, status: 500, times: 2 });
    const downloadId = await newDownload();
    const service = new HlsDownloadService({ database: store.db });
    const run = service.downloadHlsVideo(
      ASSET,
      downloadId,
      () => {},
      quality(media(`${SEGMENT_DIR}/index.m3u8`)),
    );
    const asked = () => server().control.requests({ path: segment }).length;
    // The row may not exist yet while the playlist is being loaded, hence the optional access;
    // waitFor then simply tries again.
    const attempts = async () =>
      (await store.db.getSegmentsByDownloadId(downloadId).get())[1]?.downloadAttempts;

    for (const [count, wait] of [
      [1, 2000],
      [2, 4000],
    ] as const) {
      // The failed attempt is counted just before the wait starts.
      await vi.waitFor(async () => expect(await attempts()).toBe(count));
      // Gives the service real time to start its wait. Moving the clock before the wait is set
      // would shift its end and break the exact check of the last millisecond.
      await realSleep(20);
      expect(asked()).toBe(count);
      // One millisecond short of the wait there must be no new request; the next single step
      // releases it.
      await fake.clock.advance(wait - 1);
      await realSleep(30);
      expect(asked()).toBe(count);
      await fake.clock.advance(1);
    }
    const result = await run;

    expect(result.success).toBe(true);
    expect(asked()).toBe(3);
    const row = (await store.db.getSegmentsByDownloadId(downloadId).get())[1]!;
    // The counter holds failed attempts, not requests: three requests leave it at 2. Success also
    // clears the error text of the earlier failures.
    expect([row.status, row.downloadAttempts, row.errorMessage]).toEqual(['completed', 2, null]);
  });

  it('abandons a segment that does not answer within 30 s on the clock and tries it again', async () => {
    const segment = `/cdn/${SEGMENT_DIR}/segment_2.ts`;
    // The host delays in real time, while the time-out runs on the fake clock, so 30 s can pass
    // there long before the reply is due. With times: 1 the second request is answered normally.
    server().control.script({ method: 'GET', path: segment, delayMs: 10_000, times: 1 });
    const downloadId = await newDownload();
    const service = new HlsDownloadService({ database: store.db });
    const run = service.downloadHlsVideo(
      ASSET,
      downloadId,
      () => {},
      quality(media(`${SEGMENT_DIR}/index.m3u8`)),
    );
    const row = async () => (await store.db.getSegmentsByDownloadId(downloadId).get())[2];

    await vi.waitFor(() => expect(server().control.requests({ path: segment })).toHaveLength(1));
    // Both the request and the row's state are awaited before the clock moves, so that the attempt
    // is under way when its 30 s are counted.
    await vi.waitFor(async () => expect((await row())?.status).toBe('downloading'));
    await fake.clock.advance(29_999);
    await realSleep(30);
    expect((await row())?.downloadAttempts).toBe(0);
    await fake.clock.advance(1);
    await vi.waitFor(async () => expect((await row())?.downloadAttempts).toBe(1));
    // Lets the wait before the second attempt begin; the 2000 ms below are that first retry wait.
    await realSleep(20);
    await fake.clock.advance(2000);

    expect((await run).success).toBe(true);
    expect(server().control.requests({ path: segment })).toHaveLength(2);
    expect((await row())?.status).toBe('completed');
  });

  const page = `<!doctype html><html><body>${'x'.repeat(3000)}</body></html>`;
  // The first page is caught by its content type. The second claims to be a transport stream, so
  // only its bytes give it away: such a stream starts with the sync byte 0x47, the page with "<",
  // which is 0x3C.
  it.each([
    [
      'a 200 HTML page',
      { body: page, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
      /text\/html/,
    ],
    ['a page typed as a segment', { body: page, headers: { 'Content-Type': 'video/mp2t' } }, /sync byte/],
  ])(
    '%s in place of a segment is a failed attempt, tried again, and never completed',
    async (_, reply, why) => {
      const segment = `/cdn/${SEGMENT_DIR}/segment_1.ts`;
      // A segment gets three attempts. Two bad replies leave the third for the real file; three
      // use up all of them.
      for (const times of [2, 3]) {
        // The second round needs an empty request log, as it expects exactly three requests of its
        // own, and an empty folder, because segments already on disk would not be fetched again.
        server().control.reset();
        await fake.files.delete(HLS_ROOT, FOLDER);
        server().control.script({ method: 'GET', path: segment, status: 200, ...reply, times });
        const downloadId = await newDownload();
        const service = new HlsDownloadService({ database: store.db });
        const result = await drive(
          service.downloadHlsVideo(ASSET, downloadId, () => {}, quality(media(`${SEGMENT_DIR}/index.m3u8`))),
        );
        const row = (await store.db.getSegmentsByDownloadId(downloadId).get())[1]!;
        expect(server().control.requests({ path: segment })).toHaveLength(3);
        if (times === 2) {
          // The third attempt had the segment: stored as the host sent it.
          expect(result.success).toBe(true);
          expect([row.status, row.downloadAttempts]).toEqual(['completed', 2]);
          expect(
            new Uint8Array(await fake.files.readBytes(HLS_ROOT, `${FOLDER}/${segmentFileName(1)}`)),
          ).toEqual(new Uint8Array(fixtureSegment(1)));
        } else {
          expect(result.success).toBe(false);
          expect(result.error).toMatch(
            /^Exception: Failed to download segment 1 after 3 retries: UnverifiedDownloadError/,
          );
          expect(result.error).toMatch(why);
          expect([row.status, row.downloadAttempts]).toEqual(['failed', 3]);
          // Segments 0 and 2 stay for a later resume. Nothing of the page is left under the name
          // of segment 1 or a temporary one, and no local playlist is written for an incomplete
          // copy.
          expect(await fake.files.list(HLS_ROOT, FOLDER)).toEqual([0, 2].map(segmentFileName));
        }
        // Removes the download of this round, so the next one starts from a new row without old
        // segment states.
        await store.db.deleteDownload(ASSET);
      }
    },
  );

  it('gives up on a segment after three attempts, ends the walk with its window and keeps what it has', async () => {
    const downloadId = await newDownload();
    // Segment 5 points to a file the host does not have, so each request for it ends with 404; the
    // other nine of the first window are served.
    const variant = scriptVariant(25, 'broken', (i) =>
      i === 5 ? `missing.ts?i=5` : `segment_${i % 3}.ts?i=${i}`,
    );
    const service = new HlsDownloadService({ database: store.db });
    const result: HlsDownloadResult = await drive(
      service.downloadHlsVideo(ASSET, downloadId, () => {}, quality(variant)),
    );

    const cause = 'HttpStatusError: Request failed with status code 404';
    expect(result.success).toBe(false);
    expect(result.error).toBe(`Exception: Failed to download segment 5 after 3 retries: ${cause}`);
    expect(server().control.requests({ path: `/cdn/${SEGMENT_DIR}/missing.ts` })).toHaveLength(3);
    // The rest of the window went on while segment 5 waited between its attempts; no later window began.
    expect(segmentLog().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9]);
    const rows = await store.db.getSegmentsByDownloadId(downloadId).get();
    // The row stores the bare cause, while the result wraps it with the segment index and the
    // number of attempts.
    expect([rows[5]!.status, rows[5]!.downloadAttempts, rows[5]!.errorMessage]).toEqual(['failed', 3, cause]);
    // Segment 10 opens the second window, so its untouched state shows that the walk stopped
    // before it.
    expect(rows[10]!.status).toBe('pending');
    const names = await fake.files.list(HLS_ROOT, FOLDER);
    expect(names).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9].map(segmentFileName));
  });

  it('counts a store failure while marking segments complete as a failed attempt of each of them', async () => {
    const downloadId = await newDownload();
    // The original is bound before the spy replaces it; calling the method through store.db inside
    // the mock would call the mock again without end.
    const write = store.db.updateHlsSegmentStatusByIds.bind(store.db);
    let failedFor: number[] = [];
    vi.spyOn(store.db, 'updateHlsSegmentStatusByIds').mockImplementation(async (id, indexes, status) => {
      // Only the first attempt to mark segments completed fails. Updates to other states pass, and
      // so does the later marking after the retry. The indexes are copied because the call may
      // cover several segments.
      if (status === 'completed' && failedFor.length === 0) {
        failedFor = [...indexes];
        throw new Error('database is locked');
      }
      return write(id, indexes, status);
    });
    const service = new HlsDownloadService({ database: store.db });
    const result = await drive(
      service.downloadHlsVideo(ASSET, downloadId, () => {}, quality(scriptVariant(6, 'flaky'))),
    );

    expect(result.success).toBe(true);
    expect(failedFor.length).toBeGreaterThan(0);
    const rows = await store.db.getSegmentsByDownloadId(downloadId).get();
    // Every segment in the failed call carries one attempt, and the others none, although their
    // bytes had all arrived.
    expect(rows.map((r) => [r.segmentIndex, r.status, r.downloadAttempts])).toEqual(
      range(0, 5).map((i) => [i, 'completed', failedFor.includes(i) ? 1 : 0]),
    );
    // Each of them was fetched again after its wait; the others once.
    const log = segmentLog();
    for (const i of range(0, 5))
      expect(log.filter((n) => n === i)).toHaveLength(failedFor.includes(i) ? 2 : 1);
  });

  it('stores failure texts without the query of an address', async () => {
    const downloadId = await newDownload();
    const variant = scriptVariant(1, 'signed', () => 'segment_0.ts?token=secret');
    // Stands in for a network error that quotes the full address. It is installed on the files
    // port alone, so the playlist itself can still be loaded.
    const leaky: HlsFetch = async (url) => {
      throw new Error(`GET ${url} failed`);
    };
    fake.files.fetcher = leaky as typeof fetch;
    const service = new HlsDownloadService({ database: store.db });
    const result = await drive(service.downloadHlsVideo(ASSET, downloadId, () => {}, quality(variant)));

    const row = (await store.db.getSegmentsByDownloadId(downloadId).get())[0]!;
    // Only the query is cut out; the path before it and the word after it stay, so the text still
    // tells which file failed.
    expect(row.errorMessage).toBe(`Error: GET ${media(`${SEGMENT_DIR}/segment_0.ts`)} failed`);
    expect(result.error).not.toContain('secret');
    // The row keeps the address it must fetch.
    expect(row.segmentUrl).toContain('token=secret');
  });

  it('writes the local playlist in its own format, without the tags of the source', async () => {
    const variant = scriptPlaylist(
      'test/mixed/index.m3u8',
      [
        '#EXTM3U',
        '#EXT-X-VERSION:4',
        '#EXT-X-TARGETDURATION:6.7',
        '#EXT-X-MEDIA-SEQUENCE:7',
        '#EXT-X-KEY:METHOD=NONE',
        '#EXT-X-PROGRAM-DATE-TIME:2024-01-01T00:00:00Z',
        '#EXTINF:6.006,first',
        `../../${SEGMENT_DIR}/segment_0.ts`,
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:4.5,',
        `../../${SEGMENT_DIR}/segment_1.ts`,
        '#EXTINF:6,',
        `../../${SEGMENT_DIR}/segment_2.ts`,
        '#EXT-X-ENDLIST',
      ].join('\n'),
    );
    // Runs without a database and without a download id, so the playlist depends on neither.
    const result = await drive(
      new HlsDownloadService().downloadHlsVideo(ASSET, undefined, () => {}, quality(variant)),
    );

    expect(result.localPlaylistPath).toBe(`/${HLS_ROOT}/${FOLDER}/local_playlist.m3u8`);
    // The target duration 6.7 becomes 6, the duration 6 is written as 6.0, the title "first" is
    // dropped and numbering starts at 0. A key tag with METHOD=NONE does not cause a refusal. The
    // empty last entry gives the file its closing line break.
    expect(await fake.files.readText(HLS_ROOT, `${FOLDER}/local_playlist.m3u8`)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:6',
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXTINF:6.006,',
        'segment_00000.ts',
        '#EXTINF:4.5,',
        'segment_00001.ts',
        '#EXTINF:6.0,',
        'segment_00002.ts',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
  });

  // Each variant is a function because most of them script a reply, which must happen after the
  // reset before each test.
  const refused = [
    {
      name: 'a key and an init section',
      variant: () => media('upload/video/hls/lesson-keyed/index.m3u8'),
      error: 'Exception: Unsupported variant playlist: EXT-X-KEY, EXT-X-MAP',
    },
    {
      name: 'byte ranges',
      variant: () =>
        scriptPlaylist(
          'test/ranges/index.m3u8',
          `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-BYTERANGE:1000@0\n#EXTINF:2,\n../../${SEGMENT_DIR}/segment_0.ts\n#EXT-X-ENDLIST`,
        ),
      error: 'Exception: Unsupported variant playlist: EXT-X-BYTERANGE',
    },
    {
      name: 'a segment on the device',
      variant: () =>
        scriptPlaylist(
          'test/local/index.m3u8',
          '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nfile:///etc/hostname\n',
        ),
      error: 'Exception: Unsupported address scheme: file:',
    },
    {
      name: 'a master in place of the variant',
      // A master lists variants but no segments, so it cannot be used as the variant itself.
      variant: () => media('upload/video/hls/lesson-1/master.m3u8'),
      error: 'Exception: Invalid variant playlist',
    },
    {
      name: 'a variant answered with 204',
      variant: () => {
        server().control.script({ method: 'GET', path: '/cdn/test/empty.m3u8', status: 204 });
        return media('test/empty.m3u8');
      },
      error: 'Exception: Failed to download variant playlist: 204',
    },
  ];
  it.each(refused)('refuses $name before fetching a segment', async ({ variant, error }) => {
    const downloadId = await newDownload();
    const service = new HlsDownloadService({ database: store.db });
    // Awaited without moving the clock, so a refusal must come at once, with no retry wait. It is
    // returned as a result, not thrown.
    const result = await service.downloadHlsVideo(ASSET, downloadId, () => {}, quality(variant()));

    expect([result.success, result.error]).toEqual([false, error]);
    expect(server().control.requests({ pathPrefix: `/cdn/${SEGMENT_DIR}/segment_` })).toEqual([]);
    // Checking the rows as well shows that the refusal comes before anything about the segments is
    // stored.
    expect(await store.db.getSegmentsByDownloadId(downloadId).get()).toEqual([]);
  });

  it('deletes the folder of an asset, and a missing folder counts as deleted', async () => {
    const service = new HlsDownloadService();
    await drive(
      service.downloadHlsVideo(ASSET, undefined, () => {}, quality(media(`${SEGMENT_DIR}/index.m3u8`))),
    );
    // Three segments and the local playlist.
    expect(await fake.files.list(HLS_ROOT, FOLDER)).toHaveLength(4);

    expect(await service.deleteHlsVideo(ASSET)).toBe(true);
    expect(await fake.files.exists(HLS_ROOT, FOLDER)).toBe(false);
    // Repeating the deletion is harmless to the caller: the goal is that the folder is gone, and
    // it already is.
    expect(await service.deleteHlsVideo(ASSET)).toBe(true);
  });
});
