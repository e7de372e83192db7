// The offline library: the completed downloads with their assets, filtered by section and shown a
// page at a time, their playback figures, opening one in the reader or the player, and deleting one.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { overlays, registry, type Controller, type RegistryKey, type SnackbarRequest } from '@/kit';
import { platform } from '@/platform';
import type { Clock, Files, TimerHandle } from '@/platform/types';
import { SentryHelper } from '@/core/service/sentry_helper';
import { SmartPlaybackService } from '../service/smart_playback_service';
import {
  readCompletedDownloadEntries,
  readCompletedDownloadsOf,
  type CompletedDownloadEntry,
} from '../database/completed_downloads_reader';
import { OfflineDatabase } from '../database/offline_database';
import { Download } from '../database/rows';
import { parseAppFilePath } from '@/core/media/app_file_path';
import { LocalHlsServer } from '../service/local_hls_server';
import { OfflineCacheManager } from '../service/offline_cache_manager';
import { OfflineDownloadManager } from '../service/offline_download_manager';
import { OfflineDownloadQueue } from '../service/offline_download_queue';
import { OfflineSyncService } from '../service/offline_sync_service';
import { DownloadWithAsset } from '../model/download_with_asset';
import {
  openOfflinePdfReader,
  openOfflinePlayer,
  type OfflinePlayerInputs,
} from './offline_gallery_controller_navigation';

/**
 * Page n covers the filtered entries from n * 20 up to, but not including, n * 20 + 20.
 */
export const PAGE_SIZE = 20;
/**
 * Five minutes between two prunings of the cache.
 */
export const PRUNE_PERIOD_MS = 300_000;
export const SERVICE_CHECK_MS = 50;
/**
 * Counted for each service in steps of `SERVICE_CHECK_MS`, so one that is not registered is given
 * 200 checks before the start-up fails.
 */
export const SERVICE_WAIT_MS = 10_000;

export const GalleryTexts = {
  servicesFailed: 'خطا در آماده‌سازی سرویس‌های آفلاین',
  initFailed: 'خطا در مقداردهی اولیه گالری آفلاین',
  hlsServerFailed: 'خطا در راه‌اندازی سرور HLS',
  initialDataFailed: 'خطا در دریافت داده‌های اولیه',
  downloadsFailed: 'خطا در دریافت دانلودها',
  statisticsFailed: 'خطا در به‌روزرسانی آمار',
  servicesNotReady: 'سرویس‌ها آماده نیستند. دوباره تلاش کنید.',
  notFound: 'فایل یافت نشد',
  decryptTitle: 'خطا در رمزگشایی',
  encryptedFile:
    'فایل رمزگذاری شده است و نیاز به رمزگشایی دارد.\nلطفاً از پخش‌کننده اصلی استفاده کنید یا فایل را دوباره دانلود کنید.',
  noLocalFile: 'فایل محلی در دسترس نیست. لطفاً دوباره دانلود کنید.',
  playFailed: 'خطا در پخش فایل',
  deleted: 'فایل با موفقیت حذف شد',
  deleteRefused: 'حذف فایل انجام نشد',
  deleteFailed: 'خطا در حذف فایل',
} as const;

/**
 * Section codes with a display name of their own; `getCategoryTypeDisplayName` builds a name from
 * the code for those not listed here.
 */
const CATEGORY_NAMES: Record<string, string> = {
  'teaching-files': 'فایل‌های تدریس',
  publishers: 'جزوات',
  'reading-test': 'تست خوانی',
  'reading-the-law': 'قانون خوانی',
  testing: 'تست زنی',
  'motivational-files': 'فایل‌های انگیزشی',
  'practical-workshops': 'کارگاه‌های کاربردی',
};

/**
 * One asset's stored progress. `getAssetProgressValue` works from the position and the duration
 * first, and falls back on the stored fraction when either of them is 0.
 */
export interface PlaybackProgressEntry {
  positionSeconds: number;
  durationSeconds: number;
  /** A fraction, 0 to 1. */
  progressPercent: number;
}

/** What the controller reaches outside itself; tests give their own. */
export interface OfflineGalleryControllerOptions {
  /**
   * The clock, the files and the HLS server are given as functions and asked for at each use, so
   * nothing of the platform is touched when the controller is built.
   */
  clock?: () => Clock;
  files?: () => Files;
  hlsServer?: () => Pick<LocalHlsServer, 'isRunning' | 'start'>;
  openPdfReader?: (item: DownloadWithAsset) => Promise<void>;
  openPlayer?: (inputs: OfflinePlayerInputs) => Promise<void>;
  snackbar?: (request: SnackbarRequest) => void;
  /**
   * Takes the place of `SentryHelper.capture` when given.
   */
  report?: (error: unknown, stack?: string) => void;
}

/**
 * `Math.round` takes a half towards positive infinity, so -2.5 would become -2; rounding the
 * magnitude and putting the sign back gives -3, and 2.5 still gives 3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** "h:m:s", "m:s" or "s" in whole seconds; anything else is 0. */
export function parseDurationSeconds(text: string): number {
  // "1:02:03" gives 3600 + 120 + 3 = 3723 and "2:30" gives 150. Parts are not held below 60, so
  // "1:75" gives 135. A fraction such as "12.5" fails the pattern and gives 0.
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const parts = trimmed.split(':').map((p) => p.trim());
  if (parts.length > 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return 0;
  const n = parts.map(Number);
  if (n.length === 3) return n[0]! * 3600 + n[1]! * 60 + n[2]!;
  if (n.length === 2) return n[0]! * 60 + n[1]!;
  return n[0]!;
}

/** Positions were stored in seconds, milliseconds or microseconds; the asset's duration tells which. */
export function normalizeStoredPositionSeconds(duration: string, position: number): number {
  // Written as a negated test so that NaN also ends here as 0, along with zero and negative
  // positions.
  if (!(position > 0)) return 0;
  const durationSeconds = parseDurationSeconds(duration);
  // Without a usable duration there is nothing to judge the unit by, so the position is returned
  // as it came.
  if (durationSeconds < 1) return position;
  let seconds = position;
  // A position of up to 100 times the duration is taken as seconds already. For "10:00" the
  // duration is 600 and the limit 60,000: a stored 90,000 is over it and becomes 90, while
  // 90,000,000 becomes 90,000, is still over it, and is divided again to 90.
  const limit = 100 * durationSeconds;
  if (seconds > limit) {
    seconds = roundHalfAway(seconds / 1000);
    if (seconds > limit) seconds = roundHalfAway(seconds / 1000);
  }
  return seconds < 0 ? 0 : seconds;
}

/**
 * Makes a plain number of a stored column that may arrive as a bigint, a string or null; what does
 * not convert to a finite number becomes 0.
 */
function finiteNumber(v: unknown): number {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

// Named here, not read from the class: a minified build renames classes.
const SERVICES: [RegistryKey<unknown>, string][] = [
  [OfflineDatabase, 'OfflineDatabase'],
  [OfflineCacheManager, 'OfflineCacheManager'],
  [OfflineDownloadQueue, 'OfflineDownloadQueue'],
  [OfflineSyncService, 'OfflineSyncService'],
  [OfflineDownloadManager, 'OfflineDownloadManager'],
  [SmartPlaybackService, 'SmartPlaybackService'],
];

/**
 * Control starts at `onInit`, which waits for the services, takes them from the registry and then
 * reads the list. `servicesReady` guards the reads: until it is set they do nothing or report that
 * the services are missing. The light entries in `downloads` feed the filter and the section list,
 * while the whole records in `paginatedDownloads` are read a page at a time. Work that changes the
 * list or its pages has to go through `inTurn`, otherwise two reads could mix their pages.
 */
export class OfflineGalleryController implements Partial<Controller> {
  /**
   * Every completed download, unfiltered, in the order the store gave them: its asset and section
   * only. The whole records are read for the pages shown (`paginatedDownloads`) and for what is opened.
   */
  downloads: readonly CompletedDownloadEntry[] = [];
  /**
   * Keyed by asset id. Like the other `observableRef` fields it is observed by reference, so a
   * change must assign a new map; setting an entry in place would notify no observer.
   */
  playbackProgress: ReadonlyMap<number, PlaybackProgressEntry> = new Map();
  isLoading = false;
  errorMessage = '';
  /** The list could not be read: what shows is no empty library but the failure, with a retry. */
  loadFailed = false;
  bandwidthSaved = 0;
  completedDownloadsCount = 0;
  totalDownloadSize = 0;
  /**
   * The code 'all' is reserved: it turns the filter off. Other values are compared exactly with an
   * entry's `categoryType`.
   */
  selectedCategoryType = 'all';
  availableCategoryTypes: readonly string[] = [];
  /**
   * Counted from 0: the last page asked for, not the number of pages.
   */
  currentPage = 0;
  hasMoreData = true;
  paginatedDownloads: readonly DownloadWithAsset[] = [];

  private _db: OfflineDatabase | null = null;
  private _cacheManager: OfflineCacheManager | null = null;
  private _downloadQueue: OfflineDownloadQueue | null = null;
  // Held for the library's later duties; nothing uses it yet.
  private _syncService: OfflineSyncService | null = null;
  private _downloadManager: OfflineDownloadManager | null = null;
  private _playbackService: SmartPlaybackService | null = null;
  /**
   * Set once all six services have been found, and cleared by `onClose`.
   */
  private servicesReady = false;
  /**
   * Set by `onClose` and not reset, so start-up work that resumes after an await can tell that the
   * gallery has gone.
   */
  private closed = false;
  private pruneTimer: TimerHandle | undefined;
  /**
   * Reads of the list and of its pages run one after another: a page is read from the list it belongs
   * to and appended after the one before it.
   */
  private listWork: Promise<void> = Promise.resolve();
  /** The initialisation started by onInit, for tests and the bench. */
  initialization: Promise<void> = Promise.resolve();

  /**
   * An async method listed as an action is covered only up to its first await. State changed after
   * an await therefore goes through `runInAction` or through another action, such as `_setError`.
   */
  constructor(private readonly options: OfflineGalleryControllerOptions = {}) {
    // Not makeAutoObservable: tests stop the start-up in a subclass, which it refuses. What is not
    // listed (the services, the timer, the queue of reads) stays plain.
    makeObservable<OfflineGalleryController, '_readList'>(this, {
      downloads: observableRef,
      playbackProgress: observableRef,
      isLoading: observable,
      errorMessage: observable,
      loadFailed: observable,
      bandwidthSaved: observable,
      completedDownloadsCount: observable,
      totalDownloadSize: observable,
      selectedCategoryType: observable,
      availableCategoryTypes: observableRef,
      currentPage: observable,
      hasMoreData: observable,
      paginatedDownloads: observableRef,
      setSelectedCategoryType: action,
      clearError: action,
      _initializeController: action,
      _loadInitialData: action,
      _readList: action,
      retryLoad: action,
      _updateAvailableCategoryTypes: action,
      _applyPagination: action,
      updateStatistics: action,
      _setError: action,
    });
  }

  get isServicesReady(): boolean {
    return this.servicesReady;
  }

  get syncService(): OfflineSyncService | null {
    return this._syncService;
  }

  private get clock(): Clock {
    return this.options.clock?.() ?? platform().clock;
  }

  /**
   * The start-up is not awaited here; its promise is kept in `initialization`.
   * `_initializeController` handles its own failures, so the promise does not reject for a missing
   * service.
   */
  onInit(): void {
    this.initialization = this._initializeController();
  }

  onClose(): void {
    this.closed = true;
    // The services are held only once `servicesReady` is set, so a gallery closed during the wait
    // has none to dispose of.
    if (this.servicesReady) {
      this._downloadManager?.dispose();
      this._downloadQueue?.dispose();
      // Nobody waits for this clean-up, so its rejection is swallowed here instead of surfacing as
      // an unhandled one.
      void this._playbackService?.cleanupTempFiles().catch(() => undefined);
      this._cacheManager?.clearAll();
    }
    // List reads still waiting in `listWork` see this flag when their turn comes and return
    // without touching the store.
    this.servicesReady = false;
    this.clock.clearInterval(this.pruneTimer);
    this.pruneTimer = undefined;
  }

  /**
   * Stores the code and reads nothing. Follow a change with `loadDownloads({ reset: true })`:
   * `loadMoreDownloads` alone would append a page of the new section to the rows of the old one.
   */
  setSelectedCategoryType(code: string): void {
    this.selectedCategoryType = code;
  }

  clearError(): void {
    this.errorMessage = '';
  }

  async _initializeController(): Promise<void> {
    this.isLoading = true;
    try {
      try {
        await this._initializeServices();
      } catch (e) {
        // Marks the failure so that an empty list is not taken for an empty library; `retryLoad`
        // then starts again from the services, as `servicesReady` is still false.
        runInAction(() => (this.loadFailed = true));
        this._setError(GalleryTexts.servicesFailed, e);
        // Thrown on so that the first load is skipped; the outer catch then puts the general
        // start-up message in the banner.
        throw e;
      }
      // The wait can outlast the gallery, in which case no list is read.
      if (this.closed) return;
      await this._loadInitialData();
    } catch (e) {
      this._setError(GalleryTexts.initFailed, e);
    } finally {
      // With the services ready, `_loadInitialData` clears the loading flag itself; this covers
      // the paths that never got that far.
      if (!this.servicesReady) runInAction(() => (this.isLoading = false));
    }
  }

  async _initializeServices(): Promise<void> {
    // Waited for one after another in the order of `SERVICES`; the first that does not come
    // throws, and the rest are not waited for.
    for (const [type, name] of SERVICES) await this._waitForService(type, name);
    // Left while waiting: nothing to start for a gallery that is gone.
    if (this.closed) return;
    this._db = registry.find(OfflineDatabase);
    this._cacheManager = registry.find(OfflineCacheManager);
    this._downloadQueue = registry.find(OfflineDownloadQueue);
    this._syncService = registry.find(OfflineSyncService);
    this._downloadManager = registry.find(OfflineDownloadManager);
    this._playbackService = registry.find(SmartPlaybackService);
    // Set after all the fields above are filled, since the reads take this flag to mean that the
    // services can be used.
    this.servicesReady = true;
    void this._initializeHlsServer();
    this._startCachePruning();
  }

  /**
   * The time is the sum of the delays asked for, not a clock reading, so a test clock can run
   * through the wait at once. A service already registered costs no delay.
   */
  async _waitForService(type: RegistryKey<unknown>, name: string): Promise<void> {
    let waited = 0;
    while (!registry.isRegistered(type) && waited < SERVICE_WAIT_MS) {
      await this.clock.delay(SERVICE_CHECK_MS);
      waited += SERVICE_CHECK_MS;
    }
    // The loop ends either because the service came or because the time ran out, so the registry
    // is asked once more.
    if (!registry.isRegistered(type)) throw new Error(`${name} not found after waiting for initialization`);
  }

  // Not awaited by the start-up: the player starts the server itself when it is not running.
  async _initializeHlsServer(): Promise<void> {
    try {
      const server = this.options.hlsServer?.() ?? LocalHlsServer.instance;
      // `LocalHlsServer.instance` is shared, so a server that is already running is left alone.
      if (!server.isRunning) await server.start();
    } catch (e) {
      this._setError(GalleryTexts.hlsServerFailed, e);
    }
  }

  async _loadInitialData(): Promise<void> {
    try {
      this.isLoading = true;
      await this.loadDownloads();
      // `_readList` deals with its own errors and then skips its own statistics, so this call
      // still brings the figures when the list could not be read.
      await this.updateStatistics();
      runInAction(() => (this.isLoading = false));
    } catch (e) {
      this._setError(GalleryTexts.initialDataFailed, e);
    }
  }

  /**
   * A reset goes back to page 0. A failed read still resolves the promise; callers learn of it
   * from `loadFailed` and `errorMessage`.
   */
  loadDownloads({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.inTurn(() => this._readList(reset));
  }

  /**
   * Chains the work behind whatever was queued before it. The caller gets `run`, with its
   * rejection, while the queue keeps a copy that cannot reject, so one failure does not block
   * later reads. Work running in its turn must not await another `inTurn` call: that one would
   * wait for it to end, and neither would finish. This is why `_readList` calls `_applyPagination`
   * directly.
   */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.listWork.then(work);
    this.listWork = run.catch(() => undefined);
    return run;
  }

  private async _readList(reset: boolean): Promise<void> {
    if (!this.servicesReady || !this._db) return;
    const db = this._db;
    try {
      // Done before the first await, so the old pages disappear in one action while the new list
      // is being read.
      if (reset) {
        this.currentPage = 0;
        this.paginatedDownloads = [];
        this.hasMoreData = true;
      }
      // The entries must be in place before the steps below, because both the sections and the
      // page are derived from `downloads`.
      const entries = await readCompletedDownloadEntries(db);
      runInAction(() => {
        this.downloads = entries;
        this.loadFailed = false;
      });
      // A failure here is swallowed inside, so missing progress figures do not make the list count
      // as failed.
      await this._loadPlaybackProgress();
      this._updateAvailableCategoryTypes();
      await this._applyPagination();
      await this.updateStatistics();
    } catch (e) {
      runInAction(() => (this.loadFailed = true));
      this._setError(GalleryTexts.downloadsFailed, e);
    }
  }

  /** The whole records of these downloads, in this order, with their stored positions in seconds. */
  private async _readRecords(assetIds: readonly number[]): Promise<DownloadWithAsset[]> {
    // Thrown rather than answered with an empty array, which would look like a page with no
    // records; the callers' catch blocks turn it into a message.
    if (!this._db) throw new Error('The offline store is not ready');
    const rows = await readCompletedDownloadsOf(this._db, assetIds);
    return rows.map(({ download, asset }) => {
      // With a duration of "10:00", a stored 90,000 becomes 90. The converted value goes into a
      // copy of the row; nothing is written back to the store.
      const seconds = normalizeStoredPositionSeconds(asset.duration, download.lastPlayedPosition);
      // A row already in seconds is kept as it is.
      const row =
        seconds === download.lastPlayedPosition
          ? download
          : new Download({ ...download.fields(), lastPlayedPosition: seconds });
      return new DownloadWithAsset(row, asset);
    });
  }

  /** The retry of a failed load: the services again when they never came, else the list from its first page. */
  async retryLoad(): Promise<void> {
    if (this.closed) return;
    this.errorMessage = '';
    // Without the services a list read would return at once and do nothing, so the whole
    // initialisation is repeated and `initialization` points to the new attempt.
    if (!this.servicesReady) {
      this.initialization = this._initializeController();
      return this.initialization;
    }
    this.isLoading = true;
    try {
      // Queued behind reads already under way, so the loading flag stays up until those have ended
      // too.
      await this.loadDownloads({ reset: true });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async _loadPlaybackProgress(): Promise<void> {
    try {
      if (!this._db) return;
      const rows = await this._db.getAllPlaybackProgressRows();
      const map = new Map<number, PlaybackProgressEntry>();
      for (const r of rows) {
        const stored =
          typeof r.progress_percent === 'number' ? r.progress_percent : Number(r.progress_percent);
        // The stored fraction is brought into 0 to 1: -0.2 or an unreadable value gives 0, and 1.7
        // gives 1.
        const fraction = !Number.isFinite(stored) || stored < 0 ? 0 : Math.min(stored, 1);
        // Should two rows carry the same asset id, the later one wins.
        map.set(finiteNumber(r.asset_id), {
          positionSeconds: finiteNumber(r.position_seconds),
          durationSeconds: finiteNumber(r.duration_seconds),
          progressPercent: fraction,
        });
      }
      // The map is filled first and published whole, so observers do not see it half built.
      runInAction(() => (this.playbackProgress = map));
    } catch {
      // The figures shown stay as they were.
    }
  }

  _updateAvailableCategoryTypes(): void {
    // Taken from the unfiltered list, so choosing one section does not remove the others from the
    // choice. The order is by code, not by display name.
    const codes = [...new Set(this.downloads.map((d) => d.categoryType))].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    this.availableCategoryTypes = codes;
  }

  _getFilteredDownloads(): readonly CompletedDownloadEntry[] {
    const code = this.selectedCategoryType;
    // For 'all' this is the `downloads` array itself, not a copy.
    return code === 'all' ? this.downloads : this.downloads.filter((d) => d.categoryType === code);
  }

  /** The page `currentPage` of the filtered list, read whole from the store and shown. */
  async _applyPagination(): Promise<void> {
    // Read once before the await, so the slice, the choice between replacing and appending, and
    // `hasMoreData` all refer to the same page.
    const page = this.currentPage;
    const filtered = this._getFilteredDownloads();
    const start = page * PAGE_SIZE;
    // Also the way out for an empty list on page 0. `paginatedDownloads` is not touched here; a
    // reset has already emptied it.
    if (start >= filtered.length) {
      this.hasMoreData = false;
      return;
    }
    // With 45 entries, page 0 takes 0 to 19 and page 2 takes 40 to 44. Only these are read as
    // whole records.
    const slice = filtered.slice(start, Math.min(start + PAGE_SIZE, filtered.length));
    const records = await this._readRecords(slice.map((d) => d.assetId));
    runInAction(() => {
      // Page 0 replaces what is shown and later pages are appended, which is why pages have to be
      // applied in order.
      this.paginatedDownloads = page === 0 ? records : [...this.paginatedDownloads, ...records];
      // With 45 entries, page 1 gives 40 < 45, so there is more; page 2 gives 60 < 45, so the list
      // has ended.
      this.hasMoreData = start + PAGE_SIZE < filtered.length;
    });
  }

  loadMoreDownloads(): Promise<void> {
    return this.inTurn(async () => {
      // Checked when the turn comes, not when the call is made: of two quick scroll events, the
      // second sees what the first found and stops at the end of the list.
      if (!this.hasMoreData) return;
      // Raised before the read because `_applyPagination` takes its page from this field.
      runInAction(() => (this.currentPage += 1));
      try {
        await this._applyPagination();
      } catch (e) {
        // The page is asked for again at the next scroll to the end.
        runInAction(() => (this.currentPage -= 1));
        // `loadFailed` is left alone, as the pages already shown are still good.
        this._setError(GalleryTexts.downloadsFailed, e);
      }
    });
  }

  async updateStatistics(): Promise<void> {
    if (!this.servicesReady || !this._db || !this._downloadManager) {
      this.errorMessage = GalleryTexts.servicesNotReady;
      this.snackbar({
        title: 'خطا',
        message: GalleryTexts.servicesNotReady,
        tone: 'error',
        position: 'bottom',
      });
      return;
    }
    try {
      // Each figure is published as soon as it is read; if a later read fails, the earlier ones
      // are already updated and the others keep their old values.
      const saved = await this._db.calculateBandwidthSaved();
      runInAction(() => (this.bandwidthSaved = saved));
      const count = (await this._downloadManager.getCompletedDownloadsCount()) ?? 0;
      runInAction(() => (this.completedDownloadsCount = count));
      const size = (await this._db.getTotalDownloadSize().getSingleOrNull()) ?? 0;
      runInAction(() => (this.totalDownloadSize = size));
    } catch (e) {
      this._setError(GalleryTexts.statisticsFailed, e);
    }
  }

  getAssetProgressValue(assetId: number): number {
    const entry = this.playbackProgress.get(assetId);
    if (!entry) return 0;
    // A position of 90 in a duration of 600 gives 0.15, whatever fraction is stored. Without both
    // figures the stored fraction is used; an asset with no entry counts as not started.
    if (entry.durationSeconds > 0 && entry.positionSeconds > 0) {
      return clamp01(entry.positionSeconds / entry.durationSeconds);
    }
    return clamp01(entry.progressPercent);
  }

  getAssetProgressPercent(assetId: number): number {
    // A fraction of 0.15 shows as 15.
    return roundHalfAway(this.getAssetProgressValue(assetId) * 100);
  }

  getCategoryTypeDisplayName(code: string): string {
    // A code without a name, such as 'new-items', is shown as 'NEW ITEMS'.
    return CATEGORY_NAMES[code] ?? code.replaceAll('-', ' ').toUpperCase();
  }

  async playMedia(assetId: number): Promise<void> {
    try {
      // The asset must be in the list of completed downloads. Its record comes from the pages
      // already shown where possible; otherwise it is read from the store, as its page may not
      // have been loaded.
      const item = this.downloads.some((d) => d.assetId === assetId)
        ? (this.paginatedDownloads.find((d) => d.asset.id === assetId) ??
          (await this._readRecords([assetId]))[0])
        : undefined;
      if (!item) {
        this.snackbar({ title: 'خطا', message: GalleryTexts.notFound, tone: 'error', position: 'bottom' });
        return;
      }
      const { asset, download } = item;
      // Handled before the playback service is asked for, so a PDF opens without it.
      if (asset.type.toLowerCase() === 'pdf') {
        await (this.options.openPdfReader ?? openOfflinePdfReader)(item);
        return;
      }
      const playback = this._playbackService;
      if (!playback) throw new Error('The playback service is not ready');
      // The position from the service and the one in the row go through the same conversion to
      // seconds, so they can stand in for each other below.
      const fromService = normalizeStoredPositionSeconds(
        asset.duration,
        await playback.getLastPlayedPosition(assetId),
      );
      const fromRow = normalizeStoredPositionSeconds(asset.duration, download.lastPlayedPosition);
      const open = this.options.openPlayer ?? openOfflinePlayer;
      const base = { assetId, title: asset.name, mediaType: asset.type };

      // A file that is not encrypted and is present on the device is opened directly. An empty
      // path, a path ending in '.enc' or a missing file goes on to `getMediaPath`.
      if (
        download.filePath !== '' &&
        !download.filePath.endsWith('.enc') &&
        (await this.exists(download.filePath))
      ) {
        // The service's position comes first, then the row's. With neither above 0 the player is
        // given undefined, that is, no start position.
        const start = fromService > 0 ? fromService : fromRow > 0 ? fromRow : undefined;
        await open({
          ...base,
          filePath: download.filePath,
          isHls: download.isHls === 1,
          startPositionSeconds: start,
        });
        // Once the player's promise has resolved the stored progress may have changed, so the
        // figures are read again.
        await this._loadPlaybackProgress();
        return;
      }

      const info = await playback.getMediaPath(assetId);
      // Only a local source is accepted: the offline gallery does not go on to play from anywhere
      // else.
      if (!info || info.source !== 'local') {
        this.snackbar({
          title: GalleryTexts.decryptTitle,
          message: download.filePath.endsWith('.enc') ? GalleryTexts.encryptedFile : GalleryTexts.noLocalFile,
          tone: 'error',
          position: 'bottom',
          durationMs: 5000,
        });
        return;
      }
      // A position under one second counts as none on this path. With 0 from `getMediaPath`, 0.6
      // from the service and 90 in the row, playback starts at 90.
      const start =
        info.lastPosition >= 1
          ? info.lastPosition
          : fromService >= 1
            ? fromService
            : fromRow >= 1
              ? fromRow
              : undefined;
      await open({ ...base, filePath: info.path, isHls: info.isHls, startPositionSeconds: start });
      await this._loadPlaybackProgress();
    } catch (e) {
      this._setError(GalleryTexts.playFailed, e);
    }
  }

  async deleteDownload(assetId: number): Promise<void> {
    try {
      const queue = this._downloadQueue;
      const manager = this._downloadManager;
      if (!queue || !manager || !this._cacheManager) throw new Error('The offline services are not ready');
      // Taken out of the queue before the removal, and not put back if the removal is refused or
      // fails.
      queue.dequeue(assetId);
      if (await manager.removeDownload(assetId)) {
        // The cached status and playback details are dropped only after the removal succeeded;
        // kept any longer, they would describe a download that is gone.
        this._cacheManager.invalidateDownloadStatus(assetId);
        this._cacheManager.invalidatePlaybackInfo(assetId);
        this.snackbar({ title: 'موفق', message: GalleryTexts.deleted, tone: 'success', position: 'bottom' });
        // Read again from page 0 because a deletion shifts the later entries: the entry at index
        // 20 moves to 19, and a following page starting at 20 would skip it.
        await this.loadDownloads({ reset: true });
      } else {
        // A refusal is no exception: without an error argument the message is shown but no crash
        // report is sent.
        this._setError(GalleryTexts.deleteRefused);
      }
    } catch (e) {
      this._setError(GalleryTexts.deleteFailed, e);
    }
  }

  _startCachePruning(): void {
    // Clears an earlier timer first, so a repeated start does not leave two running.
    this.clock.clearInterval(this.pruneTimer);
    this.pruneTimer = this.clock.setInterval(() => {
      if (!this.closed && this.servicesReady) this._cacheManager?.pruneExpired();
    }, PRUNE_PERIOD_MS);
  }

  /** The message in the banner and a snack bar; with an error, a crash report too. */
  _setError(message: string, error?: unknown, stack?: string): void {
    // Being an action, this can be called after an await without `runInAction`.
    this.errorMessage = message;
    if (error !== undefined) {
      // A thrown value that is not an `Error` has no stack, so it is reported without one.
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      if (this.options.report) this.options.report(error, trace);
      else void SentryHelper.capture(error, trace).catch(() => undefined);
    }
    this.snackbar({ title: 'خطا', message, tone: 'error', position: 'bottom' });
  }

  private snackbar(request: SnackbarRequest): void {
    if (this.options.snackbar) this.options.snackbar(request);
    else overlays.showSnackbar(request);
  }

  private async exists(path: string): Promise<boolean> {
    // A path that does not parse as an app file path counts as a missing file.
    const at = parseAppFilePath(path);
    if (!at) return false;
    try {
      // Awaited inside the try so that a rejected check is caught and gives false too; `playMedia`
      // then turns to the playback service instead of failing.
      return await (this.options.files?.() ?? platform().files).exists(at.root, at.path);
    } catch {
      return false;
    }
  }
}
