// The library's reads of the completed downloads give what the plain join gives: the same records (or
// their asset and section), in the same order, whatever the values hold.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedItem } from '../controller/testing/offline_gallery_controller_seed';
import { readCompletedDownloadEntries, readCompletedDownloadsOf } from './completed_downloads_reader';
import type { GetCompletedDownloadsWithAssetsResult } from './rows';
import { STORE_DRIVERS, type TestStore } from './testing/test_stores';

/**
 * Each case seeds a store opened for it alone and reads it twice, by the plain join and by the
 * reader, then compares the two. `both` chains the reader's functions: the entries supply the ids,
 * and those ids fetch the whole records, so an order lost in either step shows against the join.
 * `store` is replaced before each case and cleaned up after it, so no rows carry over from one
 * case or driver to the next.
 */
const asFields = (rows: GetCompletedDownloadsWithAssetsResult[]) =>
  rows.map((r) => [r.download.fields(), r.asset.fields()]);

describe.each(STORE_DRIVERS)('$name', (driver) => {
  let store: TestStore;

  beforeEach(async () => {
    store = await driver.open(null);
  });

  afterEach(async () => {
    await store.cleanup();
  });

  /** The plain join, and what the library reads: every entry, then the whole records of them all. */
  async function both() {
    const plain = await store.db.getCompletedDownloadsWithAssets().get();
    const entries = await readCompletedDownloadEntries(store.db);
    const read = await readCompletedDownloadsOf(
      store.db,
      entries.map((e) => e.assetId),
    );
    return { plain, read };
  }

  it('gives the plain join record for record and in its order', async () => {
    // Inserted out of id order, with one download not completed and awkward values in the texts.
    const items = [
      { id: 30, name: 'درس "سوم"\\ با\nدو سطر', teacherName: 'محمدی‌نژاد 🎓', hlsQuality: '720p', isHls: 1 },
      { id: 4, status: 'downloading' },
      { id: 17, duration: '', fileSize: Number.MAX_SAFE_INTEGER, lastPlayedPosition: 125_000 },
      { id: 9, encryptionIv: 'aXYtMTIzNA==', categoryType: 'new-kind', type: 'PDF' },
      { id: 1, playCount: 3 },
    ];
    for (const item of items) await seedItem(store.db, item);
    // Set by SQL because SeedItem has no field for these columns. 0.1 + 0.2 is
    // 0.30000000000000004, so a progress rounded on the way would fail the exact check below.
    await store.db.customStatement(
      'UPDATE downloads SET progress = ?1, downloaded_at = ?2 WHERE asset_id = 17',
      [0.1 + 0.2, 1_750_000_123],
    );

    const { plain, read } = await both();
    // The join's own result is the expected order: the reader's SQL has no ORDER BY, so the order
    // is not fixed by the ids.
    expect(read.map((r) => r.asset.id)).toEqual(plain.map((r) => r.asset.id));
    // Guards against both reads being wrong alike: 4 is still downloading and must be missing. The
    // numeric comparator matters, since the default sort compares as text and puts 17 before 9.
    expect(read.map((r) => r.asset.id).sort((a, b) => a - b)).toEqual([1, 9, 17, 30]);
    read.forEach((r, i) => {
      expect(r.download.equals(plain[i]!.download)).toBe(true);
      expect(r.asset.equals(plain[i]!.asset)).toBe(true);
    });
    expect(read[read.findIndex((r) => r.asset.id === 17)]!.download.progress).toBe(0.1 + 0.2);
  });

  // With no matching row json_group_array gives '[]', still a string, so the entries are parsed to
  // an empty list and the second read returns without running SQL.
  it('gives an empty list for a store without completed downloads', async () => {
    await seedItem(store.db, { id: 1, status: 'failed' });
    expect((await both()).read).toEqual([]);
  });

  it('keeps a value JSON cannot hold (a blob) in the whole record', async () => {
    await seedItem(store.db, { id: 1 });
    await seedItem(store.db, { id: 2 });
    // file_hash is not part of an entry, so the entries still travel as JSON. Only the whole
    // record carries the blob, each column selected by itself.
    await store.db.customStatement('UPDATE downloads SET file_hash = ?1 WHERE asset_id = 2', [
      new Uint8Array([1, 2, 3]),
    ]);
    const { plain, read } = await both();
    expect(asFields(read)).toEqual(asFields(plain));
    expect(read.find((r) => r.asset.id === 2)!.download.fileHash).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("gives the join's assets and sections in its order, and whole records for the ids asked", async () => {
    const items = [
      { id: 30, categoryType: 'publishers', name: 'درس "سوم"\\ با\nدو سطر' },
      { id: 4, status: 'downloading' },
      { id: 17, categoryType: 'new-kind', lastPlayedPosition: 125_000 },
      { id: 9, type: 'PDF' },
      { id: 1 },
    ];
    for (const item of items) await seedItem(store.db, item);
    const plain = await store.db.getCompletedDownloadsWithAssets().get();

    expect(await readCompletedDownloadEntries(store.db)).toEqual(
      plain.map((r) => ({ assetId: r.asset.id, categoryType: r.asset.categoryType })),
    );
    // In the order asked; one not completed and one unknown are left out.
    const some = await readCompletedDownloadsOf(store.db, [17, 4, 30, 99, 1]);
    // Neither the insertion order nor the id order, so it can only come from the argument. Asset 9
    // is completed but was not asked for.
    expect(some.map((r) => r.asset.id)).toEqual([17, 30, 1]);
    for (const r of some) {
      const same = plain.find((p) => p.asset.id === r.asset.id)!;
      expect(r.download.equals(same.download)).toBe(true);
      expect(r.asset.equals(same.asset)).toBe(true);
    }
    expect(await readCompletedDownloadsOf(store.db, [])).toEqual([]);
  });

  it('reads the entries plainly when a section cannot be written as JSON', async () => {
    await seedItem(store.db, { id: 1 });
    await seedItem(store.db, { id: 2, categoryType: 'publishers' });
    // A blob makes json_array fail, so the reader catches the error and selects the two columns
    // directly. Asset 1 then carries raw bytes as its section, which is why only the section of
    // asset 2 is checked.
    await store.db.customStatement('UPDATE assets SET category_type = ?1 WHERE id = 1', [
      new Uint8Array([1, 2, 3]),
    ]);
    const entries = await readCompletedDownloadEntries(store.db);
    expect(entries.map((e) => e.assetId).sort()).toEqual([1, 2]);
    expect(entries.find((e) => e.assetId === 2)!.categoryType).toBe('publishers');
  });
});
