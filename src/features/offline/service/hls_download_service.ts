// Turns an HLS stream of the media host into a lesson that plays without a network: the qualities a
// master offers, every segment of one variant in a folder of its own with a row per segment, and the
// local playlist the loopback server hands to the player.
import * as HLS from 'hls-parser';
import type { MediaPlaylist, Segment } from 'hls-parser/types';
import { HlsQuality } from '@/core/model/hls_quality';
import type { OfflineDatabase } from '@/features/offline/database/offline_database';
import { HlsSegmentsCompanion } from '@/features/offline/database/rows';
import { platform } from '@/platform';
import type { MediaKind } from '@/platform/download_checks';
import { partialFilesOf } from '@/platform/file_download';
import type { FileRoot, Files, TimerHandle } from '@/platform/types';
import { APP_SUPPORT_ROOT, appFilePath } from '@/core/media/app_file_path';
import { TransferSlots } from './transfer_slots';
import {
  localPlaylistText,
  qualityName,
  resolveUri,
  segmentFileName,
  segmentKind,
  unsupportedTags,
} from './hls_local_playlist';
import { SegmentStatusWriter } from './hls_segment_status_writer';

export { localPlaylistText, qualityName, segmentFileName, segmentKind } from './hls_local_playlist';

// Odd playlists are failures we report ourselves; the parser need not print them too.
HLS.setOptions({ silent: true });

export const HLS_WINDOW_SIZE = 10;
export const HLS_GROUP_SIZE = 4;
export const HLS_WINDOW_PAUSE_MS = 100;
export const HLS_SEGMENT_ATTEMPTS = 3;
/** The wait after attempt k is k times this. */
export const HLS_RETRY_STEP_MS = 2_000;
export const HLS_SEGMENT_TIMEOUT_MS = 30_000;
export const LOCAL_PLAYLIST_NAME = 'local_playlist.m3u8';
/** The files port root behind the application-support folder. */
export const HLS_ROOT: FileRoot = APP_SUPPORT_ROOT;

export type HlsFetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface HlsDownloadServiceOptions {
  /** The offline store; without it nothing is tracked per segment (the download plan's instance). */
  database?: OfflineDatabase;
  /** The HTTP client of the playlists: plain requests, no headers of ours. Segments go through the files port. */
  fetch?: HlsFetch;
  /** The platform's files unless given. */
  files?: () => Files;
}

export class HlsDownloadResult {
  private constructor(
    readonly success: boolean,
    /** Absolute path of the local playlist. */
    readonly localPlaylistPath?: string,
    readonly segmentCount?: number,
    readonly totalBytes?: number,
    readonly error?: string,
  ) {}

  static completed(localPlaylistPath: string, segmentCount: number, totalBytes: number): HlsDownloadResult {
    return new HlsDownloadResult(true, localPlaylistPath, segmentCount, totalBytes);
  }

  static failed(error: string): HlsDownloadResult {
    return new HlsDownloadResult(false, undefined, undefined, undefined, error);
  }
}

/** A failure raised by this service; its text form is "Exception: " + message. */
export class HlsDownloadException extends Error {
  override readonly name = 'HlsDownloadException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The HTTP client's failure for a reply it does not take; it names no address. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

export class TransferTimeoutError extends Error {
  override readonly name = 'TransferTimeoutError';
}

/** The text a failure is recorded with; anything that is not an error object is wrapped as an exception. */
export function failureText(e: unknown): string {
  return redactUrlQueries(e instanceof Error ? e.toString() : `Exception: ${String(e)}`);
}

/**
 * Addresses in a failure text without their query and fragment: these texts are stored and shown,
 * and a media address may carry a signed token there.
 */
export function redactUrlQueries(text: string): string {
  return text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
}

/** Only web addresses are fetched: a playlist must not point a transfer at local files. */
function checkedAddress(url: string): string {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new HlsDownloadException(`Invalid address: ${redactUrlQueries(url)}`);
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new HlsDownloadException(`Unsupported address scheme: ${protocol}`);
  }
  return url;
}

export class HlsDownloadService {
  readonly database?: OfflineDatabase;
  private readonly fetcher: HlsFetch;
  private readonly filesOf: () => Files;

  constructor(options: HlsDownloadServiceOptions = {}) {
    this.database = options.database;
    this.fetcher = options.fetch ?? ((url, init) => fetch(url, init));
    this.filesOf = options.files ?? (() => platform().files);
  }

  private get files(): Files {
    return this.filesOf();
  }

  /** The running downloads' status writers, by download id. */
  private readonly writers = new Map<number, SegmentStatusWriter>();

  private statusWriter(db: OfflineDatabase, downloadId: number): SegmentStatusWriter {
    let writer = this.writers.get(downloadId);
    if (!writer) this.writers.set(downloadId, (writer = new SegmentStatusWriter(db, downloadId)));
    return writer;
  }

  async getQualityOptions(url: string, durationSeconds?: number): Promise<HlsQuality[]> {
    const text = await this.getPlaylistText(url, 'Failed to load playlist: ');
    const playlist = HLS.parse(text);
    if (!playlist.isMasterPlaylist) return [HlsQuality.withDuration('Auto', 0, 0, 0, url, undefined)];
    // The parser lists I-frame playlists among the variants; they are trick-play indexes, not qualities.
    const options = playlist.variants
      .filter((v) => !v.isIFrameOnly)
      .map((v) => {
        const width = v.resolution?.width ?? 0;
        const height = v.resolution?.height ?? 0;
        const bandwidth = v.bandwidth ?? 0;
        return HlsQuality.withDuration(
          qualityName(height),
          width,
          height,
          bandwidth,
          resolveUri(v.uri, url),
          durationSeconds,
        );
      });
    return options.sort((a, b) => b.height - a.height);
  }

  /** Never raises: every failure is a result with its text. Complete segments stay, so a later call resumes. */
  async downloadHlsVideo(
    assetId: number,
    downloadId: number | undefined,
    onProgress: (fraction: number) => void,
    quality: HlsQuality,
  ): Promise<HlsDownloadResult> {
    try {
      const folder = this._getHlsDirectory(assetId);
      const tracked = this.database && downloadId !== undefined;
      // Everything that needs no playlist is asked for while it comes; a folder not made yet lists nothing.
      const [, text, names, known] = await Promise.all([
        this.files.mkdir(HLS_ROOT, folder),
        this.getPlaylistText(quality.variantUrl, 'Failed to download variant playlist: '),
        this.files.list(HLS_ROOT, folder),
        tracked ? this.database!.getSegmentsByDownloadId(downloadId!).get() : Promise.resolve([]),
      ]);
      const playlist = HLS.parse(text);
      if (playlist.isMasterPlaylist) throw new HlsDownloadException('Invalid variant playlist');
      const refused = unsupportedTags(playlist);
      if (refused.length > 0) {
        throw new HlsDownloadException(`Unsupported variant playlist: ${refused.join(', ')}`);
      }
      const segments = playlist.segments;
      // A playlist pointing at something other than the web is refused before any transfer.
      for (const s of segments) checkedAddress(resolveUri(s.uri, quality.variantUrl));
      const n = segments.length;
      const sizes = await this._getExistingSegments(folder, n, names);
      if (tracked) {
        await this._initializeSegmentTracking(
          downloadId!,
          folder,
          segments,
          quality.variantUrl,
          sizes,
          new Set(known.map((r) => r.segmentIndex)),
        );
      }
      // The local playlist is known already: written while the segments come, taken away if they do not.
      const manifest = this._createLocalManifest(folder, playlist);
      manifest.catch(() => {});
      try {
        await this._downloadSegmentsOptimized(
          downloadId,
          sizes,
          folder,
          onProgress,
          segments,
          quality.variantUrl,
        );
      } catch (e) {
        await manifest
          .then(() => this.files.delete(HLS_ROOT, `${folder}/${LOCAL_PLAYLIST_NAME}`))
          .catch(() => {});
        throw e;
      }
      const playlistPath = await manifest;
      let total = 0;
      for (const size of sizes.values()) total += size;
      return HlsDownloadResult.completed(playlistPath, n, total);
    } catch (e) {
      return HlsDownloadResult.failed(failureText(e));
    } finally {
      if (downloadId !== undefined) this.writers.delete(downloadId);
    }
  }

  /** True when the asset's folder is gone afterwards. */
  async deleteHlsVideo(assetId: number): Promise<boolean> {
    try {
      await this.files.delete(HLS_ROOT, this._getHlsDirectory(assetId));
      return !(await this.files.exists(HLS_ROOT, this._getHlsDirectory(assetId)));
    } catch {
      return false;
    }
  }

  /** Inside the files root; not created. */
  _getHlsDirectory(assetId: number): string {
    return `medias/video/hls/${assetId}`;
  }

  /** Index → size of the segment files already on disk with at least one byte. */
  async _getExistingSegments(
    folder: string,
    n: number,
    listed?: readonly string[],
  ): Promise<Map<number, number>> {
    const present = new Map<number, number>();
    // One listing, then a size only for the names that are there.
    const names = new Set(listed ?? (await this.files.list(HLS_ROOT, folder)));
    for (let i = 0; i < n; i++) {
      if (!names.has(segmentFileName(i))) continue;
      const stat = await this.files.stat(HLS_ROOT, `${folder}/${segmentFileName(i)}`);
      if (stat && !stat.isDirectory && stat.size > 0) present.set(i, stat.size);
    }
    return present;
  }

  async _initializeSegmentTracking(
    downloadId: number,
    folder: string,
    segments: Segment[],
    variantUrl: string,
    present: ReadonlyMap<number, number>,
    /** The indexes the download has rows for already. */
    knownIndexes?: ReadonlySet<number>,
  ): Promise<void> {
    const db = this.database!;
    const known =
      knownIndexes ??
      new Set((await db.getSegmentsByDownloadId(downloadId).get()).map((r) => r.segmentIndex));
    const now = Math.floor(platform().clock.now() / 1000);
    const rows: HlsSegmentsCompanion[] = [];
    segments.forEach((s, i) => {
      if (known.has(i)) return;
      const size = present.get(i);
      rows.push(
        new HlsSegmentsCompanion({
          downloadId,
          segmentIndex: i,
          segmentPath: appFilePath(HLS_ROOT, `${folder}/${segmentFileName(i)}`),
          segmentUrl: resolveUri(s.uri, variantUrl),
          fileSize: size ?? 0,
          status: size !== undefined ? 'completed' : 'pending',
          downloadedAt: size !== undefined ? now : null,
        }),
      );
    });
    // One transaction of multi-row statements: a long playlist is a few messages to the store, not one a row.
    await db.insertHlsSegments(rows);
  }

  /** Fills `sizes` with every segment's size; a failed segment ends the walk. */
  async _downloadSegmentsOptimized(
    downloadId: number | undefined,
    sizes: Map<number, number>,
    folder: string,
    onProgress: (fraction: number) => void,
    segments: Segment[],
    variantUrl: string,
  ): Promise<void> {
    const n = segments.length;
    let done = sizes.size;
    if (done > 0) onProgress(done / n);
    const onDone = () => {
      done++;
      onProgress(done / n);
    };
    for (let start = 0; start < n; start += HLS_WINDOW_SIZE) {
      const end = Math.min(start + HLS_WINDOW_SIZE, n);
      const missing: number[] = [];
      for (let i = start; i < end; i++) if (!sizes.has(i)) missing.push(i);
      if (missing.length === 0) continue;
      // The pause runs from the window's last transfer, beside the rows still being written.
      let transfersEnded!: () => void;
      const ended = new Promise<void>((resolve) => (transfersEnded = resolve));
      const pause = end < n ? ended.then(() => platform().clock.delay(HLS_WINDOW_PAUSE_MS)) : null;
      await this._downloadBatch(
        downloadId,
        folder,
        missing,
        sizes,
        onDone,
        segments,
        variantUrl,
        transfersEnded,
      );
      if (pause) await pause;
    }
  }

  /**
   * Four transfers in flight, a finished one's place taken at once by the next index, so no transfer
   * waits for a slow neighbour; status writes run beside the next transfer. After a segment fails for
   * good no transfer starts; the first failure is passed on once those in flight have ended.
   */
  async _downloadBatch(
    downloadId: number | undefined,
    folder: string,
    indexes: number[],
    sizes: Map<number, number>,
    onDone: () => void,
    segments: Segment[],
    variantUrl: string,
    transfersEnded: () => void = () => {},
  ): Promise<void> {
    const slots = new TransferSlots(HLS_GROUP_SIZE);
    let failed: { reason: unknown } | null = null;
    let transferring = indexes.length;
    const transferred = () => {
      if (--transferring === 0) transfersEnded();
    };
    await Promise.all(
      indexes.map(async (i) => {
        let mine = true;
        const once = () => {
          if (mine) transferred();
          mine = false;
        };
        try {
          await this._downloadAndEncryptSegment(
            downloadId,
            folder,
            i,
            sizes,
            onDone,
            segments[i]!,
            variantUrl,
            slots,
            once,
          );
        } catch (e) {
          if (!failed) failed = { reason: e };
          slots.close();
        } finally {
          once();
        }
      }),
    );
    if (failed) throw (failed as { reason: unknown }).reason;
  }

  /**
   * Fetches one segment to its name through the files port, whose part file beside it is renamed only
   * when whole (it stands for the ".tmp" copy); three attempts, 2 s and 4 s apart. Encrypts nothing.
   * Each attempt's transfer holds one of the slots; a closed one ends the segment untried.
   */
  async _downloadAndEncryptSegment(
    downloadId: number | undefined,
    folder: string,
    index: number,
    sizes: Map<number, number>,
    onDone: () => void,
    segment: Segment,
    variantUrl: string,
    slots: TransferSlots = new TransferSlots(1),
    /** Told once the segment needs no more transfers, as far as it knows. */
    onTransferred: () => void = () => {},
  ): Promise<void> {
    const db = this.database && downloadId !== undefined ? this.database : undefined;
    const writer = db ? this.statusWriter(db, downloadId!) : undefined;
    const url = resolveUri(segment.uri, variantUrl);
    const kind = segmentKind(url);
    const target = `${folder}/${segmentFileName(index)}`;
    let lastError: unknown;
    for (let attempt = 1; attempt <= HLS_SEGMENT_ATTEMPTS; attempt++) {
      if (!(await slots.acquire())) return;
      // The place is given up once the bytes are in: the rename and the row run beside the next transfer.
      let holding = true;
      const giveUp = () => {
        if (holding) slots.release();
        holding = false;
      };
      try {
        let transferred: PromiseSettledResult<number>;
        try {
          // The row is marked while the bytes already flow; a failed mark still fails the attempt.
          const [marked, fetched] = await Promise.allSettled([
            writer ? writer.set(index, 'downloading') : Promise.resolve(),
            this.transfer(url, target, kind, giveUp),
          ]);
          if (marked.status === 'rejected') throw marked.reason;
          transferred = fetched;
        } finally {
          giveUp();
        }
        if (transferred.status === 'rejected') throw transferred.reason;
        sizes.set(index, transferred.value);
        onTransferred();
        if (writer) await writer.set(index, 'completed');
        lastError = undefined;
        break;
      } catch (e) {
        lastError = e;
        sizes.delete(index);
        if (db) {
          await db.incrementSegmentAttempts(downloadId!, index);
          if (attempt === HLS_SEGMENT_ATTEMPTS) {
            await db.updateHlsSegmentStatusById(downloadId!, index, 'failed', failureText(e));
          }
        }
        if (attempt < HLS_SEGMENT_ATTEMPTS) await platform().clock.delay(HLS_RETRY_STEP_MS * attempt);
      }
    }
    if (lastError !== undefined) {
      throw new HlsDownloadException(
        `Failed to download segment ${index} after ${HLS_SEGMENT_ATTEMPTS} retries: ${failureText(lastError)}`,
      );
    }
    // Outside the attempts: a progress listener that stops the download is no failed transfer.
    onDone();
  }

  async _createLocalManifest(folder: string, playlist: MediaPlaylist): Promise<string> {
    const path = `${folder}/${LOCAL_PLAYLIST_NAME}`;
    await this.files.writeText(HLS_ROOT, path, localPlaylistText(playlist));
    return appFilePath(HLS_ROOT, path);
  }

  /** The playlist's text; only 200 is taken, another 2xx fails with the prefix and the status. */
  private async getPlaylistText(url: string, failurePrefix: string): Promise<string> {
    const reply = await this.fetcher(checkedAddress(url));
    if (reply.status !== 200) {
      await reply.body?.cancel().catch(() => {});
      if (reply.status >= 200 && reply.status < 300)
        throw new HlsDownloadException(failurePrefix + reply.status);
      throw new HttpStatusError(reply.status);
    }
    return reply.text();
  }

  /**
   * One segment through the platform's transfer (off the page in the browser, native on Android),
   * with 30 s to the reply and 30 s between chunks. A failed transfer leaves no part file. Yields the
   * bytes written.
   */
  private async transfer(
    url: string,
    target: string,
    kind: MediaKind,
    onWritten: () => void,
  ): Promise<number> {
    const clock = platform().clock;
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const arm = (what: string) => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(
        () => abort.abort(new TransferTimeoutError(`${what} time-out after ${HLS_SEGMENT_TIMEOUT_MS} ms`)),
        HLS_SEGMENT_TIMEOUT_MS,
      );
    };
    try {
      arm('Send');
      const result = await this.files.download(HLS_ROOT, target, {
        url: checkedAddress(url),
        // A broken segment is fetched again whole, so no record for a Range resume is kept.
        resume: false,
        kind,
        signal: abort.signal,
        onProgress: () => arm('Receive'),
        onWritten,
      });
      if (!result.saved) throw new HttpStatusError(result.status);
      return result.size;
    } catch (e) {
      const part = partialFilesOf(target);
      await Promise.all([part.part, part.info].map((p) => this.files.delete(HLS_ROOT, p).catch(() => {})));
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : e;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
