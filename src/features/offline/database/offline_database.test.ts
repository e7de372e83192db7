// The rows, queries and upserts of the offline store, on both Node drivers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetsCompanion,
  Download,
  DownloadsCompanion,
  HlsSegmentsCompanion,
  InvalidDataError,
} from './rows';
import { FIXED_NOW, STORE_DRIVERS, type TestStore } from './testing/test_stores';

function asset(id: number, name = `asset ${id}`) {
  return AssetsCompanion.insert({
    id,
    name,
    url: `https://media.example/${id}`,
    type: 'video',
    categoryUrl: 'civil',
    categoryType: 'teaching-files',
    duration: '00:10',
    detail: '',
    status: 'show',
    isHls: 1,
  });
}

function segment(downloadId: number, segmentIndex: number) {
  return new HlsSegmentsCompanion({
    downloadId,
    segmentIndex,
    segmentPath: `/hls/segment_${segmentIndex}.ts`,
    segmentUrl: `https://media.example/${segmentIndex}.ts`,
    status: 'pending',
  });
}

describe.each(STORE_DRIVERS)('$name', (driver) => {
  let store: TestStore;
  beforeEach(async () => {
    store = await driver.open(null);
  });
  afterEach(() => store.cleanup());

  async function completedDownload(
    assetId: number,
    extra: Partial<ConstructorParameters<typeof DownloadsCompanion>[0]> = {},
  ) {
    await store.db.upsertAsset(asset(assetId));
    return store.db.insertDownload(
      new DownloadsCompanion({ assetId, filePath: `/f/${assetId}`, status: 'completed', isHls: 1, ...extra }),
    );
  }

  it('gives none, 0 and 0 for the sums over no completed download', async () => {
    await store.db.upsertAsset(asset(1));
    await store.db.insertDownload(
      new DownloadsCompanion({ assetId: 1, filePath: '', status: 'queued', fileSize: 500 }),
    );
    expect(await store.db.getTotalDownloadSize().get()).toEqual([null]);
    expect(await store.db.getDownloadCount().getSingle()).toBe(0);
    expect(await store.db.calculateBandwidthSaved()).toBe(0);
  });

  it('sums sizes and the bytes local plays saved over completed downloads only', async () => {
    await completedDownload(1, { fileSize: 1000 });
    await completedDownload(2, { fileSize: 300 });
    await store.db.upsertAsset(asset(3));
    await store.db.insertDownload(
      new DownloadsCompanion({ assetId: 3, filePath: '', status: 'failed', fileSize: 5000 }),
    );
    await store.db.incrementPlayCount(1);
    await store.db.incrementPlayCount(1);
    await store.db.incrementPlayCount(3);
    expect(await store.db.getTotalDownloadSize().getSingle()).toBe(1300);
    expect(await store.db.getDownloadCount().getSingle()).toBe(2);
    expect(await store.db.calculateBandwidthSaved()).toBe(2000);
  });

  it('joins a completed download with its asset, each side keeping its own id, status and flag', async () => {
    await store.db.upsertAsset(
      AssetsCompanion.insert({ ...asset(42).slots, isHls: 0, status: 'hide' } as never),
    );
    await store.db.customStatement("INSERT INTO sqlite_sequence (name, seq) VALUES ('downloads', 6)");
    const downloadId = await store.db.insertDownload(
      new DownloadsCompanion({ assetId: 42, filePath: '/f', status: 'completed', isHls: 1 }),
    );
    expect(downloadId).toBe(7);
    const [joined, ...rest] = await store.db.getCompletedDownloadsWithAssets().get();
    expect(rest).toEqual([]);
    expect(joined!.download).toMatchObject({ id: 7, assetId: 42, status: 'completed', isHls: 1 });
    expect(joined!.asset).toMatchObject({ id: 42, status: 'hide', isHls: 0, name: 'asset 42' });
  });

  it('upserts an asset: one row, the second name, the first synced_at', async () => {
    await store.db.upsertAsset(asset(5, 'first'));
    const first = await store.db.getAssetById(5).getSingle();
    await store.db.customStatement('UPDATE assets SET synced_at = synced_at - 100 WHERE id = 5');
    expect(await store.db.upsertAsset(asset(5, 'second'))).toBe(5);
    const rows = await store.db.getAssetById(5).get();
    expect(rows.map((r) => [r.name, r.syncedAt])).toEqual([['second', first.syncedAt - 100]]);
  });

  it('refuses a second download of an item and a download of an unknown item, naming the constraint', async () => {
    await completedDownload(1);
    await expect(
      store.db.insertDownload(new DownloadsCompanion({ assetId: 1, filePath: '', status: 'queued' })),
    ).rejects.toThrow('UNIQUE constraint failed: downloads.asset_id');
    await expect(
      store.db.insertDownload(new DownloadsCompanion({ assetId: 99, filePath: '', status: 'queued' })),
    ).rejects.toThrow('FOREIGN KEY constraint failed');
  });

  it.each([
    [
      'a missing required column',
      'insertDownload',
      new DownloadsCompanion({ assetId: 1, filePath: '' }),
      ['status'],
    ],
    [
      'null in a NOT NULL column',
      'insertDownload',
      new DownloadsCompanion({
        assetId: 1,
        filePath: null as never,
        status: 'queued',
        fileSize: null as never,
      }),
      ['file_path', 'file_size'],
    ],
    [
      'a replacement without its id',
      'updateDownload',
      new DownloadsCompanion({ assetId: 1, filePath: '' }),
      ['id', 'status'],
    ],
  ] as const)('refuses %s before any SQL runs (%s)', async (_label, operation, row, columns) => {
    const error = await store.db[operation](row).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).columns).toEqual(columns);
    expect(await store.db.customSelect('SELECT COUNT(*) AS n FROM downloads')).toEqual([{ n: 0 }]);
  });

  it('cascades: deleting an asset removes its download, segments and progress; deleting a download its segments', async () => {
    const d1 = await completedDownload(1);
    const d2 = await completedDownload(2);
    await store.db.insertHlsSegments([segment(d1, 0), segment(d1, 1), segment(d2, 0)]);
    await store.db.customStatement(
      'INSERT INTO playback_progress (asset_id, position_seconds) VALUES (?, ?), (?, ?)',
      [1, 10, 2, 20],
    );

    expect(await store.db.deleteDownload(2)).toBe(1);
    expect(await store.db.getSegmentsByDownloadId(d2).get()).toEqual([]);
    expect(await store.db.deleteDownload(2)).toBe(0);

    await store.db.customStatement('DELETE FROM assets WHERE id = 1');
    expect(await store.db.getDownloadByAssetId(1).get()).toEqual([]);
    expect(await store.db.getSegmentsByDownloadId(d1).get()).toEqual([]);
    expect(await store.db.getAllPlaybackProgressRows()).toEqual([
      { asset_id: 2, position_seconds: 20, duration_seconds: 0, progress_percent: 0, is_completed: 0 },
    ]);
  });

  it('lists segments by index whatever the insertion order, and refuses a duplicate index', async () => {
    const d = await completedDownload(1);
    for (const i of [2, 0, 1]) await store.db.upsertHlsSegment(segment(d, i));
    expect((await store.db.getSegmentsByDownloadId(d).get()).map((s) => s.segmentIndex)).toEqual([0, 1, 2]);
    await expect(store.db.upsertHlsSegment(segment(d, 1))).rejects.toThrow(
      'UNIQUE constraint failed: hls_segments.download_id, hls_segments.segment_index',
    );
  });

  it('writes no segment of a bulk insert that fails part way', async () => {
    const d = await completedDownload(1);
    await store.db.upsertHlsSegment(segment(d, 500));
    const rows = Array.from({ length: 1000 }, (_, i) => segment(d, i));
    await expect(store.db.insertHlsSegments(rows)).rejects.toThrow('UNIQUE constraint failed');
    expect((await store.db.getSegmentsByDownloadId(d).get()).map((s) => s.segmentIndex)).toEqual([500]);
  });

  it.each([
    ['a slot more', { fileSize: 10 }],
    ['a slot fewer', { status: undefined }],
    ['an empty NOT NULL slot', { segmentUrl: null }],
  ])('refuses a bulk insert whose later row has %s than the first, writing nothing', async (_label, change) => {
    const d = await completedDownload(1);
    const odd = new HlsSegmentsCompanion({ ...segment(d, 1).slots, ...change } as never);
    await expect(store.db.insertHlsSegments([segment(d, 0), odd, segment(d, 2)])).rejects.toThrow();
    expect(await store.db.getSegmentsByDownloadId(d).get()).toEqual([]);
  });

  it('stamps a completed segment and clears the error; a failed one keeps its text and loses the stamp', async () => {
    const d = await completedDownload(1);
    await store.db.upsertHlsSegment(segment(d, 0));
    await store.db.updateHlsSegmentStatusById(d, 0, 'failed', 'timeout');
    await store.db.incrementSegmentAttempts(d, 0);
    expect(await store.db.getSegmentsByDownloadId(d).getSingle()).toMatchObject({
      status: 'failed',
      errorMessage: 'timeout',
      downloadedAt: null,
      downloadAttempts: 1,
    });
    await store.db.updateHlsSegmentStatusById(d, 0, 'completed');
    expect(await store.db.getSegmentsByDownloadId(d).getSingle()).toMatchObject({
      status: 'completed',
      errorMessage: null,
      downloadedAt: FIXED_NOW,
    });
    await store.db.updateHlsSegmentStatusById(d, 0, 'downloading');
    expect(await store.db.getSegmentsByDownloadId(d).getSingle()).toMatchObject({ downloadedAt: null });
  });

  it('tracks playback position: none without a download, 0 before any play, nothing changed for an unknown item', async () => {
    expect(await store.db.getLastPlayedPosition(1)).toBeNull();
    await completedDownload(1);
    expect(await store.db.getLastPlayedPosition(1)).toBe(0);
    expect(await store.db.updatePlaybackPosition(125, 1, 1)).toBe(1);
    const row = await store.db.getDownloadByAssetId(1).getSingle();
    expect([row.lastPlayedPosition, row.isCompleted, typeof row.lastPlayedAt]).toEqual([125, 1, 'number']);
    expect(await store.db.updatePlaybackPosition(5, 0, 99)).toBe(0);
    expect(await store.db.incrementPlayCount(99)).toBe(0);
  });

  it('replaces a download: present slots written, absent defaulted columns reset, others kept', async () => {
    const id = await completedDownload(1, { fileSize: 900, hlsQuality: '720p', progress: 1 });
    await store.db.incrementPlayCount(1);
    await store.db.updateDownloadStatus('completed', 'old error', 1);
    const changed = await store.db.updateDownload(
      new DownloadsCompanion({ id, assetId: 1, filePath: '/moved', status: 'completed' }),
    );
    expect(changed).toBe(true);
    const row = await store.db.getDownloadByAssetId(1).getSingle();
    expect(row).toMatchObject({
      filePath: '/moved',
      playCount: 0,
      fileSize: 0,
      isHls: 0,
      progress: 0,
      hlsQuality: '720p',
      errorMessage: 'old error',
    });
    expect(
      await store.db.updateDownload(
        new DownloadsCompanion({ id: 999, assetId: 1, filePath: '', status: 'queued' }),
      ),
    ).toBe(false);
  });

  it('gives row records value equality, a debug text and a JSON form by column name', async () => {
    await completedDownload(1);
    const a = await store.db.getDownloadByAssetId(1).getSingle();
    const b = await store.db.getDownloadByAssetId(1).getSingle();
    expect(a).toBeInstanceOf(Download);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(new Download({ ...a.fields(), progress: 0.5 }))).toBe(false);
    expect(String(a)).toMatch(
      /^Download\(id: 1, assetId: 1, filePath: \/f\/1, fileHash: null, status: completed, /,
    );
    expect(Object.keys(a.toJSON()).slice(0, 3)).toEqual(['id', 'asset_id', 'file_path']);
    expect(String(asset(3))).toMatch(
      /^AssetsCompanion\(id: Value\(3\), name: Value\(asset 3\), .*syncedAt: Value\.absent\(\)\)$/,
    );
  });
});
