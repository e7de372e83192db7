// Where to play an item from: a completed download (its plain playlist, a decrypted playback copy, or
// a plain or decrypted media file), else the asset's online address. It also keeps play counts and
// positions in the offline store and removes the plain copies it made. No network request is made here.
import { platform } from '@/platform';
import type { FileRoot, Files } from '@/platform/types';
import type { OfflineDatabase } from '../database/offline_database';
import type { Download } from '../database/rows';
import {
  APP_SUPPORT_ROOT,
  appFilePath,
  fileNameOf,
  parseAppFilePath,
} from '@/core/media/app_file_path';
import type { AppMedia } from '@/core/model/app_media';
import { ivFromBase64 } from './stored_iv';
import { PlaybackInfo } from './playback_info';
import {
  PLAYBACK_PLAYLIST_NAME,
  playbackPlaylistText,
  playbackSegmentName,
  readPlaylistSegments,
  segmentIndexOf,
  type PlaylistSegment,
} from './playback_playlist';

/** What this service needs of the shared download service. */
export interface PlaybackDownloads {
  /** Decrypts with the installation's file key. */
  decryptData(bytes: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
  /** The IV kept for a file name in the secure store; absent when there is none. */
  getIVPublic(fileName: string): Promise<Uint8Array | null | undefined>;
  /** Finds a legacy encrypted file by its plain name and writes its "temp_" copy; absent when it cannot. */
  createTempDecryptedFile(fileName: string, subdirectory?: string | null): Promise<string | null | undefined>;
}

const TEMP: FileRoot = 'temporary';
const PLAYBACK_FOLDER = 'hls_playback';
const TEMP_PREFIX = 'temp_';

/** The folder of an asset's stored HLS segments, under the application-support root. */
export function hlsSegmentFolder(assetId: number): string {
  return `medias/video/hls/${assetId}`;
}

/**
 * The asset id under which the offline store knows an item: the id of its file. A law text has no
 * file, so it never reads or writes a downloaded file's row that happens to share its number.
 */
export function offlineAssetIdOf(media: AppMedia): number | null {
  const id = media.file?.id;
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function defaultExtensionForType(type: string | undefined): string | null {
  switch (type?.toLowerCase()) {
    case 'video':
      return '.mp4';
    case 'audio':
      return '.mp3';
    case 'pdf':
      return '.pdf';
    default:
      return null;
  }
}

/** The name without its last extension, with the type's extension when it does not end with it. */
function plainNameOf(encryptedName: string, type: string | undefined): string {
  const dot = encryptedName.lastIndexOf('.');
  const base = dot > 0 ? encryptedName.slice(0, dot) : encryptedName;
  const ext = defaultExtensionForType(type);
  return ext !== null && !base.toLowerCase().endsWith(ext) ? base + ext : base;
}

/** What makes a prepared copy stale: a download of the asset again, or another stored file. */
function rowKey(row: Download): string {
  return JSON.stringify([row.id, row.filePath, row.downloadedAt, row.fileSize, row.encryptionIv]);
}

interface PreparedCopy {
  key: string;
  /** Absolute app path of the playlist or file made from the download. */
  path: string;
}

export interface SmartPlaybackServiceOptions {
  files?: () => Files;
}

export interface GetMediaPathOptions {
  /**
   * Count this lookup as one play (the default). A player that asks several times for one start, or
   * again for its quality menu, passes false on all but the first.
   */
  countPlay?: boolean;
}

export class SmartPlaybackService {
  // A copy is made once per download and reused while it is on storage: preparing again would
  // rewrite the files a player is reading.
  private readonly prepared = new Map<number, PreparedCopy>();
  private readonly preparing = new Map<number, Promise<string | null>>();

  constructor(
    readonly database: OfflineDatabase,
    readonly downloads: PlaybackDownloads,
    private readonly options: SmartPlaybackServiceOptions = {},
  ) {}

  private get files(): Files {
    return this.options.files?.() ?? platform().files;
  }

  /** The source of an asset, or null; never fails. */
  async getMediaPath(assetId: number, opts: GetMediaPathOptions = {}): Promise<PlaybackInfo | null> {
    try {
      const row = await this.database.getDownloadByAssetId(assetId).getSingleOrNull();
      if (row !== null && row.status === 'completed') {
        const isHls = row.isHls === 1;
        const path = isHls
          ? await this.once(assetId, row, () => this._prepareHlsPlayback(assetId, row))
          : await this.once(assetId, row, () => this._decryptDirectMedia(assetId, row));
        if (path !== null) {
          if (opts.countPlay ?? true) await this._updatePlayStatistics(assetId);
          return new PlaybackInfo({
            path,
            source: 'local',
            isHls,
            quality: isHls ? row.hlsQuality : null,
            lastPosition: row.lastPlayedPosition,
            completed: row.isCompleted === 1,
          });
        }
      }
      const asset = await this.database.getAssetById(assetId).getSingleOrNull();
      if (asset === null || asset.url === '') return null;
      const isHls = asset.isHls === 1;
      const manifest = asset.hlsManifestUrl;
      return new PlaybackInfo({
        path: isHls && manifest !== null && manifest !== '' ? manifest : asset.url,
        source: 'streaming',
        isHls,
        lastPosition: 0,
      });
    } catch {
      return null;
    }
  }

  async isAvailableLocally(assetId: number): Promise<boolean> {
    try {
      return (await this.database.getDownloadByAssetId(assetId).getSingleOrNull())?.status === 'completed';
    } catch {
      return false;
    }
  }

  /** Whole seconds; the duration only counts when it is at least 1. Errors are swallowed. */
  async updatePlaybackPosition(
    assetId: number,
    positionSeconds: number,
    durationSeconds?: number | null,
    completed = false,
  ): Promise<void> {
    try {
      const position = Math.trunc(positionSeconds);
      const done = completed ? 1 : 0;
      await this.database.updatePlaybackPosition(position, done, assetId);
      const asset = await this.database.getAssetById(assetId).getSingleOrNull();
      const duration =
        durationSeconds !== undefined && durationSeconds !== null && durationSeconds >= 1
          ? Math.trunc(durationSeconds)
          : null;
      const percent = duration === null ? null : position / duration;
      await this.database.customStatement(PROGRESS_UPSERT, [
        assetId,
        position,
        duration,
        percent,
        done,
        asset?.categoryType ?? '',
      ]);
    } catch {
      // A position that could not be kept is not worth troubling the player with.
    }
  }

  async getLastPlayedPosition(assetId: number): Promise<number> {
    try {
      return (await this.database.getLastPlayedPosition(assetId)) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Removes every playback copy and every "temp_" plain copy; errors are swallowed. */
  async cleanupTempFiles(): Promise<void> {
    this.prepared.clear();
    const files = this.files;
    try {
      await files.delete(TEMP, PLAYBACK_FOLDER);
    } catch {
      // Went on to the single files.
    }
    let names: string[] = [];
    try {
      names = await files.list(TEMP, '');
    } catch {
      return;
    }
    for (const name of names.filter((n) => n.startsWith(TEMP_PREFIX))) {
      try {
        await files.delete(TEMP, name);
      } catch {
        // The next clean-up tries again.
      }
    }
  }

  async _updatePlayStatistics(assetId: number): Promise<void> {
    try {
      await this.database.incrementPlayCount(assetId);
    } catch {
      // A lost count is no reason not to play.
    }
  }

  /** One preparation at a time per asset, and none again while its copy is still there. */
  private once(
    assetId: number,
    row: Download,
    prepare: () => Promise<string | null>,
  ): Promise<string | null> {
    const running = this.preparing.get(assetId);
    if (running) return running;
    const task = (async () => {
      const key = rowKey(row);
      const kept = this.prepared.get(assetId);
      if (kept && kept.key === key && (await this.existsAt(kept.path))) return kept.path;
      this.prepared.delete(assetId);
      const path = await prepare();
      // The download's own files need no keeping; only copies made here do.
      if (path !== null && path !== row.filePath) this.prepared.set(assetId, { key, path });
      return path;
    })().finally(() => this.preparing.delete(assetId));
    this.preparing.set(assetId, task);
    return task;
  }

  private async existsAt(absolute: string): Promise<boolean> {
    const at = parseAppFilePath(absolute);
    if (!at || at.path === '') return false;
    const stat = await this.files.stat(at.root, at.path);
    return stat !== null && !stat.isDirectory;
  }

  /** A playlist to serve through the loopback server, or null. */
  async _prepareHlsPlayback(assetId: number, row: Download): Promise<string | null> {
    try {
      const files = this.files;
      let stored: PlaylistSegment[] | null = null;
      const own = parseAppFilePath(row.filePath);
      if (row.filePath !== '' && own && (await this.existsAt(row.filePath))) {
        const text = await files.readText(own.root, own.path);
        const lines = text.split(/\r?\n/).map((l) => l.trim());
        // The download's own playlist of plain segments is served as it is.
        if (!lines.some((l) => l.endsWith('.ts.enc'))) return row.filePath;
        stored = readPlaylistSegments(text);
      }
      const folder = hlsSegmentFolder(assetId);
      const folderStat = await files.stat(APP_SUPPORT_ROOT, folder);
      if (!folderStat?.isDirectory) return null;

      const copy = `${PLAYBACK_FOLDER}/${assetId}`;
      await files.delete(TEMP, copy);
      await files.mkdir(TEMP, copy);

      const rows = new Map(
        (await this.database.getSegmentsByDownloadId(row.id).get()).map((s) => [s.segmentIndex, s]),
      );
      const encrypted = (await files.list(APP_SUPPORT_ROOT, folder))
        .map((name) => ({ name, index: /^segment_(\d+)\.ts\.enc$/.test(name) ? segmentIndexOf(name) : null }))
        .filter((e): e is { name: string; index: number } => e.index !== null)
        .sort((a, b) => a.index - b.index);
      const written = new Set<number>();
      for (const { name, index } of encrypted) {
        const kept = rows.get(index)?.encryptionIv;
        const iv =
          kept !== null && kept !== undefined && kept !== ''
            ? ivFromBase64(kept)
            : ((await this.downloads.getIVPublic(`${assetId}_segment_${index}`)) ?? null);
        if (iv === null || iv.length !== 16) return null;
        const bytes = await files.readBytes(APP_SUPPORT_ROOT, `${folder}/${name}`);
        const plain = await this.downloads.decryptData(bytes, iv);
        await files.writeBytes(TEMP, `${copy}/${playbackSegmentName(index)}`, plain);
        written.add(index);
      }

      // The segments the download holds: its playlist's, else its count, else those found.
      const expected: PlaylistSegment[] =
        stored ??
        (row.hlsSegmentCount !== null && row.hlsSegmentCount > 0
          ? Array.from({ length: row.hlsSegmentCount }, (_, index) => ({ index, duration: null }))
          : [...written].map((index) => ({ index, duration: null })));
      // A copy with a hole would stop the player mid-stream: the item then plays online instead.
      if (expected.length === 0 || expected.some((s) => !written.has(s.index))) return null;
      return await this._createPlaybackManifest(copy, expected);
    } catch {
      return null;
    }
  }

  /** Writes the playback playlist into the copy's folder and yields its absolute app path. */
  async _createPlaybackManifest(folder: string, segments: readonly PlaylistSegment[]): Promise<string> {
    const path = `${folder}/${PLAYBACK_PLAYLIST_NAME}`;
    await this.files.writeText(TEMP, path, playbackPlaylistText(segments));
    return appFilePath(TEMP, path);
  }

  /** A playable file: the stored one when plain, else a decrypted "temp_" copy; null when neither. */
  async _decryptDirectMedia(assetId: number, row: Download): Promise<string | null> {
    try {
      const files = this.files;
      if (!row.filePath.endsWith('.enc')) return (await this.existsAt(row.filePath)) ? row.filePath : null;
      const type = (await this.database.getAssetById(assetId).getSingleOrNull())?.type;
      const name = plainNameOf(fileNameOf(row.filePath), type);
      if (row.encryptionIv === null || row.encryptionIv === '') {
        // The older layout: the IV is in the secure store, found by the download service's own lookup.
        const subdirectory = type === undefined || type === '' ? null : type;
        return (await this.downloads.createTempDecryptedFile(name, subdirectory)) ?? null;
      }
      const at = parseAppFilePath(row.filePath);
      const iv = ivFromBase64(row.encryptionIv);
      if (!at || iv === null || !(await this.existsAt(row.filePath))) return null;
      const plain = await this.downloads.decryptData(await files.readBytes(at.root, at.path), iv);
      const target = `${TEMP_PREFIX}${name}`;
      await files.writeBytes(TEMP, target, plain);
      return appFilePath(TEMP, target);
    } catch {
      return null;
    }
  }
}

/** The playback_progress upsert; every value is bound. */
export const PROGRESS_UPSERT =
  'INSERT INTO playback_progress (asset_id, position_seconds, duration_seconds, progress_percent, ' +
  'last_updated_at, is_completed, section_type) ' +
  "VALUES (?1, ?2, COALESCE(?3, 0), COALESCE(?4, 0.0), strftime('%s','now'), ?5, ?6) " +
  'ON CONFLICT(asset_id) DO UPDATE SET ' +
  'position_seconds = excluded.position_seconds, ' +
  'duration_seconds = CASE WHEN excluded.duration_seconds > 0 THEN excluded.duration_seconds ' +
  'ELSE playback_progress.duration_seconds END, ' +
  'progress_percent = CASE WHEN excluded.duration_seconds > 0 THEN excluded.progress_percent ' +
  'WHEN playback_progress.duration_seconds > 0 ' +
  'THEN CAST(excluded.position_seconds AS REAL) / playback_progress.duration_seconds ELSE 0.0 END, ' +
  'last_updated_at = excluded.last_updated_at, ' +
  'is_completed = excluded.is_completed, ' +
  'section_type = excluded.section_type';
