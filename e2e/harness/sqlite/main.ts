// A page for tests and benchmarks only: drives the browser's offline store through the app's own code.
import { installSqliteOpener } from '@/platform/sqlite';
import { chooseSqliteOpener } from '@/platform/sqlite/select';
import { importWasmSqliteFile } from '@/platform/sqlite/wasm_driver';
import { DatabaseInitializationHelper } from '@/features/offline/database/database_service';
import { DATABASE_FILE_NAME } from '@/features/offline/database/schema';
import {
  DatabaseConnectionError,
  DatabaseFileError,
  DatabaseInitializationError,
} from '@/features/offline/database/database_error';
import { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from '@/features/offline';
import type { OfflineDatabase } from '@/features/offline/database/offline_database';
import { timeSegmentRun, type SegmentRunFigures } from './segment_run';

installSqliteOpener(chooseSqliteOpener());

let db: OfflineDatabase | undefined;
let raw: Worker | undefined;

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
  /** Texts that start with their class name, as the minified build gives them. */
  classTexts(): string[] {
    return [
      String(new DatabaseInitializationError('m')),
      String(new DatabaseConnectionError('m')),
      String(new DatabaseFileError('m')),
      ...[new AssetsCompanion({}), new DownloadsCompanion({}), new HlsSegmentsCompanion({})].map(
        (c) => String(c).split('(')[0]!,
      ),
    ];
  },
  /** The same run on sqlite-wasm used directly in a worker of its own (the yardstick). */
  async rawBench(count: number): Promise<SegmentRunFigures> {
    raw ??= new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module', name: 'raw-sqlite' });
    const worker = raw;
    const ask = <T>(message: unknown) =>
      new Promise<T>((resolve) => {
        worker.onmessage = (e: MessageEvent<T>) => resolve(e.data);
        worker.postMessage(message);
      });
    const assetId = 1_000_000 + Math.floor(Math.random() * 1_000_000);
    const rows = Array.from({ length: count }, (_, i) => [
      i,
      `/hls/segment_${i}.ts`,
      `https://media/${i}.ts`,
      'pending',
    ]);
    const t0 = performance.now();
    await ask({ op: 'insert', assetId, rows });
    const t1 = performance.now();
    const read = await ask<{ values: unknown[][] }>({ op: 'read', assetId });
    const t2 = performance.now();
    await ask({ op: 'clean', assetId });
    return { insertMs: t1 - t0, readMs: t2 - t1, read: read.values.length };
  },
  /** Inserts `count` segments of one download in one transaction and reads them back; times in ms. */
  async bench(count: number): Promise<SegmentRunFigures> {
    const assetId = 1_000_000 + Math.floor(Math.random() * 1_000_000);
    return timeSegmentRun(await database(), assetId, count);
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
