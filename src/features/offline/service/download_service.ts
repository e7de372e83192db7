// The one place where the app moves a remote file onto the device: the media folder (optionally
// encrypted), the public Download folder, lookups of stored files, the legacy encrypted files, the
// file key and IVs in the secure store, and the download notifications of the offline library.
import { platform, type FileRoot } from '@/platform';
import { mediaKindOfName } from '@/platform/download_checks';
import { partialFilesOf } from '@/platform/file_download';
import { Utility } from '@/core/utility';
import { offlineSettings } from '../offline_settings';
import { IV_BYTES, KEY_BYTES, base64ToBytes, bytesToBase64, randomBytes } from './aes';
import { EncryptionIsolateService } from './encryption_isolate_service';
import { appFilePath } from '@/core/media/app_file_path';
import { DownloadException, PUBLIC_DOWNLOAD_DIR } from './download_records';

export {
  DownloadException,
  PUBLIC_DOWNLOAD_DIR,
  storedFileLocation,
  type DownloadTaskStatus,
} from './download_records';

/** Where the media folder lives: the app-specific external files folder. */
export const MEDIA_ROOT: FileRoot = 'externalFiles';
export const MEDIA_FOLDER = 'medias';
export const TEMP_PREFIX = 'temp_';
export const IV_ENTRY_PREFIX = 'iv_';

export const NOTIFICATION_CHANNEL = 'download_progress_channel';
export const NOTIFICATION_ICON = '@mipmap/launcher_icon';
export const PROGRESS_THROTTLE_MS = 350;

export const DownloadTexts = {
  noSpaceTitle: 'دانلود ناموفق',
  noSpaceMessage: 'خطا: فضای آزاد کافی در دستگاه وجود ندارد',
  running: 'دانلود در حال انجام',
  complete: 'دانلود کامل شد',
  failed: 'خطا در دانلود',
  channelName: 'Download Progress',
  channelDescription: 'Shows progress for active downloads',
} as const;

/** A reply status the transfer does not take (the HTTP client's own failure). */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly statusCode: number,
    statusText: string,
  ) {
    super(`The server answered with status ${statusCode}${statusText ? ` ${statusText}` : ''}`);
  }
}

export interface DownloadResult {
  /** Absolute path of the stored file. */
  readonly path: string;
  /** The IV the file was encrypted with; absent when it was not encrypted. */
  readonly iv?: Uint8Array;
}

/** A stored file, as the files port reaches it and as the offline store records it. */
export interface StoredFile {
  readonly root: FileRoot;
  readonly path: string;
  readonly absolutePath: string;
}

export type ProgressCallback = (fraction: number) => void;

/**
 * The name reduced to one safe file name: no folder separators, control characters, "." or "..",
 * so a name or folder from the server stays inside the folder it is meant for. Applying it twice
 * changes nothing, so a stored name passed back finds its file.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}

/**
 * The stored name of an encrypted file: the name without its last extension, then ".enc"
 * (x.pdf is x.enc, clip.mp4 is clip.enc), for writing and finding alike.
 */
export function encryptedNameFor(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.enc`;
}

/** A full device, in the spellings of Android, Node and the browser (the origin's storage quota). */
export function isNoSpaceError(error: unknown): boolean {
  const text = (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).toLowerCase();
  return (
    text.includes('errno = 28') ||
    text.includes('no space left on device') ||
    text.includes('enospc') ||
    text.includes('quotaexceedederror')
  );
}

/** A progress above 1 is a percentage; the result is within 0..1. */
export function normalizeProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  const p = progress > 1 ? progress / 100 : progress;
  return Math.min(1, Math.max(0, p));
}

function fraction(received: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, received / total));
}

interface TaskRecord {
  url: string;
  fileName: string;
  folder: string;
  displayName: string;
}

export interface DownloadServiceOptions {
  encryption?: EncryptionIsolateService;
}

export class DownloadService {
  private static shared: DownloadService | null = null;

  /** The one shared instance, made on first use. */
  static get instance(): DownloadService {
    return (DownloadService.shared ??= new DownloadService());
  }

  private notificationsReady = false;
  private readonly lastProgressShown = new Map<number, number>();
  private readonly tasks = new Map<string, TaskRecord>();
  private mediaDir: string | null = null;
  private readonly encryption: EncryptionIsolateService;
  private key: Promise<Uint8Array> | null = null;

  constructor(opts: DownloadServiceOptions = {}) {
    this.encryption = opts.encryption ?? EncryptionIsolateService.instance;
  }

  // ---- transfers

  /**
   * Downloads the address into the media folder (its subfolder `subdirectory` when one is given)
   * under the file name, or encrypted under its ".enc" name. Rejects with DownloadException for a
   * reply status that is not the file and for a full device, else with the transfer's own error (a
   * reply of the wrong kind, length or format is UnverifiedDownloadError, and saves nothing).
   */
  async download(
    displayName: string,
    fileName: string,
    onProgress: ProgressCallback,
    url: string,
    opts: { encryptFile?: boolean; subdirectory?: string; signal?: AbortSignal } = {},
  ): Promise<DownloadResult> {
    const encryptFile = opts.encryptFile ?? false;
    try {
      const media = await this._ensureMediaDir();
      await this._requestNotificationPermission();
      const name = safeFileName(fileName);
      const targetName = encryptFile ? encryptedNameFor(name) : name;
      const folder = opts.subdirectory ? `${media}/${safeFileName(opts.subdirectory)}` : media;
      const target = `${folder}/${targetName}`;
      // An encrypted file is fetched under a name of its own first, so the ".enc" name only ever holds ciphertext.
      const fetched = encryptFile ? `${target}.download` : target;
      const taskId = this.registerTask({ url, fileName: targetName, folder, displayName });
      let result;
      try {
        result = await platform().files.download(MEDIA_ROOT, fetched, {
          url,
          // The bytes fetched are the plain file, whatever name they are kept under.
          kind: mediaKindOfName(name),
          signal: opts.signal,
          onProgress: (received, total) => {
            const f = fraction(received, total);
            onProgress(encryptFile ? 0.9 * f : f);
          },
        });
      } finally {
        this._cleanupTask(taskId);
      }
      if (!result.saved) {
        if (result.status >= 200 && result.status < 300) {
          throw new DownloadException(`Download failed with status: ${result.status}`, { status: 'failed' });
        }
        throw new HttpStatusError(result.status, result.statusText);
      }
      if (!encryptFile) return { path: appFilePath(MEDIA_ROOT, target) };

      const files = platform().files;
      const iv = randomBytes(IV_BYTES);
      const cipher = await this.encryptData(await files.readBytes(MEDIA_ROOT, fetched), iv);
      // Before the file, so an ".enc" file is never left without its IV.
      await this._storeIV(fileName, iv);
      await files.writeBytes(MEDIA_ROOT, target, cipher);
      await files.delete(MEDIA_ROOT, fetched);
      onProgress(1);
      return { path: appFilePath(MEDIA_ROOT, target), iv };
    } catch (e) {
      throw this.failure(e);
    }
  }

  /** Saves the address's content to `publicPathFor`(file name, folder). */
  async downloadToPublicDownloads(
    displayName: string,
    fileName: string,
    folder: string,
    url: string,
    opts: { headers?: Record<string, string>; onProgress?: ProgressCallback } = {},
  ): Promise<DownloadResult> {
    try {
      await this._ensureMediaDir();
      await this._requestNotificationPermission();
      const path = this.publicRelative(fileName, folder);
      const taskId = this.registerTask({
        url,
        fileName: safeFileName(fileName),
        folder: 'temp_downloads',
        displayName,
      });
      let result;
      try {
        result = await platform().files.download('publicDownload', path, {
          url,
          headers: opts.headers,
          kind: mediaKindOfName(fileName),
          onProgress: (received, total) => opts.onProgress?.(fraction(received, total)),
        });
      } finally {
        this._cleanupTask(taskId);
      }
      if (result.saved) return { path: this.publicPathFor(fileName, folder) };
      if (result.status === 404) throw new DownloadException('File Not Found', { statusCode: 404 });
      if (result.status >= 200 && result.status < 300) {
        throw new DownloadException(`Download failed with status: ${result.statusText}`, {
          status: 'failed',
        });
      }
      throw new HttpStatusError(result.status, result.statusText);
    } catch (e) {
      throw this.failure(e);
    }
  }

  publicPathFor(fileName: string, folder: string): string {
    return `${PUBLIC_DOWNLOAD_DIR}/${this.publicRelative(fileName, folder)}`;
  }

  private publicRelative(fileName: string, folder: string): string {
    return [folder, fileName]
      .filter((p) => p !== '')
      .map(safeFileName)
      .join('/');
  }

  /** The full device becomes the Persian message, after the red snack bar; anything else goes on unchanged. */
  private failure(e: unknown): unknown {
    if (!isNoSpaceError(e)) return e;
    new Utility().showSneakBar(DownloadTexts.noSpaceTitle, DownloadTexts.noSpaceMessage, 'error');
    return new DownloadException(DownloadTexts.noSpaceMessage);
  }

  private registerTask(record: TaskRecord): string {
    const id = globalThis.crypto.randomUUID();
    this.tasks.set(id, record);
    return id;
  }

  private _cleanupTask(taskId: string): void {
    this.tasks.delete(taskId);
  }

  /** Transfers running now (their bookkeeping only). */
  get runningTasks(): number {
    return this.tasks.size;
  }

  // ---- lookups

  private async _ensureMediaDir(): Promise<string> {
    const files = platform().files;
    if (this.mediaDir && (await files.stat(MEDIA_ROOT, this.mediaDir))?.isDirectory) return this.mediaDir;
    await files.mkdir(MEDIA_ROOT, MEDIA_FOLDER);
    this.mediaDir = MEDIA_FOLDER;
    return this.mediaDir;
  }

  private mediaPath(fileName: string, subdirectory?: string | null): string {
    const folder = subdirectory ? `${MEDIA_FOLDER}/${safeFileName(subdirectory)}` : MEDIA_FOLDER;
    return `${folder}/${safeFileName(fileName)}`;
  }

  private async isFile(path: string): Promise<boolean> {
    const s = await platform().files.stat(MEDIA_ROOT, path);
    return s !== null && !s.isDirectory;
  }

  /** Absolute path of the file in the media folder or its subfolder; the subfolder is made on the way. */
  async localPathFor(fileName: string, subdirectory?: string | null): Promise<string> {
    const path = this.mediaPath(fileName, subdirectory);
    await platform().files.mkdir(MEDIA_ROOT, path.slice(0, path.lastIndexOf('/')));
    return appFilePath(MEDIA_ROOT, path);
  }

  /** Whether the file is stored directly in the media folder. */
  async exists(fileName: string): Promise<boolean> {
    try {
      return await this.isFile(this.mediaPath(fileName));
    } catch {
      return false;
    }
  }

  async getFile(
    fileName: string,
    opts: { subdirectory?: string | null } = {},
  ): Promise<StoredFile | undefined> {
    try {
      const path = this.mediaPath(fileName, opts.subdirectory);
      if (!(await this.isFile(path))) return undefined;
      return { root: MEDIA_ROOT, path, absolutePath: appFilePath(MEDIA_ROOT, path) };
    } catch {
      return undefined;
    }
  }

  async getFileSize(fileName: string, subdirectory?: string | null): Promise<number | undefined> {
    try {
      const s = await platform().files.stat(MEDIA_ROOT, this.mediaPath(fileName, subdirectory));
      return s && !s.isDirectory ? s.size : undefined;
    } catch {
      return undefined;
    }
  }

  /** True when the plain booklet (the name without ".pdf", then ".pdf") is stored in "pdfs". */
  async isFileEncrypted(fileName: string): Promise<boolean> {
    const stem = fileName.endsWith('.pdf') ? fileName.slice(0, -'.pdf'.length) : fileName;
    try {
      return await this.isFile(this.mediaPath(`${stem}.pdf`, 'pdfs'));
    } catch {
      return false;
    }
  }

  /**
   * Deletes the encrypted form (with its IV entry) and the plain file, and what an unfinished
   * download of either left behind; true when a stored file was deleted.
   */
  async remove(fileName: string, subdirectory?: string | null): Promise<boolean> {
    try {
      const files = platform().files;
      const plain = this.mediaPath(fileName, subdirectory);
      const enc = this.mediaPath(encryptedNameFor(safeFileName(fileName)), subdirectory);
      let removed = false;
      if (await this.isFile(enc)) {
        await files.delete(MEDIA_ROOT, enc);
        await platform()
          .secureStorage.delete(IV_ENTRY_PREFIX + fileName)
          .catch(() => {});
        removed = true;
      }
      if (await this.isFile(plain)) {
        await files.delete(MEDIA_ROOT, plain);
        removed = true;
      }
      for (const path of [plain, enc, `${enc}.download`]) {
        const left = partialFilesOf(path);
        await files.delete(MEDIA_ROOT, left.part);
        await files.delete(MEDIA_ROOT, left.info);
      }
      await files.delete(MEDIA_ROOT, `${enc}.download`);
      return removed;
    } catch {
      return false;
    }
  }

  // ---- encryption

  async encryptData(bytes: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return this.encryption.encryptData(bytes, await this._getOrCreateEncryptionKey(), iv);
  }

  async decryptData(bytes: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return this.encryption.decryptData(bytes, await this._getOrCreateEncryptionKey(), iv);
  }

  /** The plain bytes: of the ".enc" form (decrypted with its IV) when there is one, else of the plain file. */
  async getDecryptedFileData(
    fileName: string,
    subdirectory?: string | null,
  ): Promise<Uint8Array | undefined> {
    try {
      const files = platform().files;
      const enc = this.mediaPath(encryptedNameFor(safeFileName(fileName)), subdirectory);
      if (await this.isFile(enc)) {
        const iv = await this._getIV(fileName);
        if (!iv) throw new DownloadException(`Encryption IV not found for ${fileName}`);
        return await this.decryptData(await files.readBytes(MEDIA_ROOT, enc), iv);
      }
      const plain = this.mediaPath(fileName, subdirectory);
      if (await this.isFile(plain)) return await files.readBytes(MEDIA_ROOT, plain);
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes the plain bytes to "temp_" + name in the temporary folder; its absolute path, else absent. */
  async createTempDecryptedFile(fileName: string, subdirectory?: string | null): Promise<string | undefined> {
    try {
      const data = await this.getDecryptedFileData(fileName, subdirectory);
      if (!data) return undefined;
      const path = TEMP_PREFIX + safeFileName(fileName);
      await platform().files.writeBytes('temporary', path, data);
      return appFilePath('temporary', path);
    } catch {
      return undefined;
    }
  }

  getIVPublic(fileName: string): Promise<Uint8Array | undefined> {
    return this._getIV(fileName);
  }

  /**
   * The installation's file key: read once, or made and stored at the first use. A failing store
   * fails the request, so nothing is ever encrypted under a key that is not kept.
   */
  private _getOrCreateEncryptionKey(): Promise<Uint8Array> {
    // One promise, so two first uses at the same moment cannot store two different keys.
    this.key ??= (async () => {
      const secure = platform().secureStorage;
      const entry = offlineSettings().fileKeyEntry;
      const stored = await secure.read(entry);
      if (stored !== null) {
        const key = base64ToBytes(stored);
        if (key.byteLength !== KEY_BYTES) throw new Error('The stored file key is damaged');
        return key;
      }
      const key = randomBytes(KEY_BYTES);
      await secure.write(entry, bytesToBase64(key));
      return key;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async _storeIV(fileName: string, iv: Uint8Array): Promise<void> {
    try {
      await platform().secureStorage.write(IV_ENTRY_PREFIX + fileName, bytesToBase64(iv));
    } catch {
      // The caller also gets the IV back and may keep it elsewhere.
    }
  }

  private async _getIV(fileName: string): Promise<Uint8Array | undefined> {
    try {
      const stored = await platform().secureStorage.read(IV_ENTRY_PREFIX + fileName);
      if (stored === null) return undefined;
      const iv = base64ToBytes(stored);
      return iv.byteLength === IV_BYTES ? iv : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- notifications

  private async _requestNotificationPermission(): Promise<boolean> {
    try {
      const permissions = platform().permissions;
      let state = await permissions.status('notifications');
      if (state === 'denied') state = await permissions.request('notifications');
      return state === 'granted';
    } catch {
      return false;
    }
  }

  private async _ensureLocalNotificationsInitialized(): Promise<void> {
    if (this.notificationsReady) return;
    await platform().notifications.createChannel({
      id: NOTIFICATION_CHANNEL,
      name: DownloadTexts.channelName,
      description: DownloadTexts.channelDescription,
      importance: 'low',
    });
    this.notificationsReady = true;
  }

  private async notify(
    id: number,
    title: string,
    body: string,
    extra: { progress?: number; ongoing: boolean },
  ): Promise<void> {
    await platform().notifications.show({
      id,
      channel: NOTIFICATION_CHANNEL,
      title,
      body,
      icon: NOTIFICATION_ICON,
      ongoing: extra.ongoing,
      ...(extra.progress !== undefined ? { progress: { max: 100, current: extra.progress } } : {}),
    });
  }

  async showDownloadNotificationStart(id: number, title: string): Promise<void> {
    try {
      if (!(await this._requestNotificationPermission())) return;
      await this._ensureLocalNotificationsInitialized();
      await this.notify(id, DownloadTexts.running, title, { progress: 0, ongoing: true });
    } catch {
      // Notifications never fail a download.
    }
  }

  /** Throttled to one every 350 ms per id while below 1; 1 is always shown. */
  async updateDownloadNotificationProgress(id: number, title: string, progress: number): Promise<void> {
    try {
      if (!(await this._requestNotificationPermission())) return;
      await this._ensureLocalNotificationsInitialized();
      const p = normalizeProgress(progress);
      const now = platform().clock.now();
      const last = this.lastProgressShown.get(id);
      if (p < 1 && last !== undefined && now - last < PROGRESS_THROTTLE_MS) return;
      this.lastProgressShown.set(id, now);
      const percent = Math.round(p * 100);
      await this.notify(id, DownloadTexts.running, `${title} - ${percent}%`, {
        progress: percent,
        ongoing: p < 1,
      });
    } catch {
      // Notifications never fail a download.
    }
  }

  async showDownloadNotificationCompleted(id: number, title: string): Promise<void> {
    this.lastProgressShown.delete(id);
    try {
      if (!(await this._requestNotificationPermission())) return;
      await this._ensureLocalNotificationsInitialized();
      await this.notify(id, DownloadTexts.complete, title, { progress: 100, ongoing: false });
    } catch {
      // Notifications never fail a download.
    }
  }

  async showDownloadNotificationFailed(id: number, title: string, error: string): Promise<void> {
    this.lastProgressShown.delete(id);
    try {
      if (!(await this._requestNotificationPermission())) return;
      await this._ensureLocalNotificationsInitialized();
      await this.notify(id, DownloadTexts.failed, error ? `${title} - ${error}` : title, { ongoing: false });
    } catch {
      // Notifications never fail a download.
    }
  }

  async cancelDownloadNotification(id: number): Promise<void> {
    this.lastProgressShown.delete(id);
    try {
      await this._ensureLocalNotificationsInitialized();
      await platform().notifications.cancel(id);
    } catch {
      // Notifications never fail a download.
    }
  }
}
