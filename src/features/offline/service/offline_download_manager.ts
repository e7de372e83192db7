// Runs the downloads of the offline library: the row of each asset from queued to completed or
// failed, its notification and its progress stream, over the HLS and the direct-file download.
import type { HlsQuality } from '@/core/model/hls_quality';
import type { OfflineDatabase } from '@/features/offline/database/offline_database';
import { DownloadsCompanion, type Asset, type Download } from '@/features/offline/database/rows';
import { platform } from '@/platform';
import { persianNumerals } from '@/core/digits';
import { writtenForPeople } from '@/core/failure_text';
import { safeFileName, type DownloadService } from './download_service';
import { failureText, redactUrlQueries, type HlsDownloadService } from './hls_download_service';

/** What the manager uses of the shared file-download service. */
export type ManagerDownloadService = Pick<
  DownloadService,
  | 'download'
  | 'getFileSize'
  | 'remove'
  | 'showDownloadNotificationStart'
  | 'updateDownloadNotificationProgress'
  | 'showDownloadNotificationCompleted'
  | 'showDownloadNotificationFailed'
  | 'cancelDownloadNotification'
>;

export const DownloadStatus = {
  queued: 'queued',
  downloading: 'downloading',
  /** Left unfinished by a process that ended; resumed by queueing it again. */
  paused: 'paused',
  completed: 'completed',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;

export const DOWNLOAD_PRIORITY = 5;

/**
 * What the row and the notification say for a failed download. The failure's own text (English, with
 * the transfer's detail) goes to the log only.
 */
export const DownloadFailureTexts = {
  assetMissing: 'اطلاعات این فایل در دستگاه پیدا نشد',
  noAddress: 'آدرس دانلود این فایل موجود نیست',
  noManifest: 'آدرس دانلود این ویدیو موجود نیست',
  noRecord: 'رکورد دانلود این فایل پیدا نشد',
  notOnServer: 'فایل روی سرور پیدا نشد',
  notTheFile: 'فایل دریافت‌شده معتبر نبود',
  network: 'خطا در اتصال به اینترنت',
  failed: 'دانلود فایل انجام نشد',
  cancelled: 'دانلود لغو شد',
} as const;

/** A failure of this manager's own: its detail for the log and the text for people. */
class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';
  constructor(
    message: string,
    readonly shown: string,
  ) {
    super(message);
  }
}

/** The Persian text for a failure's detail, by what the detail names. */
export function downloadFailureShown(detail: string): string {
  if (writtenForPeople(detail)) return persianNumerals(detail.replace(/^[A-Za-z]*(Exception|Error): /, ''));
  if (/not the file/i.test(detail)) return DownloadFailureTexts.notTheFile;
  if (/\b404\b|\b410\b|not found/i.test(detail)) return DownloadFailureTexts.notOnServer;
  if (/fetch|network|connection|socket|econn|timed? ?out|transfer ended/i.test(detail))
    return DownloadFailureTexts.network;
  return DownloadFailureTexts.failed;
}

function shownFor(e: unknown, detail: string): string {
  return e instanceof DownloadFailure ? e.shown : downloadFailureShown(detail);
}

export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';
  constructor() {
    super('Download cancelled');
  }
}

/**
 * A stream of one running download's fractions 0..1; closed when that download ends. A listener that
 * comes late is told the last fraction at once, so it never shows less than has arrived.
 */
export class DownloadProgressStream {
  private readonly listeners = new Set<(fraction: number) => void>();
  private readonly doneListeners = new Set<() => void>();
  private closed = false;
  private last: number | undefined;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns the remover. */
  listen(onData: (fraction: number) => void, onDone?: () => void): () => void {
    if (this.closed) {
      onDone?.();
      return () => {};
    }
    this.listeners.add(onData);
    if (onDone) this.doneListeners.add(onDone);
    if (this.last !== undefined) onData(this.last);
    return () => {
      this.listeners.delete(onData);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  add(fraction: number): void {
    if (this.closed) return;
    this.last = fraction;
    for (const fn of [...this.listeners]) fn(fraction);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = [...this.doneListeners];
    this.listeners.clear();
    this.doneListeners.clear();
    for (const fn of done) fn();
  }
}

// What this process has under way in a store, across manager instances (one may be disposed and made
// again while a download of the old one still runs). A "queued" or "downloading" row of an asset that
// is in neither was left by a process that ended mid-download.
class LiveDownloads {
  private readonly queued = new Set<number>();
  private readonly running = new Map<number, number>();

  has(assetId: number): boolean {
    return this.queued.has(assetId) || this.running.has(assetId);
  }
  queue(assetId: number): void {
    this.queued.add(assetId);
  }
  unqueue(assetId: number): void {
    this.queued.delete(assetId);
  }
  start(assetId: number): void {
    this.queued.delete(assetId);
    this.running.set(assetId, (this.running.get(assetId) ?? 0) + 1);
  }
  end(assetId: number): void {
    const n = (this.running.get(assetId) ?? 0) - 1;
    if (n > 0) this.running.set(assetId, n);
    else this.running.delete(assetId);
  }
}
const liveByStore = new WeakMap<OfflineDatabase, LiveDownloads>();
function liveIn(db: OfflineDatabase): LiveDownloads {
  let live = liveByStore.get(db);
  if (!live) liveByStore.set(db, (live = new LiveDownloads()));
  return live;
}

const nowSeconds = () => Math.floor(platform().clock.now() / 1000);
const ignore = () => {};

/** The asset id, "_" and the last path part of the address, decoded and kept to one safe file name. */
export function directFileName(assetId: number, url: string): string {
  let last: string;
  try {
    last = new URL(url, 'http://relative.invalid/').pathname.split('/').pop() ?? '';
  } catch {
    last = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  }
  try {
    last = decodeURIComponent(last);
  } catch {
    // A stray "%" stays as it is.
  }
  // An encoded "/" or "\" must not make a path of the name.
  return `${assetId}_${safeFileName(last)}`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export class OfflineDownloadManager {
  private readonly progressStreams = new Map<number, DownloadProgressStream>();
  private readonly cancelFlags = new Map<number, boolean>();
  /** Direct files are stored plain. */
  private readonly encryptFiles = false;

  constructor(
    private readonly database: OfflineDatabase,
    private readonly downloadService: ManagerDownloadService,
    private readonly hlsDownloadService: HlsDownloadService,
  ) {}

  /** True when a fresh "queued" row was made; false for a missing asset, a live or completed download, or any failure. */
  async queueDownload(assetId: number): Promise<boolean> {
    const db = this.database;
    try {
      const asset = await db.getAssetById(assetId).getSingleOrNull();
      if (!asset) throw new DownloadFailure('Asset not found', DownloadFailureTexts.assetMissing);
      const existing = await db.getDownloadByAssetId(assetId).getSingleOrNull();
      if (existing) {
        if (existing.status === DownloadStatus.completed) return false;
        const running =
          existing.status === DownloadStatus.downloading || existing.status === DownloadStatus.queued;
        if (running && liveIn(db).has(assetId)) return false;
        // Failed, cancelled, paused, or left running by an ended process: made again; files on disk are kept for a resume.
        await db.deleteDownload(assetId);
      }
      // Marked before the row is there, so it is never taken for one left by an ended process.
      liveIn(db).queue(assetId);
      await db.insertDownload(
        new DownloadsCompanion({
          assetId,
          filePath: '',
          status: DownloadStatus.queued,
          isHls: asset.isHls,
          progress: 0,
        }),
      );
      await db.customStatement(
        'UPDATE downloads SET media_type = ?, section_type = ?, queued_at = ?, priority = ? WHERE asset_id = ?',
        [asset.type, asset.categoryType, nowSeconds(), DOWNLOAD_PRIORITY, assetId],
      );
      // The browser starts the download next; should it not, the mark ends with this process.
      return true;
    } catch {
      liveIn(db).unqueue(assetId);
      return false;
    }
  }

  /** A download of the asset is queued or runs in this process. */
  isRunningHere(assetId: number): boolean {
    return liveIn(this.database).has(assetId);
  }

  /**
   * A row that says its download is queued or running while nothing in this process runs it was left
   * by a page or an app that ended mid-download: it becomes "paused" with its progress, so it reads as
   * what it is. The row as it stands afterwards (null without one).
   */
  async takeOverInterrupted(assetId: number): Promise<Download | null> {
    const db = this.database;
    const row = await db.getDownloadByAssetId(assetId).getSingleOrNull();
    if (!row || this.isRunningHere(assetId)) return row;
    if (row.status !== DownloadStatus.downloading && row.status !== DownloadStatus.queued) return row;
    await db.customStatement(
      "UPDATE downloads SET status = ? WHERE asset_id = ? AND status IN ('downloading', 'queued')",
      [DownloadStatus.paused, assetId],
    );
    return db.getDownloadByAssetId(assetId).getSingleOrNull();
  }

  /** True when the download completed and its row was written; failures end in the row, not here. */
  async downloadAsset(assetId: number, quality?: HlsQuality): Promise<boolean> {
    let stream: DownloadProgressStream | undefined;
    const live = liveIn(this.database);
    live.start(assetId);
    try {
      try {
        const asset = await this.database.getAssetById(assetId).getSingleOrNull();
        if (!asset) throw new DownloadFailure('Asset not found', DownloadFailureTexts.assetMissing);
        await this.database.updateDownloadStatus(DownloadStatus.downloading, null, assetId);
        // The quality is kept from the start, so a download resumed later takes the same variant.
        if (asset.isHls === 1 && quality) {
          void this.database
            .customStatement('UPDATE downloads SET hls_quality = ? WHERE asset_id = ?', [
              quality.name,
              assetId,
            ])
            .catch(ignore);
        }
        stream = new DownloadProgressStream();
        this.progressStreams.set(assetId, stream);
        this.cancelFlags.set(assetId, false);
        void this.downloadService.showDownloadNotificationStart(assetId, asset.name).catch(ignore);
        if (asset.isHls === 1 && quality) return await this._downloadHlsAsset(asset, quality, stream);
        return await this._downloadDirectAsset(asset, stream);
      } catch (e) {
        const detail = failureText(e);
        await this._handleDownloadError(assetId, detail, undefined, shownFor(e, detail));
        return false;
      }
    } finally {
      if (stream) {
        stream.close();
        // A second call for the same asset may have put its own entries in the meantime.
        if (this.progressStreams.get(assetId) === stream) {
          this.progressStreams.delete(assetId);
          this.cancelFlags.delete(assetId);
        }
      }
      live.end(assetId);
    }
  }

  /** The running download's stream, absent when none runs. */
  getDownloadProgress(assetId: number): DownloadProgressStream | undefined {
    return this.progressStreams.get(assetId);
  }

  async removeDownload(assetId: number): Promise<boolean> {
    try {
      const row = await this.database.getDownloadByAssetId(assetId).getSingleOrNull();
      const asset = await this.database.getAssetById(assetId).getSingleOrNull();
      if (!row || !asset) return false;
      if (row.isHls === 1) {
        await this.hlsDownloadService.deleteHlsVideo(assetId);
      } else if (row.filePath !== '') {
        await this.downloadService.remove(row.filePath.slice(row.filePath.lastIndexOf('/') + 1), asset.type);
      }
      await this.database.deleteDownload(assetId);
      void this.downloadService.cancelDownloadNotification(assetId).catch(ignore);
      return true;
    } catch {
      return false;
    }
  }

  async getCompletedDownloadsCount(): Promise<number> {
    return (await this.database.getDownloadCount().getSingleOrNull()) ?? 0;
  }

  dispose(): void {
    for (const stream of this.progressStreams.values()) stream.close();
    this.progressStreams.clear();
    this.cancelFlags.clear();
  }

  /** Row, notification and stream on every event; a set cancel flag stops the download. */
  private progressHandler(asset: Asset, stream: DownloadProgressStream): (fraction: number) => void {
    return (fraction) => {
      void this.database.updateDownloadProgress(fraction, asset.id).catch(ignore);
      void this.downloadService
        .updateDownloadNotificationProgress(asset.id, asset.name, fraction)
        .catch(ignore);
      if (!stream.isClosed) stream.add(fraction);
      if (this.cancelFlags.get(asset.id)) throw new DownloadCancelledError();
    };
  }

  private async _downloadDirectAsset(asset: Asset, stream: DownloadProgressStream): Promise<boolean> {
    try {
      if (asset.url === '')
        throw new DownloadFailure('Download URL is missing', DownloadFailureTexts.noAddress);
      const fileName = directFileName(asset.id, asset.url);
      const result = await this.downloadService.download(
        asset.name,
        fileName,
        this.progressHandler(asset, stream),
        asset.url,
        { encryptFile: this.encryptFiles, subdirectory: asset.type },
      );
      const size = (await this.downloadService.getFileSize(fileName, asset.type)) ?? 0;
      const row = await this.database.getDownloadByAssetId(asset.id).getSingleOrNull();
      if (!row) {
        await this._handleDownloadError(
          asset.id,
          'Download record not found',
          undefined,
          DownloadFailureTexts.noRecord,
        );
        return false;
      }
      await this.database.updateDownload(
        new DownloadsCompanion({
          id: row.id,
          assetId: asset.id,
          filePath: result.path,
          status: DownloadStatus.completed,
          downloadedAt: nowSeconds(),
          fileSize: size,
          isHls: 0,
          progress: 1.0,
          encryptionIv: this.encryptFiles && result.iv ? base64(result.iv) : null,
        }),
      );
      await this.recordCompletion(asset, size);
      return true;
    } catch (e) {
      return this.failOrCancel(asset, e);
    }
  }

  private async _downloadHlsAsset(
    asset: Asset,
    quality: HlsQuality,
    stream: DownloadProgressStream,
  ): Promise<boolean> {
    try {
      // The segments come from the quality's variant; the manifest address only has to be there.
      if (!asset.hlsManifestUrl)
        throw new DownloadFailure('HLS manifest URL is missing', DownloadFailureTexts.noManifest);
      const before = await this.database.getDownloadByAssetId(asset.id).getSingleOrNull();
      const result = await this.hlsDownloadService.downloadHlsVideo(
        asset.id,
        before?.id,
        this.progressHandler(asset, stream),
        quality,
      );
      if (!result.success) {
        if (this.cancelFlags.get(asset.id)) throw new DownloadCancelledError();
        await this._handleDownloadError(asset.id, result.error ?? 'Unknown HLS error', asset.name);
        return false;
      }
      const row = await this.database.getDownloadByAssetId(asset.id).getSingleOrNull();
      if (!row) {
        await this._handleDownloadError(
          asset.id,
          'Download record not found',
          undefined,
          DownloadFailureTexts.noRecord,
        );
        return false;
      }
      const bytes = result.totalBytes ?? 0;
      await this.database.updateDownload(
        new DownloadsCompanion({
          id: row.id,
          assetId: asset.id,
          filePath: result.localPlaylistPath!,
          status: DownloadStatus.completed,
          downloadedAt: nowSeconds(),
          fileSize: bytes,
          isHls: 1,
          hlsQuality: quality.name,
          hlsSegmentCount: result.segmentCount ?? null,
          downloadedSegments: result.segmentCount ?? null,
          progress: 1.0,
          encryptionIv: null,
        }),
      );
      await this.recordCompletion(asset, bytes);
      return true;
    } catch (e) {
      return this.failOrCancel(asset, e);
    }
  }

  private async recordCompletion(asset: Asset, bytes: number): Promise<void> {
    await this.database
      .customStatement(
        'UPDATE downloads SET original_size = ?, retry_count = 0, media_type = ?, section_type = ? WHERE asset_id = ?',
        [bytes, asset.type, asset.categoryType, asset.id],
      )
      .catch(ignore);
    void this.downloadService.showDownloadNotificationCompleted(asset.id, asset.name).catch(ignore);
  }

  private async failOrCancel(asset: Asset, e: unknown): Promise<boolean> {
    if (e instanceof DownloadCancelledError || this.cancelFlags.get(asset.id)) {
      void this.downloadService.cancelDownloadNotification(asset.id).catch(ignore);
      await this.database.updateDownloadStatus(
        DownloadStatus.cancelled,
        DownloadFailureTexts.cancelled,
        asset.id,
      );
      return false;
    }
    const detail = failureText(e);
    await this._handleDownloadError(asset.id, detail, asset.name, shownFor(e, detail));
    return false;
  }

  /**
   * Marks the row failed with the text for people (`shown`, else one read from the detail) and shows
   * it in the failed notification; the detail goes to the log.
   */
  async _handleDownloadError(
    assetId: number,
    detail: string,
    displayName?: string,
    shown: string = downloadFailureShown(detail),
  ): Promise<void> {
    // An address in the detail keeps no query.
    console.debug(`Download of asset ${assetId} failed: ${redactUrlQueries(detail)}`);
    await this.database.updateDownloadStatus(DownloadStatus.failed, shown, assetId);
    let name = displayName;
    if (name === undefined) {
      name = (
        await this.database
          .getAssetById(assetId)
          .getSingleOrNull()
          .catch(() => null)
      )?.name;
    }
    void this.downloadService
      .showDownloadNotificationFailed(assetId, name ?? `شناسه ${persianNumerals(assetId)}`, shown)
      .catch(ignore);
    await this.database
      .customStatement('UPDATE downloads SET retry_count = retry_count + 1 WHERE asset_id = ?', [assetId])
      .catch(ignore);
  }
}
