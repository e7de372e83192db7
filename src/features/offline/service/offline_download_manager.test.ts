// The download manager over better-sqlite3 against the stand-in media host: queueing, HLS and direct
// downloads with their progress fan-out, failures and requeueing, and removal.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HlsQuality } from '@/core/model/hls_quality';
import { AssetsCompanion, DownloadsCompanion } from '@/features/offline/database/rows';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import type { FakePlatform } from '@/platform/fake';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { MEDIA_DIR } from '../../../../server/app';
import { HLS_ROOT, HlsDownloadService } from './hls_download_service';
import { DownloadService, DownloadTexts, MEDIA_ROOT } from './download_service';
import { DownloadProgressStream, OfflineDownloadManager } from './offline_download_manager';

const server = standInServerForFile();
let fake: FakePlatform;
let store: TestStore;
let downloads: DownloadService;

const media = (p: string) => `${server().mediaAddress}${p}`;
const VARIANT = 'upload/video/hls/lesson-1/360p/index.m3u8';
/**
 * The segments come from this variant address, not from the asset's manifest address, and the name
 * "360p" is what ends up in the row's hlsQuality.
 */
const quality = () => new HlsQuality('360p', 320, 180, 123200, media(VARIANT));
const fixture = (p: string) => readFileSync(path.join(MEDIA_DIR, p));

/** What the user saw of the notifications, in order: title and body of each, and the cancelled ids. */
const { running: R, complete: C, failed: F } = DownloadTexts;

/**
 * Shown notifications come first and cancelled ids after them, so the list doesn't tell how the
 * two interleaved. The last entry is the latest shown one only while nothing has been cancelled.
 */
function notes(): string[] {
  return [
    ...fake.notifications.shown.map((n) => `${n.title}: ${n.body}`),
    ...fake.notifications.cancelled.map((id) => `cancelled ${id}`),
  ];
}

// The host is reset so that scripted answers and logged requests don't reach the next test. The
// platform has to be installed before a manager works, as the manager reads its clock, and a new
// store also starts without live marks, because those are kept per database object.
beforeEach(async () => {
  server().control.reset();
  fake = await installAppPlatform(server(), { permissions: { notifications: 'granted' } });
  store = await nodeStore.open(null);
  downloads = new DownloadService();
});

afterEach(async () => {
  await store.cleanup();
  fake.dispose();
});

/**
 * Managers made here share the store and so its live marks, while progress streams and cancel
 * flags belong to one instance.
 */
const manager = () =>
  new OfflineDownloadManager(store.db, downloads, new HlsDownloadService({ database: store.db }));

/**
 * Without fields this is a plain video with an empty address and no manifest. The type and
 * categoryType given here are what queueing copies to media_type and section_type.
 */
async function addAsset(
  id: number,
  fields: { url?: string; type?: string; isHls?: number; hls?: string | null },
) {
  await store.db.upsertAsset(
    AssetsCompanion.insert({
      id,
      name: `درس ${id}`,
      url: fields.url ?? '',
      type: fields.type ?? 'video',
      categoryUrl: 'civil-law-contracts',
      categoryType: 'teaching-files',
      duration: '6',
      detail: '',
      status: 'show',
      isHls: fields.isHls ?? 0,
      hlsManifestUrl: fields.hls ?? null,
    }),
  );
}

/**
 * Both a direct and a manifest address are set, so isHls together with the quality passed to
 * downloadAsset decides which download runs.
 */
const hlsAsset = (id: number) =>
  addAsset(id, {
    url: media('upload/video/lesson-1.mp4'),
    isHls: 1,
    hls: media('upload/video/hls/lesson-1/master.m3u8'),
  });

const row = (assetId: number) => store.db.getDownloadByAssetId(assetId).getSingleOrNull();
/**
 * These columns are written by the manager through its own UPDATE statements rather than through a
 * DownloadsCompanion, so they are read by plain SQL too.
 */
const extra = async (assetId: number) =>
  (
    await store.db.customSelect(
      'SELECT media_type, section_type, queued_at, priority, retry_count, original_size FROM downloads WHERE asset_id = ?',
      [assetId],
    )
  )[0];

describe('queueing', () => {
  it('makes a queued row from the asset, and refuses a second while it is live or completed', async () => {
    const m = manager();
    // With no asset row yet, the failure is caught inside queueDownload and comes out as false.
    expect(await m.queueDownload(1)).toBe(false);
    await hlsAsset(1);

    expect(await m.queueDownload(1)).toBe(true);
    const queued = await row(1);
    expect([queued?.status, queued?.isHls, queued?.progress, queued?.filePath]).toEqual(['queued', 1, 0, '']);
    // queued_at holds whole seconds, rounded down: 1999 ms on the clock is stored as 1.
    expect(await extra(1)).toMatchObject({
      media_type: 'video',
      section_type: 'teaching-files',
      queued_at: Math.floor(fake.clock.now() / 1000),
      priority: 5,
    });
    // Refused because the row is queued and the asset also carries a live mark from the call
    // above; the status alone would not be enough.
    expect(await m.queueDownload(1)).toBe(false);

    // A completed row is refused by its status, before the live marks are looked at.
    await store.db.updateDownloadStatus('completed', null, 1);
    expect(await m.queueDownload(1)).toBe(false);
  });

  it.each(['failed', 'cancelled', 'downloading', 'queued'])(
    'replaces a %s row left by an earlier run with a fresh queued one',
    async (status) => {
      await hlsAsset(2);
      // Inserted straight into the database, the row has no live mark, so even "downloading" and
      // "queued" count as left by an ended process.
      const old = await store.db.insertDownload(
        new DownloadsCompanion({
          assetId: 2,
          filePath: '',
          status,
          isHls: 1,
          progress: 0.4,
          errorMessage: 'x',
        }),
      );

      expect(await manager().queueDownload(2)).toBe(true);
      // The old row is deleted and a new one inserted, hence the different id and the cleared
      // progress and error.
      const fresh = await row(2);
      expect([fresh?.status, fresh?.progress, fresh?.errorMessage, fresh?.id === old]).toEqual([
        'queued',
        0,
        null,
        false,
      ]);
    },
  );
});

describe('downloading', () => {
  it('downloads an HLS asset: progress to the row, the notification and the stream, then the completed row', async () => {
    await hlsAsset(3);
    const m = manager();
    await m.queueDownload(3);
    const seen: number[] = [];
    let closed = false;
    const run = m.downloadAsset(3, quality());
    // The run is not awaited yet; this turn of the event loop lets downloadAsset get past its
    // database reads and register its stream. A listener is told just the last earlier fraction,
    // so joining after two segments would lose 1/3.
    await new Promise((r) => setTimeout(r, 0));
    const stream = m.getDownloadProgress(3);
    stream?.listen(
      (f) => seen.push(f),
      () => (closed = true),
    );
    expect(await run).toBe(true);

    // Three segments, so each finished one adds a third.
    expect(seen).toEqual([1 / 3, 2 / 3, 1]);
    // The stream is closed and taken out of the map in downloadAsset's finally block, so both have
    // happened once the run resolves.
    expect(closed).toBe(true);
    expect(m.getDownloadProgress(3)).toBeUndefined();
    // 2/3 came within 350 ms of 1/3 and was not shown.
    expect(notes()).toEqual([`${R}: درس 3`, `${R}: درس 3 - 33%`, `${R}: درس 3 - 100%`, `${C}: درس 3`]);
    // The expected size is the sum of the three segment files; the playlist is not counted.
    const bytes = [0, 1, 2].reduce(
      (n, i) => n + fixture(`upload/video/hls/lesson-1/360p/segment_${i}.ts`).length,
      0,
    );
    const done = await row(3);
    expect(done).toMatchObject({
      status: 'completed',
      filePath: `/${HLS_ROOT}/medias/video/hls/3/local_playlist.m3u8`,
      fileSize: bytes,
      isHls: 1,
      hlsQuality: '360p',
      hlsSegmentCount: 3,
      downloadedSegments: 3,
      progress: 1,
      encryptionIv: null,
      downloadedAt: Math.floor(fake.clock.now() / 1000),
    });
    expect(await extra(3)).toMatchObject({ original_size: bytes, retry_count: 0, media_type: 'video' });
    // Segment rows hang on the id of the download row, not on the asset id.
    expect((await store.db.getSegmentsByDownloadId(done!.id).get()).map((s) => s.status)).toEqual([
      'completed',
      'completed',
      'completed',
    ]);
    expect(await m.getCompletedDownloadsCount()).toBe(1);
  });

  // The name is the asset id, "_" and the decoded last path part. "..%2Faudio%2Flesson-1.mp3" is
  // one part while encoded, decodes to "../audio/lesson-1.mp3", and has its slashes replaced,
  // giving "4_.._audio_lesson-1.mp3", which stays inside the type folder.
  it.each([
    { name: 'an encoded blank', url: 'upload/audio/lesson%201.mp3', stored: '4_lesson 1.mp3' },
    {
      name: 'an encoded path',
      url: 'upload/audio/..%2Faudio%2Flesson-1.mp3',
      stored: '4_.._audio_lesson-1.mp3',
    },
    // An HLS asset downloaded without a quality takes its direct file.
    {
      name: 'no quality for an HLS asset',
      url: 'upload/audio/lesson-1.mp3',
      stored: '4_lesson-1.mp3',
      isHls: 1,
    },
  ])(
    'downloads a direct file whose address has $name into one file of the type folder',
    async ({ url, stored, isHls }) => {
      await addAsset(4, { url: media(url), type: 'audio', isHls, hls: isHls ? media(VARIANT) : null });
      const m = manager();
      await m.queueDownload(4);
      expect(await m.downloadAsset(4)).toBe(true);

      expect(await fake.files.list(MEDIA_ROOT, 'medias/audio')).toEqual([stored]);
      // isHls becomes 0 even for the HLS asset, whose queued row said 1. removeDownload picks the
      // kind of files to delete by this column, so it has to tell how the file was really fetched.
      expect(await row(4)).toMatchObject({
        status: 'completed',
        filePath: `/${MEDIA_ROOT}/medias/audio/${stored}`,
        fileSize: fixture('upload/audio/lesson-1.mp3').length,
        isHls: 0,
        progress: 1,
        encryptionIv: null,
      });
      expect(notes().at(-1)).toBe(`${C}: درس 4`);
    },
  );

  it('records a failure in the row, the notification and retry_count, and a requeued download resumes', async () => {
    await hlsAsset(5);
    const segment = '/cdn/upload/video/hls/lesson-1/360p/segment_2.ts';
    // Three drops use up the first try and its two retries, leaving the requeued download a
    // working host. Segments 0 and 1 arrive before the failure.
    server().control.script({ method: 'GET', path: segment, drop: true, times: 3 });
    const m = manager();
    await m.queueDownload(5);
    const run = m.downloadAsset(5, quality());
    // The retries wait 2 s and 4 s on the clock.
    while (!(await Promise.race([run.then(() => true), new Promise((r) => setTimeout(() => r(false), 5))]))) {
      // Waits of 2 s and 4 s take at least 12 steps of 500 ms. The 5 ms real timer in the loop
      // condition lets the transfer itself move on between steps.
      await fake.clock.advance(500);
    }
    expect(await run).toBe(false);

    const failed = await row(5);
    // The row and the notification say it in Persian; the transfer's own text is the log's.
    const error = 'خطا در اتصال به اینترنت';
    expect([failed?.status, failed?.errorMessage]).toEqual(['failed', error]);
    // Kept from the start, so a resumed download can take the same variant.
    expect(failed?.hlsQuality).toBe('360p');
    expect((await extra(5))?.retry_count).toBe(1);
    expect(notes().at(-1)).toBe(`${F}: درس 5 - ${error}`);
    expect(m.getDownloadProgress(5)).toBeUndefined();

    // Cleared so that the count below covers the second run alone: segment_2 is fetched, the other
    // two are taken from disk.
    server().control.clearRequests();
    expect(await m.queueDownload(5)).toBe(true);
    expect(await m.downloadAsset(5, quality())).toBe(true);
    expect(
      server().control.requests({ pathPrefix: '/cdn/upload/video/hls/lesson-1/360p/segment_' }),
    ).toHaveLength(1);
    expect(await row(5)).toMatchObject({ status: 'completed', hlsSegmentCount: 3 });
    // Queueing made a new row, and completion writes 0 as well, so the earlier failure no longer
    // counts.
    expect((await extra(5))?.retry_count).toBe(0);
  });

  // Each asset is a function because the store and the host are only ready once beforeEach has
  // run. Queueing accepts all of these assets; the failure comes in downloadAsset.
  it.each([
    { name: 'no address', asset: () => addAsset(6, { url: '' }), error: 'آدرس دانلود این فایل موجود نیست' },
    {
      name: 'no manifest address',
      // An empty manifest address fails the download although a direct address is there: with a
      // quality given, an HLS asset does not fall back to its direct file.
      asset: () => addAsset(6, { url: media('upload/video/lesson-1.mp4'), isHls: 1, hls: '' }),
      error: 'آدرس دانلود این ویدیو موجود نیست',
    },
    {
      name: 'a direct file the host does not have',
      asset: () => addAsset(6, { url: media('upload/audio/none.mp3'), type: 'audio' }),
      error: 'فایل روی سرور پیدا نشد',
    },
    {
      name: 'a direct file answered by a 200 HTML page',
      asset: () => {
        server().control.script({
          method: 'GET',
          path: '/cdn/upload/audio/lesson-1.mp3',
          status: 200,
          body: '<!doctype html><html><body>502 Bad Gateway</body></html>',
          headers: { 'Content-Type': 'text/html' },
        });
        return addAsset(6, { url: media('upload/audio/lesson-1.mp3'), type: 'audio' });
      },
      error: 'فایل دریافت‌شده معتبر نبود',
    },
  ])('fails an asset with $name', async ({ asset, error }) => {
    await asset();
    const m = manager();
    await m.queueDownload(6);
    expect(await m.downloadAsset(6, quality())).toBe(false);
    expect(await fake.files.list(MEDIA_ROOT, 'medias/audio')).toEqual([]);
    expect(await m.getCompletedDownloadsCount()).toBe(0);

    expect(await row(6)).toMatchObject({ status: 'failed', errorMessage: error });
    // The start notification is sent before the address is checked, so it appears even when
    // nothing can be fetched.
    expect(notes()).toEqual([`${R}: درس 6`, `${F}: درس 6 - ${error}`]);
    expect((await extra(6))?.retry_count).toBe(1);
  });

  it('names the asset by its id in the failed notification when there is no asset row', async () => {
    expect(await manager().downloadAsset(99)).toBe(false);
    // The missing asset is noticed before the start notification, so the failed one stands alone.
    expect(notes()).toEqual([`${F}: شناسه ۹۹ - اطلاعات این فایل در دستگاه پیدا نشد`]);
    // The failure handler's updates match no row and create none.
    expect(await store.db.customSelect('SELECT COUNT(*) AS n FROM downloads')).toEqual([{ n: 0 }]);
  });
});

describe('a download left by an ended process', () => {
  it.each([
    ['downloading', false, 'paused'],
    ['queued', false, 'paused'],
    ['queued', true, 'queued'],
    ['failed', false, 'failed'],
    ['completed', false, 'completed'],
  ])('a row %s (queued here: %s) is %s after the take-over', async (status, here, after) => {
    await hlsAsset(9);
    await store.db.insertDownload(
      new DownloadsCompanion({ assetId: 9, filePath: '', status, isHls: 1, progress: 0.4 }),
    );
    const m = manager();
    // Going through queueDownload sets the live mark that a hand-inserted row lacks. The new row
    // starts at 0, so 0.4 is written back to suit the shared expectation.
    if (here) {
      await store.db.deleteDownload(9);
      await m.queueDownload(9);
      await store.db.updateDownloadProgress(0.4, 9);
    }
    const row = await m.takeOverInterrupted(9);
    expect([row?.status, row?.progress]).toEqual([after, 0.4]);
    // The stored row is checked besides the returned one, as "paused" must be saved, not just
    // reported.
    expect((await store.db.getDownloadByAssetId(9).getSingleOrNull())?.status).toBe(after);
    expect(m.isRunningHere(9)).toBe(here);
  });

  it('a paused row is queued afresh and its download resumes from the segments on disk', async () => {
    await hlsAsset(10);
    const m = manager();
    await m.queueDownload(10);
    expect(await m.downloadAsset(10, quality())).toBe(true);
    // As an ended page leaves it: two segments on disk, the row paused mid-way.
    await fake.files.delete(HLS_ROOT, 'medias/video/hls/10/segment_00002.ts');
    // Left as completed, the row would make queueDownload refuse.
    await store.db.updateDownloadStatus('paused', null, 10);
    server().control.clearRequests();

    expect(await m.queueDownload(10)).toBe(true);
    expect(await m.downloadAsset(10, quality())).toBe(true);
    // Host segments count from 0 without padding, so the deleted segment_00002.ts is segment_2.ts
    // here.
    expect(
      server()
        .control.requests({ pathPrefix: '/cdn/upload/video/hls/lesson-1/360p/segment_' })
        .map((r) => r.path),
    ).toEqual(['/cdn/upload/video/hls/lesson-1/360p/segment_2.ts']);
    expect((await row(10))?.status).toBe('completed');
  });
});

describe('removing', () => {
  it('removes an HLS and a direct download with their files, keeping the assets', async () => {
    const m = manager();
    await hlsAsset(7);
    await addAsset(8, { url: media('upload/audio/lesson-1.mp3'), type: 'audio' });
    for (const [id, q] of [
      [7, quality()],
      [8, undefined],
    ] as const) {
      await m.queueDownload(id);
      expect(await m.downloadAsset(id, q)).toBe(true);
    }
    // Three segments and the local playlist.
    expect(await fake.files.list(HLS_ROOT, 'medias/video/hls/7')).toHaveLength(4);

    expect(await m.removeDownload(7)).toBe(true);
    // The direct file is found by the part of filePath after the last "/" and the asset's type, so
    // the asset row is needed for removal.
    expect(await m.removeDownload(8)).toBe(true);
    expect(await fake.files.exists(HLS_ROOT, 'medias/video/hls/7')).toBe(false);
    expect(await fake.files.list(MEDIA_ROOT, 'medias/audio')).toEqual([]);
    expect([await row(7), await row(8)]).toEqual([null, null]);
    expect(await store.db.customSelect('SELECT COUNT(*) AS n FROM hls_segments')).toEqual([{ n: 0 }]);
    expect(await store.db.customSelect('SELECT id FROM assets ORDER BY id')).toEqual([{ id: 7 }, { id: 8 }]);
    expect(notes().filter((n) => n.startsWith('cancelled'))).toEqual(['cancelled 7', 'cancelled 8']);
    // With its row gone, a second removal returns false.
    expect(await m.removeDownload(7)).toBe(false);
    expect(await m.getCompletedDownloadsCount()).toBe(0);
  });
});

describe('a download progress stream', () => {
  // listen itself hands over 1/3 before it returns; 2/3 then arrives through add, and close calls
  // the done listener synchronously, so nothing needs awaiting.
  it('tells a listener that comes late the last fraction at once, then the ones after it', () => {
    const stream = new DownloadProgressStream();
    stream.add(1 / 3);
    const seen: number[] = [];
    let done = false;
    stream.listen(
      (f) => seen.push(f),
      () => (done = true),
    );
    stream.add(2 / 3);
    stream.close();
    expect(seen).toEqual([1 / 3, 2 / 3]);
    expect(done).toBe(true);
  });
});
