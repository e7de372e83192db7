// One timed run shared by the benchmark in Node and the harness page in the browser, so both measure
// the same work.
import type { OfflineDatabase } from '../../../src/features/offline/database/offline_database';
import {
  AssetsCompanion,
  DownloadsCompanion,
  HlsSegmentsCompanion,
} from '../../../src/features/offline/database/rows';

export interface SegmentRunFigures {
  insertMs: number;
  readMs: number;
  read: number;
}

/** Inserts `count` segments of one download in one transaction and reads them back; times in ms. */
export async function timeSegmentRun(
  db: OfflineDatabase,
  assetId: number,
  count: number,
): Promise<SegmentRunFigures> {
  await db.upsertAsset(
    AssetsCompanion.insert({
      id: assetId,
      name: 'bench',
      url: 'u',
      type: 'video',
      categoryUrl: 'c',
      categoryType: 't',
      duration: '0',
      detail: '',
      status: 'show',
      isHls: 1,
    }),
  );
  const downloadId = await db.insertDownload(
    new DownloadsCompanion({ assetId, filePath: '/p', status: 'downloading', isHls: 1 }),
  );
  const rows = Array.from(
    { length: count },
    (_, i) =>
      new HlsSegmentsCompanion({
        downloadId,
        segmentIndex: i,
        segmentPath: `/hls/segment_${i}.ts`,
        segmentUrl: `https://media/${i}.ts`,
        status: 'pending',
      }),
  );
  const t0 = performance.now();
  await db.insertHlsSegments(rows);
  const t1 = performance.now();
  const download = await db.getDownloadByAssetId(assetId).getSingle();
  const segments = await db.getSegmentsByDownloadId(download.id).get();
  const t2 = performance.now();
  await db.customStatement('DELETE FROM assets WHERE id = ?', [assetId]);
  return { insertMs: t1 - t0, readMs: t2 - t1, read: segments.length };
}
