// A page for tests and benchmarks only, served beside the built app on its origin: writes downloads
// into the app's own files and offline store through the app's code, then lets go of the store.
import { installPlatform, platform } from '@/platform';
import { choosePlatform } from '@/platform/select';
import { installSqliteOpener } from '@/platform/sqlite';
import { chooseSqliteOpener } from '@/platform/sqlite/select';
import { DatabaseInitializationHelper, DatabaseService } from '@/features/offline/database/database_service';
import type { FileRoot } from '@/platform/types';
import {
  readCompletedDownloadEntries,
  readCompletedDownloadsOf,
} from '@/features/offline/database/completed_downloads_reader';
import { offlineSettings } from '@/features/offline/offline_settings';
import {
  seedItem,
  seedMany,
  type SeedItem,
} from '@/features/offline/controller/testing/offline_gallery_controller_seed';

installPlatform(await choosePlatform());
installSqliteOpener(chooseSqliteOpener());

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

export interface SeedFile {
  root: FileRoot;
  path: string;
  base64: string;
}

const harness = {
  /** ms of each step of a gallery load over the store as seeded (for looking into the benchmark). */
  async timeLoad(): Promise<Record<string, number>> {
    const db = await DatabaseInitializationHelper.initializeDatabaseSafely();
    if (!db) throw new Error('the offline store could not be opened');
    await db.getDownloadCount().get();
    const out: Record<string, number> = {};
    let t = performance.now();
    const rows = await db.getCompletedDownloadsWithAssets().get();
    out.join = performance.now() - t;
    // What the library reads: every entry, then the whole records of a first page (20, its page size).
    t = performance.now();
    const entries = await readCompletedDownloadEntries(db);
    out.entries = performance.now() - t;
    if (entries.length !== rows.length) throw new Error('the two reads of the join differ');
    t = performance.now();
    await readCompletedDownloadsOf(
      db,
      entries.slice(0, 20).map((e) => e.assetId),
    );
    out.firstPage = performance.now() - t;
    t = performance.now();
    await db.customSelect('SELECT * FROM downloads d JOIN assets a ON d.asset_id = a.id');
    out.rawSelect = performance.now() - t;
    t = performance.now();
    await db.getAllPlaybackProgressRows();
    await db.calculateBandwidthSaved();
    await db.getDownloadCount().get();
    await db.getTotalDownloadSize().get();
    out.others = performance.now() - t;
    out.rows = rows.length;
    await DatabaseService.resetForTests();
    return out;
  },
  /** Files first, then rows; `many` completed downloads from id 1000 up spread over the sections. */
  async seed(plan: {
    fileKey?: string;
    secure?: Record<string, string>;
    files?: SeedFile[];
    items?: SeedItem[];
    many?: number;
  }) {
    const files = platform().files;
    if (plan.fileKey) await platform().secureStorage.write(offlineSettings().fileKeyEntry, plan.fileKey);
    for (const [k, v] of Object.entries(plan.secure ?? {})) await platform().secureStorage.write(k, v);
    for (const f of plan.files ?? []) await files.writeBytes(f.root, f.path, bytesOf(f.base64));
    const db = await DatabaseInitializationHelper.initializeDatabaseSafely();
    if (!db) throw new Error('the offline store could not be opened');
    await db.customStatement('DELETE FROM downloads');
    await db.customStatement('DELETE FROM assets');
    await db.customStatement('DELETE FROM playback_progress');
    for (const item of plan.items ?? []) await seedItem(db, item);
    if (plan.many) await seedMany(db, plan.many, 1000);
    const count = (await db.getDownloadCount().getSingleOrNull()) ?? 0;
    // The app's tab opens the store next: closing it here hands the files over at once.
    await DatabaseService.resetForTests();
    return count;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
