// The gallery controller over a seeded store and the real offline services: the stored positions
// brought to seconds, pages and filters, the figures, opening an item and deleting one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry, setKitClock, type SnackbarRequest } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { SmartPlaybackService } from '../service/smart_playback_service';
import { nodeStore, type TestStore } from '../database/testing/test_stores';
import { DownloadService } from '../service/download_service';
import { HlsDownloadService } from '../service/hls_download_service';
import { OfflineCacheManager } from '../service/offline_cache_manager';
import { OfflineDownloadManager } from '../service/offline_download_manager';
import { OfflineDownloadQueue } from '../service/offline_download_queue';
import { OfflineSyncService } from '../service/offline_sync_service';
import { OfflineDatabase } from '../database/offline_database';
import type { DownloadWithAsset } from '../model/download_with_asset';
import type { CompletedDownloadEntry } from '../database/completed_downloads_reader';
import {
  GalleryTexts,
  normalizeStoredPositionSeconds,
  OfflineGalleryController,
  parseDurationSeconds,
  SERVICE_CHECK_MS,
  SERVICE_WAIT_MS,
} from './offline_gallery_controller';
import type { OfflinePlayerInputs } from './offline_gallery_controller_navigation';
import { seedItem, seedMany } from './testing/offline_gallery_controller_seed';

let fake: FakePlatform;
let store: TestStore;
let snacks: SnackbarRequest[];
let reports: unknown[];
/**
 * A booklet is wrapped under pdf and a player's inputs are kept as they are, so one list shows
 * both what was opened and in which of the two.
 */
let opened: (OfflinePlayerInputs | { pdf: DownloadWithAsset })[];

function registerServices(db: OfflineDatabase): void {
  // One instance is shared by the registry, the download manager and the playback service, so they
  // work on the same download state.
  const downloads = new DownloadService();
  registry.put(OfflineDatabase, db, { permanent: true });
  // The services from here down are registered with fenix, so one that a closed controller
  // disposed of can be built again for the next visit.
  registry.lazyPut(DownloadService, () => downloads, { fenix: true });
  registry.lazyPut(OfflineCacheManager, () => new OfflineCacheManager(), { fenix: true });
  registry.lazyPut(OfflineDownloadQueue, () => new OfflineDownloadQueue(), { fenix: true });
  registry.lazyPut(OfflineSyncService, () => new OfflineSyncService(), { fenix: true });
  registry.lazyPut(
    OfflineDownloadManager,
    () => new OfflineDownloadManager(db, downloads, new HlsDownloadService({ database: db })),
    { fenix: true },
  );
  registry.lazyPut(SmartPlaybackService, () => new SmartPlaybackService(db, downloads), { fenix: true });
}

function newController(): OfflineGalleryController {
  return new OfflineGalleryController({
    // The server claims to be running already, so no test built on this controller depends on a
    // real loopback port.
    hlsServer: () => ({ isRunning: true, start: async () => {} }),
    openPdfReader: async (item) => void opened.push({ pdf: item }),
    openPlayer: async (inputs) => void opened.push(inputs),
    snackbar: (r) => void snacks.push(r),
    report: (e) => void reports.push(e),
  });
}

async function started(): Promise<OfflineGalleryController> {
  const c = newController();
  // The controller is made by hand and not through the registry, so its onInit is called by hand
  // too. It sets the initialization promise that the next line waits for.
  c.onInit();
  await c.initialization;
  return c;
}

/**
 * The full list and the paged list hold different row shapes, one with assetId at the top and one
 * with it under asset. Reading both lets the tests compare them directly.
 */
const ids = (list: readonly (DownloadWithAsset | CompletedDownloadEntry)[]) =>
  list.map((d) => ('assetId' in d ? d.assetId : d.asset.id));
const messages = () => snacks.map((s) => s.message);

beforeEach(async () => {
  fake = installFakePlatform();
  setKitClock(fake.clock);
  registry.reset();
  store = await nodeStore.open(null);
  registerServices(store.db);
  snacks = [];
  reports = [];
  opened = [];
});

afterEach(async () => {
  registry.reset();
  await store.cleanup();
  fake.dispose();
});

describe('stored positions in seconds', () => {
  // The rows for 10:00, which is 600 s, put the limit at 60,000: that value is kept as seconds,
  // and 60,001 is divided by 1000 to give 60. Microseconds are divided twice, 600,000,000 to
  // 600,000 to 600. The last row stops at 1,500,000, still above the limit, so there are at most
  // two divisions. Zero stays zero and a negative position becomes zero. A duration that cannot be
  // read leaves the stored number unchanged, as there is nothing to judge it by.
  it.each([
    ['10:00', 600_000, 600],
    ['10:00', 600_000_000, 600],
    ['10:00', 59_000, 59_000],
    ['10:00', 60_000, 60_000],
    ['10:00', 60_001, 60],
    ['10:00', 0, 0],
    ['10:00', -5, 0],
    ['1:00:00', 3_600_000, 3600],
    ['2:30', 150_000, 150],
    ['7', 7_000, 7],
    ['', 600_000, 600_000],
    ['1:x', 600_000, 600_000],
    ['1:2:3:4', 600_000, 600_000],
    ['10:00', 1_500_000_000_000, 1_500_000],
  ])('duration "%s", stored %d: %d s', (duration, stored, seconds) => {
    expect(normalizeStoredPositionSeconds(duration, stored)).toBe(seconds);
  });

  // Spaces around the parts are ignored, so 1 : 02 : 03 is 3600 + 120 + 3 = 3723. Text that is
  // empty, not whole numbers or longer than three parts gives 0, which the conversion above treats
  // as an unknown length.
  it.each([
    ['10:00', 600],
    [' 1 : 02 : 03 ', 3723],
    ['2:30', 150],
    ['7', 7],
    ['', 0],
    ['a', 0],
    ['1:2:3:4', 0],
    ['1.5', 0],
  ])('duration "%s" is %d s', (text, seconds) => expect(parseDurationSeconds(text)).toBe(seconds));

  it('lists each download with its position in seconds, whatever unit it was stored in', async () => {
    await seedItem(store.db, { id: 1, lastPlayedPosition: 125 });
    // Items 1 to 3 hold the same 125 s as seconds, microseconds and milliseconds. Item 4 has no
    // duration, so its 125,000 is listed as stored.
    await seedItem(store.db, { id: 2, lastPlayedPosition: 125_000 * 1000 });
    await seedItem(store.db, { id: 3, lastPlayedPosition: 125_000 });
    await seedItem(store.db, { id: 4, lastPlayedPosition: 125_000, duration: '' });
    const c = await started();
    expect(c.paginatedDownloads.map((d) => [d.asset.id, d.download.lastPlayedPosition])).toEqual([
      [1, 125],
      [2, 125],
      [3, 125],
      [4, 125_000],
    ]);
  });
});

describe('pages and filters', () => {
  // The second column is the length of the visible list after each page. Exactly 20 downloads give
  // a single entry, so a full first page does not by itself promise another.
  it.each([
    [0, [0], false],
    [20, [20], false],
    [21, [20, 21], false],
    [45, [20, 40, 45], false],
  ])('%d downloads come in pages of 20: %j', async (n, pages, _last) => {
    await seedMany(store.db, n);
    const c = await started();
    const seen = [c.paginatedDownloads.length];
    // The loop relies on hasMoreData turning false with the last page; a flag that stayed true
    // would keep it running.
    while (c.hasMoreData) {
      await c.loadMoreDownloads();
      seen.push(c.paginatedDownloads.length);
    }
    expect(seen).toEqual(pages);
    // The pages joined together must equal the full list in the same order, which rules out a
    // repeated, skipped or misplaced row.
    expect(ids(c.paginatedDownloads)).toEqual(ids(c.downloads));
    expect(c.isLoading).toBe(false);
  });

  it('offers each section once, sorted, and filters by it from the first page', async () => {
    await seedMany(store.db, 30);
    const c = await started();
    expect(c.availableCategoryTypes).toEqual([
      'motivational-files',
      'publishers',
      'reading-the-law',
      'teaching-files',
    ]);
    // Choosing a section does not reload by itself here; the reset that follows reads the first
    // page under the new filter.
    c.setSelectedCategoryType('publishers');
    await c.loadDownloads({ reset: true });
    expect(c.paginatedDownloads.every((d) => d.asset.categoryType === 'publishers')).toBe(true);
    // Eight of the 30 seeded items belong to this section, fewer than a page, so nothing more is
    // offered.
    expect(c.paginatedDownloads).toHaveLength(8);
    expect(c.hasMoreData).toBe(false);
  });

  it('deleting the last item of the selected section leaves the code selected, no chip for it and an empty list', async () => {
    await seedItem(store.db, { id: 1, categoryType: 'publishers', type: 'pdf' });
    await seedItem(store.db, { id: 2, categoryType: 'teaching-files' });
    const c = await started();
    c.setSelectedCategoryType('publishers');
    await c.loadDownloads({ reset: true });
    // Item 1 is the section's only one. The sections are worked out again from what is left, while
    // the selection stays, so the filtered page comes back empty and the full list still holds
    // item 2.
    await c.deleteDownload(1);
    expect(c.availableCategoryTypes).toEqual(['teaching-files']);
    expect(c.selectedCategoryType).toBe('publishers');
    expect(c.paginatedDownloads).toEqual([]);
    expect(c.hasMoreData).toBe(false);
    expect(ids(c.downloads)).toEqual([2]);
  });

  it('pages asked for at once are appended in turn, and a filter chosen meanwhile starts from its own first page', async () => {
    await seedMany(store.db, 45);
    const c = await started();
    // The first page is already shown, so the three calls have only two pages to add, ending at 40
    // and 45, and the third finds nothing. Calls that read the same page twice would show up as
    // repeated ids.
    await Promise.all([c.loadMoreDownloads(), c.loadMoreDownloads(), c.loadMoreDownloads()]);
    expect(ids(c.paginatedDownloads)).toEqual(ids(c.downloads));
    // Pages count from zero, so 2 is the third page.
    expect([c.currentPage, c.hasMoreData]).toEqual([2, false]);

    await c.loadDownloads({ reset: true });
    // This page is left unawaited on purpose: the filter changes and the reset is asked for while
    // it is still under way.
    const more = c.loadMoreDownloads();
    c.setSelectedCategoryType('publishers');
    const filtered = c.loadDownloads({ reset: true });
    await Promise.all([more, filtered]);
    // The 11 matching items stand alone, so no row of the unfiltered page was appended after the
    // reset, and the page number is back at 0.
    expect(c.paginatedDownloads.map((d) => d.asset.categoryType)).toEqual(Array(11).fill('publishers'));
    expect([c.currentPage, c.hasMoreData]).toEqual([0, false]);
  });

  it('a page that cannot be read is reported and asked for again at the next scroll', async () => {
    await seedMany(store.db, 25);
    const c = await started();
    // Bound to the database, so the saved method still works when it is put back as a plain
    // property below.
    const select = store.db.customSelect.bind(store.db);
    store.db.customSelect = (() => Promise.reject(new Error('disk I/O error'))) as typeof select;
    await c.loadMoreDownloads();
    // The failed page leaves the page number and the 20 visible rows as they were. That is why the
    // next call asks for the same page and ends with 25.
    expect([c.currentPage, c.paginatedDownloads.length, c.errorMessage]).toEqual([
      0,
      20,
      GalleryTexts.downloadsFailed,
    ]);
    store.db.customSelect = select;
    await c.loadMoreDownloads();
    expect([c.currentPage, c.paginatedDownloads.length, c.hasMoreData]).toEqual([1, 25, false]);
  });

  it('does not list downloads that are not completed', async () => {
    await seedItem(store.db, { id: 1 });
    await seedItem(store.db, { id: 2, status: 'failed' });
    const c = await started();
    expect(ids(c.downloads)).toEqual([1]);
    expect(c.completedDownloadsCount).toBe(1);
  });
});

describe('labels', () => {
  // The last two rows have no label of their own: hyphens become spaces and the code is put in
  // capitals. The controller is not started, since the label needs no services.
  it.each([
    ['teaching-files', 'فایل‌های تدریس'],
    ['publishers', 'جزوات'],
    ['reading-test', 'تست خوانی'],
    ['reading-the-law', 'قانون خوانی'],
    ['testing', 'تست زنی'],
    ['motivational-files', 'فایل‌های انگیزشی'],
    ['practical-workshops', 'کارگاه‌های کاربردی'],
    ['new-kind', 'NEW KIND'],
    ['a-b-c', 'A B C'],
  ])('%s: %s', (code, label) => expect(newController().getCategoryTypeDisplayName(code)).toBe(label));
});

describe('progress figures', () => {
  // Writes a progress row straight into the table. The fraction may be text, so that a row can
  // hold a value that is no number.
  const progress = (id: number, position: number, duration: number, fraction: number | string) =>
    store.db.customStatement(
      'INSERT INTO playback_progress (asset_id, position_seconds, duration_seconds, progress_percent, last_updated_at, is_completed, section_type) VALUES (?1, ?2, ?3, ?4, 0, 0, ?5)',
      [id, position, duration, fraction, 'x'],
    );

  // Position and duration win over the stored fraction: 150 of 600 is 0.25 although 0.9 is stored.
  // When either is zero the fraction is used. The value is kept within 0 and 1, so 900 of 600
  // gives 1. The percent is rounded with halves going up: 0.335 gives 34, 0.125 gives 13, and 1 of
  // 200, half a percent, gives 1.
  it.each([
    ['no row', null, 0, 0],
    ['position and duration', [150, 600, 0.9], 0.25, 25],
    ['position beyond the duration', [900, 600, 0.1], 1, 100],
    ['no duration: the stored fraction', [150, 0, 0.335], 0.335, 34],
    ['no position: the stored fraction', [0, 600, 0.125], 0.125, 13],
    ['a fraction above 1', [0, 0, 1.7], 1, 100],
    ['a negative fraction', [0, 0, -0.5], 0, 0],
    ['a fraction that is no number', [0, 0, 'abc'], 0, 0],
    ['half a percent rounds up', [1, 200, 0], 0.005, 1],
  ] as const)('%s', async (_name, row, value, percent) => {
    await seedItem(store.db, { id: 1 });
    // The null row writes nothing, which checks that an item without progress reads as zero.
    if (row) await progress(1, row[0], row[1], row[2]);
    const c = await started();
    // The value may be a quotient and is compared to ten decimals; the percent is a whole number
    // and must match exactly.
    expect(c.getAssetProgressValue(1)).toBeCloseTo(value, 10);
    expect(c.getAssetProgressPercent(1)).toBe(percent);
  });

  it('a failing progress read keeps the figures it had', async () => {
    await seedItem(store.db, { id: 1 });
    await progress(1, 150, 600, 0.25);
    const c = await started();
    // The table goes after the figures were read once, so the reload fails on progress alone. The
    // earlier 0.25 remains and no error is shown.
    await store.db.customStatement('DROP TABLE playback_progress');
    await c.loadDownloads();
    expect(c.getAssetProgressValue(1)).toBe(0.25);
    expect(c.errorMessage).toBe('');
  });
});

describe('opening an item', () => {
  // The first path part of a seeded filePath, /externalFiles, is the folder named here, so
  // medias/video/1_a.mp4 must be written under it for that item to be found.
  const put = (path: string, text = 'media') =>
    fake.files.writeBytes('externalFiles', path, new TextEncoder().encode(text));

  it('opens a booklet in the reader whatever the case of its type', async () => {
    await seedItem(store.db, { id: 1, type: 'PDF', filePath: '/externalFiles/medias/pdf/a.pdf' });
    const c = await started();
    await c.playMedia(1);
    expect(opened).toHaveLength(1);
    expect((opened[0] as { pdf: DownloadWithAsset }).pdf.asset.id).toBe(1);
  });

  it('plays a stored plain file from the position the store holds, and reads the figures again after', async () => {
    await put('medias/video/1_a.mp4');
    await seedItem(store.db, {
      id: 1,
      name: 'درس یک',
      filePath: '/externalFiles/medias/video/1_a.mp4',
      lastPlayedPosition: 90_000,
    });
    const c = await started();
    // Written after the list was loaded, so the figure of 0.5 checked at the end can only come
    // from the read that follows playing.
    await store.db.customStatement(
      'INSERT INTO playback_progress (asset_id, position_seconds, duration_seconds, progress_percent, last_updated_at, is_completed, section_type) VALUES (1, 300, 600, 0.5, 0, 0, ?1)',
      ['x'],
    );
    await c.playMedia(1);
    // The start is the download row's 90,000 ms brought to 90 s, not the 300 s of the progress
    // row.
    expect(opened).toEqual([
      {
        assetId: 1,
        filePath: '/externalFiles/medias/video/1_a.mp4',
        title: 'درس یک',
        mediaType: 'video',
        isHls: false,
        startPositionSeconds: 90,
      },
    ]);
    expect(c.getAssetProgressValue(1)).toBe(0.5);
  });

  // A stored zero is passed on as undefined, so the player is given no start position. The 7 is
  // small enough to be taken as seconds already.
  it.each([
    ['a plain file never played', 0, undefined],
    ['one played to 7 s', 7, 7],
  ])('%s starts at %s', async (_name, stored, start) => {
    await put('medias/video/1_a.mp4');
    await seedItem(store.db, {
      id: 1,
      filePath: '/externalFiles/medias/video/1_a.mp4',
      lastPlayedPosition: stored,
    });
    const c = await started();
    await c.playMedia(1);
    expect((opened[0] as OfflinePlayerInputs).startPositionSeconds).toBe(start);
  });

  it('plays a local HLS download from its playlist through the playback service', async () => {
    // The playlist sits under documents, not externalFiles, and its path must match the seeded
    // filePath below. A header line is enough, since nothing here plays it.
    await fake.files.writeText('documents', 'medias/video/hls/5/local_playlist.m3u8', '#EXTM3U\n');
    await seedItem(store.db, {
      id: 5,
      isHls: 1,
      hlsQuality: '720p',
      filePath: '/documents/medias/video/hls/5/local_playlist.m3u8',
      lastPlayedPosition: 40,
    });
    const c = await started();
    await c.playMedia(5);
    // Title and media type are left out of the comparison; what matters is the playlist path, the
    // HLS flag and the start position.
    expect(opened).toEqual([
      expect.objectContaining({
        assetId: 5,
        filePath: '/documents/medias/video/hls/5/local_playlist.m3u8',
        isHls: true,
        startPositionSeconds: 40,
      }),
    ]);
  });

  it.each([
    [
      'an .enc file with no local source',
      '/externalFiles/medias/video/1_a.mp4.enc',
      GalleryTexts.encryptedFile,
    ],
    ['a file deleted behind the library', '/externalFiles/medias/video/1_gone.mp4', GalleryTexts.noLocalFile],
  ])('%s shows the decryption snack bar for 5 s', async (_name, filePath, text) => {
    // No file is written for either row, so both end without a playable source; the .enc ending
    // decides which text is shown.
    await seedItem(store.db, { id: 1, filePath });
    const c = await started();
    await c.playMedia(1);
    expect(opened).toEqual([]);
    expect(snacks).toEqual([
      expect.objectContaining({ title: 'خطا در رمزگشایی', message: text, durationMs: 5000 }),
    ]);
    // A file that cannot be played is told to the user in the snack bar alone: the gallery's own
    // error stays empty and nothing goes to the reports.
    expect(c.errorMessage).toBe('');
    expect(reports).toEqual([]);
  });

  it('opens an item of a page not shown yet, and not one deleted since the list was read', async () => {
    // With item 30 this makes 25 downloads, and the first page shows 20. Item 30 is not among
    // them, so playMedia has to look beyond the visible rows.
    await seedMany(store.db, 24, 1);
    await seedItem(store.db, { id: 30, type: 'pdf', name: 'جزوه' });
    const c = await started();
    expect(ids(c.paginatedDownloads)).not.toContain(30);
    await c.playMedia(30);
    expect((opened[0] as { pdf: DownloadWithAsset }).pdf.asset.name).toBe('جزوه');
    // Deleted in the store directly, so the controller's list still names item 24. Opening it must
    // therefore ask the store again, and the player count stays at 1.
    await store.db.deleteDownload(24);
    await c.playMedia(24);
    expect(opened).toHaveLength(1);
    expect(messages()).toEqual([GalleryTexts.notFound]);
  });

  it('an id the gallery does not list shows only "فایل یافت نشد"', async () => {
    const c = await started();
    await c.playMedia(99);
    // Exactly one message is expected, so the general playing error must not follow the one for a
    // missing item.
    expect(snacks).toEqual([expect.objectContaining({ title: 'خطا', message: GalleryTexts.notFound })]);
    expect(c.errorMessage).toBe('');
    expect(reports).toEqual([]);
  });

  it('a failure while opening is reported as "خطا در پخش فایل"', async () => {
    await put('medias/video/1_a.mp4');
    await seedItem(store.db, { id: 1, filePath: '/externalFiles/medias/video/1_a.mp4' });
    // The usual controller's player always succeeds, so this one is built by hand with a player
    // that throws.
    const c = new OfflineGalleryController({
      hlsServer: () => ({ isRunning: true, start: async () => {} }),
      openPlayer: async () => {
        throw new Error('no player');
      },
      snackbar: (r) => void snacks.push(r),
      report: (e) => void reports.push(e),
    });
    c.onInit();
    await c.initialization;
    await c.playMedia(1);
    // Unlike a missing file, an unexpected error sets the gallery's error and is reported, once.
    expect(c.errorMessage).toBe(GalleryTexts.playFailed);
    expect(reports).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('removes the file and the row, says so and reads the list again from its first page', async () => {
    await fake.files.writeBytes('externalFiles', 'medias/video/1_a.mp4', new Uint8Array([1]));
    await seedItem(store.db, { id: 1, filePath: '/externalFiles/medias/video/1_a.mp4' });
    // The 25 further items start at id 10, clear of item 1, which makes 26 in all.
    await seedMany(store.db, 25, 10);
    const c = await started();
    // Moves to the second page first, so the return to page 0 with 20 rows after the deletion is a
    // real change.
    await c.loadMoreDownloads();
    await c.deleteDownload(1);
    expect(messages()).toEqual([GalleryTexts.deleted]);
    expect(await fake.files.exists('externalFiles', 'medias/video/1_a.mp4')).toBe(false);
    expect(await store.db.getDownloadByAssetId(1).getSingleOrNull()).toBeNull();
    expect(c.currentPage).toBe(0);
    expect(c.paginatedDownloads).toHaveLength(20);
    expect(c.downloads).toHaveLength(25);
  });

  // A removal that returns false is an answer and is not reported; one that throws is reported
  // once. The two also have different texts, and in both the item stays listed.
  it.each([
    ['refused', async (): Promise<boolean> => false, GalleryTexts.deleteRefused, 0],
    [
      'failing',
      async (): Promise<boolean> => {
        throw new Error('disk');
      },
      GalleryTexts.deleteFailed,
      1,
    ],
  ])('a %s removal leaves the list and says so', async (_name, remove, text, reported) => {
    await seedItem(store.db, { id: 1 });
    const c = await started();
    // The registry gives the controller this same instance, so replacing the method on it reaches
    // the deletion below.
    registry.find(OfflineDownloadManager).removeDownload = remove as () => Promise<boolean>;
    await c.deleteDownload(1);
    expect(c.errorMessage).toBe(text);
    expect(messages()).toEqual([text]);
    expect(reports).toHaveLength(reported);
    expect(ids(c.downloads)).toEqual([1]);
  });

  it('deletes again on a second visit, after the first visit disposed the shared services', async () => {
    await seedItem(store.db, { id: 1 });
    await seedItem(store.db, { id: 2 });
    const first = await started();
    await first.deleteDownload(1);
    // Closing disposes the manager and the queue. The second visit must get working services from
    // the registry, or its deletion would fail.
    first.onClose();
    const second = await started();
    await second.deleteDownload(2);
    expect(messages()).toEqual([GalleryTexts.deleted, GalleryTexts.deleted]);
    expect(second.downloads).toEqual([]);
  });
});

describe('start-up and statistics', () => {
  it('sums the completed downloads and what playing them offline saved', async () => {
    await seedItem(store.db, { id: 1, fileSize: 1000, playCount: 3 });
    await seedItem(store.db, { id: 2, fileSize: 500, playCount: 0 });
    await seedItem(store.db, { id: 3, fileSize: 7, status: 'failed' });
    const c = await started();
    // The saving is size times plays, 1000 × 3 + 500 × 0 = 3000. The total size is 1000 + 500, and
    // the failed download counts in none of the three figures.
    expect([c.bandwidthSaved, c.completedDownloadsCount, c.totalDownloadSize]).toEqual([3000, 2, 1500]);
  });

  it('statistics asked before the services are ready only say so', async () => {
    // Without onInit the services are never looked for, so the call meets a controller that is not
    // ready. It says so once and reports nothing.
    const c = newController();
    await c.updateStatistics();
    expect(c.errorMessage).toBe(GalleryTexts.servicesNotReady);
    expect(messages()).toEqual([GalleryTexts.servicesNotReady]);
    expect(reports).toEqual([]);
  });

  it('a loopback server that does not start is reported and the gallery still loads', async () => {
    await seedItem(store.db, { id: 1 });
    const c = new OfflineGalleryController({
      hlsServer: () => ({
        isRunning: false,
        start: async () => {
          throw new Error('no port');
        },
      }),
      snackbar: (r) => void snacks.push(r),
      report: (e) => void reports.push(e),
    });
    c.onInit();
    await c.initialization;
    // Moves no time but lets pending work finish, so the server's failure has been recorded before
    // the message is read.
    await fake.clock.advance(0);
    // The server and the list do not depend on each other: the download is shown although the
    // error is set.
    expect(ids(c.downloads)).toEqual([1]);
    expect(c.errorMessage).toBe(GalleryTexts.hlsServerFailed);
  });

  // The list that could not be read is marked failed, so the screen shows no empty library.
  it('a store that fails to read reports the read and the figures, and marks the load failed', async () => {
    // Both the list and the statistics read this table, so two messages and two reports are
    // expected, in that order.
    await store.db.customStatement('DROP TABLE downloads');
    const c = await started();
    expect(messages()).toEqual([GalleryTexts.downloadsFailed, GalleryTexts.statisticsFailed]);
    expect(reports).toHaveLength(2);
    expect(c.downloads).toEqual([]);
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
  });

  it('the retry of a failed read reads the store again', async () => {
    await seedItem(store.db, { id: 1 });
    // Both ways of reading the list fail once, as a store that cannot be read would.
    const db = store.db;
    // Both methods are bound before they are replaced, since the replacements below go on calling
    // the originals.
    const select = db.customSelect.bind(db);
    const plain = db.getCompletedDownloadsWithAssets.bind(db);
    // The replacements look at this flag when they are called, so one switch brings both reads
    // back without restoring the methods.
    let failing = true;
    db.customSelect = ((...a: Parameters<typeof select>) =>
      failing ? Promise.reject(new Error('disk I/O error')) : select(...a)) as typeof select;
    // This method returns a query and not a promise, so the failure has to be placed in the
    // query's get.
    db.getCompletedDownloadsWithAssets = (() => {
      const q = plain();
      return failing ? { ...q, get: () => Promise.reject(new Error('disk I/O error')) } : q;
    }) as typeof plain;
    const c = await started();
    expect(c.loadFailed).toBe(true);
    failing = false;
    await c.retryLoad();
    // A successful retry clears the failed mark and the error text as well as filling the list.
    expect([c.loadFailed, c.errorMessage, ids(c.downloads)]).toEqual([false, '', [1]]);
  });

  it('the retry of services that never came starts them again', async () => {
    // Force is needed because a plain delete would keep the fenix factory, and the service would
    // still count as registered.
    registry.delete(OfflineSyncService, { force: true });
    const c = newController();
    c.onInit();
    // The clock must move before initialization is awaited, or the wait for the missing service
    // would never end. One check interval is added so that the last check falls within the time
    // passed.
    await fake.clock.advance(SERVICE_WAIT_MS + SERVICE_CHECK_MS);
    await c.initialization;
    expect([c.loadFailed, c.isServicesReady]).toEqual([true, false]);
    registry.lazyPut(OfflineSyncService, () => new OfflineSyncService(), { fenix: true });
    // The services are all registered by now, so the retry gets through without the clock moving.
    await c.retryLoad();
    expect([c.loadFailed, c.isServicesReady]).toEqual([false, true]);
  });

  it('prunes the caches every 300 s until it is closed', async () => {
    const c = await started();
    const cache = registry.find(OfflineCacheManager);
    let prunes = 0;
    // The timer prunes through this same shared instance, so replacing its method is enough to
    // count the runs.
    cache.pruneExpired = () => void prunes++;
    // Stopping one second short shows that nothing is pruned at start-up or early; the next second
    // completes the first 300 s.
    await fake.clock.advance(299_000);
    expect(prunes).toBe(0);
    await fake.clock.advance(1_000);
    expect(prunes).toBe(1);
    await fake.clock.advance(300_000);
    expect(prunes).toBe(2);
    c.onClose();
    // Three more periods pass after closing. A timer left running would have raised the count to
    // 5.
    await fake.clock.advance(900_000);
    expect(prunes).toBe(2);
  });

  it('closing disposes the download side and clears the caches, in that order', async () => {
    const c = await started();
    const calls: string[] = [];
    // The four methods are replaced on the shared instances after start-up, so only the calls made
    // by closing are recorded.
    registry.find(OfflineDownloadManager).dispose = () => void calls.push('manager');
    registry.find(OfflineDownloadQueue).dispose = () => void calls.push('queue');
    // The method is async, but it records itself as soon as it is called. The list therefore shows
    // the order of the calls, not the order in which they finish.
    registry.find(SmartPlaybackService).cleanupTempFiles = async () => void calls.push('temp files');
    registry.find(OfflineCacheManager).clearAll = () => void calls.push('caches');
    c.onClose();
    expect(calls).toEqual(['manager', 'queue', 'temp files', 'caches']);
    // A closed controller must count as not ready, as the services it used have been disposed of.
    expect(c.isServicesReady).toBe(false);
  });
});
