// A page for tests and benchmarks only: drives the browser's offline store through the app's own code.
import { installSqliteOpener } from '@/platform/sqlite';
import { chooseSqliteOpener } from '@/platform/sqlite/select';
import { importWasmSqliteFile } from '@/platform/sqlite/wasm_driver';
import { DatabaseInitializationHelper } from '@/features/offline/database/database_service';
import { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from '@/features/offline/database/rows';
import { DATABASE_FILE_NAME } from '@/features/offline/database/schema';
import type { OfflineDatabase } from '@/features/offline/database/offline_database';

installSqliteOpener(chooseSqliteOpener());

let db: OfflineDatabase | undefined;

async function database(): Promise<OfflineDatabase> {
  db ??= await DatabaseInitializationHelper.initializeDatabaseSafely();
  if (!db) throw new Error('the offline store could not be made');
  return db;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const harness = {
  async importFile(base64: string): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await importWasmSqliteFile(DATABASE_FILE_NAME, bytes);
  },
  /** Runs a select; a failure comes back as { error } so the test can read its text. */
  async select(sql: string): Promise<{ rows?: unknown[]; error?: string }> {
    try {
      return { rows: await (await database()).customSelect(sql) };
    } catch (e) {
      return { error: errorText(e) };
    }
  },
  async statement(sql: string, parameters: (string | number | null)[] = []): Promise<number> {
    return (await database()).customStatement(sql, parameters);
  },
  /** Inserts `count` segments of one download in one transaction and reads them back; times in ms. */
  async bench(count: number): Promise<{ insertMs: number; readMs: number; read: number }> {
    const store = await database();
    const assetId = 1_000_000 + Math.floor(Math.random() * 1_000_000);
    await store.upsertAsset(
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
    const downloadId = await store.insertDownload(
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
    await store.insertHlsSegments(rows);
    const t1 = performance.now();
    const download = await store.getDownloadByAssetId(assetId).getSingle();
    const segments = await store.getSegmentsByDownloadId(download.id).get();
    const t2 = performance.now();
    await store.customStatement('DELETE FROM assets WHERE id = ?', [assetId]);
    return { insertMs: t1 - t0, readMs: t2 - t1, read: segments.length };
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
