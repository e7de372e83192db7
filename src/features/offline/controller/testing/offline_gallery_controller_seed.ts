// Test data for the gallery: assets with completed downloads in several sections, written through the
// store's own operations. Used by the tests, the end-to-end journey and the benchmark.
import type { OfflineDatabase } from '../../database/offline_database';
import { AssetsCompanion, DownloadsCompanion } from '../../database/rows';

export const SEED_SECTIONS = ['teaching-files', 'publishers', 'reading-the-law', 'motivational-files'];

export interface SeedItem {
  id: number;
  name?: string;
  type?: string;
  categoryType?: string;
  duration?: string;
  teacherName?: string;
  filePath?: string;
  status?: string;
  isHls?: number;
  hlsQuality?: string | null;
  fileSize?: number;
  playCount?: number;
  lastPlayedPosition?: number;
  encryptionIv?: string | null;
}

export async function seedItem(db: OfflineDatabase, item: SeedItem): Promise<void> {
  await db.upsertAsset(
    AssetsCompanion.insert({
      id: item.id,
      name: item.name ?? `درس ${item.id}`,
      url: `https://cdn.example/${item.id}.mp4`,
      type: item.type ?? 'video',
      categoryUrl: 'civil',
      categoryType: item.categoryType ?? 'teaching-files',
      teacherName: item.teacherName ?? 'رضایی',
      duration: item.duration ?? '10:00',
      detail: '',
      status: 'open',
      isHls: item.isHls ?? 0,
    }),
  );
  await db.insertDownload(
    new DownloadsCompanion({
      assetId: item.id,
      filePath: item.filePath ?? `/externalFiles/medias/video/${item.id}_lesson.mp4`,
      status: item.status ?? 'completed',
      isHls: item.isHls ?? 0,
      hlsQuality: item.hlsQuality ?? null,
      fileSize: item.fileSize ?? 1000,
      playCount: item.playCount ?? 0,
      lastPlayedPosition: item.lastPlayedPosition ?? 0,
      encryptionIv: item.encryptionIv ?? null,
    }),
  );
}

/** n completed downloads, ids from `first`, spread over the sections in turn. */
export async function seedMany(db: OfflineDatabase, n: number, first = 1): Promise<void> {
  // One transaction: in the browser each commit on its own waits for the file to be flushed.
  await db.customStatement('BEGIN');
  try {
    for (let i = 0; i < n; i++) {
      await seedItem(db, { id: first + i, categoryType: SEED_SECTIONS[i % SEED_SECTIONS.length] });
    }
    await db.customStatement('COMMIT');
  } catch (e) {
    await db.customStatement('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
