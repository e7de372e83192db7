// What the teaching-files controller needs of the player and of the offline library, as small ports.
// The defaults are loaded on first use, so the controller's own module stays light for the route table
// that registers it; tests install fakes.
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import type { FileModel } from '../model/file_model';
import type { HlsQuality } from '../model/hls_quality';
import { AppMedia, type SectionType } from '@/features/player/model/app_media';
import type { ApiService } from '@/core/service/api_service';
import type { AssetsCompanion, Download } from '@/features/offline/database/rows';
import type { Query } from '@/features/offline/database/offline_database';

// ---- Player

export interface PlayerPort {
  /** The playable item of a file (the content service's conversion). */
  convertFileModelToAppMedia(
    file: FileModel,
    section: SectionType,
    opts: { fileCategory?: string; contentCategoryId?: number },
  ): Promise<AppMedia>;
  /** The list the similar items and auto-play walk; the caller's own list object, so its changes are seen. */
  setCurrentFileList(files: FileModel[]): void;
  isPlayerControllerRegistered(): boolean;
  isSimilarControllerRegistered(): boolean;
  /** Switches the registered player to another item. */
  loadMedia(media: AppMedia): Promise<void>;
  /** Points the registered similar list at an item and reloads it (not awaited). */
  showSimilarOf(mediaId: string, section: SectionType): void;
  /** Disposes and removes registered player controllers, then registers new ones lazily for the item. */
  replaceControllers(media: AppMedia): void;
}

/** The item as the content service builds it: id, title, links, kind by file type, the bearer header. */
export function appMediaOfFile(
  file: FileModel,
  section: SectionType,
  opts: { fileCategory?: string; contentCategoryId?: number } = {},
): AppMedia {
  const token = ManageStorage.getValueByKey<unknown>('token');
  return new AppMedia({
    id: file.id === undefined ? '' : String(file.id),
    title: file.name !== undefined && file.name !== '' ? file.name : 'بدون عنوان',
    file,
    url: file.fileUrl,
    audioUrl: file.audioUrl,
    kind: file.type?.toLowerCase() === 'video' ? 'video' : 'audio',
    section,
    fileCategory: opts.fileCategory,
    contentCategoryId: opts.contentCategoryId ?? file.contentCategoryId,
    headers: { Authorization: `Bearer ${token === null || token === undefined ? '' : String(token)}` },
  });
}

// Until the player is part of the build: no controllers to find, so a file is handed over by opening
// "/player" with its item.
const standInPlayer: PlayerPort = {
  convertFileModelToAppMedia: (file, section, opts) => Promise.resolve(appMediaOfFile(file, section, opts)),
  setCurrentFileList: () => undefined,
  isPlayerControllerRegistered: () => false,
  isSimilarControllerRegistered: () => false,
  loadMedia: () => Promise.resolve(),
  showSimilarOf: () => undefined,
  replaceControllers: () => undefined,
};

// ---- Offline library

/** Progress values (0 to 1) of a download running in this process. */
export interface ProgressStream {
  /** Returns the unsubscriber. done: the stream closed; error: it failed. */
  listen(
    onValue: (progress: number) => void,
    onDone?: () => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

export interface DownloadManagerPort {
  /** False when the row is completed, downloading or queued, or on any error. */
  queueDownload(assetId: number): Promise<boolean>;
  /** The stream of the asset's running download in this process, or none. */
  getDownloadProgress(assetId: number): ProgressStream | null | undefined;
  /** True when the download completed; never rejects in normal use. */
  downloadAsset(assetId: number, quality?: HlsQuality | null): Promise<boolean>;
}

export interface DownloadPlanPort {
  readonly isHls: boolean;
  /** The master playlist of an HLS plan. */
  readonly manifestUrl?: string | null;
  /** For HLS the resolved video address; for a direct plan the direct address. */
  readonly downloadUrl: string;
  readonly qualities: readonly HlsQuality[];
  /** An HLS plan with two or more qualities. */
  readonly requiresQualitySelection: boolean;
  /** The only quality of an HLS plan with exactly one. */
  readonly preselectedQuality?: HlsQuality | null;
}

export interface PlanningServicePort {
  createPlan(file: FileModel): Promise<DownloadPlanPort>;
  setHlsService(hls: unknown): void;
}

/** The offline database as the downloads read and write it. */
export interface OfflineStorePort {
  getDownloadByAssetId(assetId: number): Pick<Query<Download>, 'get'>;
  deleteDownload(assetId: number): Promise<number>;
  upsertAsset(row: AssetsCompanion): Promise<number>;
}

export interface OfflinePort {
  /** Opens the database; nothing when that failed. Never rejects. */
  initializeDatabaseSafely(): Promise<unknown>;
  findDatabase(): OfflineStorePort | null;
  findDownloadManager(): DownloadManagerPort | null;
  findHlsService(): unknown;
  createPlanningService(api: ApiService, hls: unknown): PlanningServicePort | null;
  /** The planning service's own failure, whose message is shown as it stands. */
  isPlanningException(e: unknown): e is Error;
  /** The offline library's registration of its database and services (once per process). */
  registerOfflineServices(): Promise<void> | void;
  /** Registers again whichever offline service is missing; never fails. */
  forceServiceRegistration(): void;
}

/** A plan's failure of our own making (a queue that refused the file). */
export class TeachingDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TeachingDownloadException';
  }
}

async function standInOffline(): Promise<OfflinePort> {
  const [{ OfflineDatabase }, { DatabaseInitializationHelper }] = await Promise.all([
    import('@/features/offline/database/offline_database'),
    import('@/features/offline/database/database_service'),
  ]);
  const findDatabase = () =>
    registry.isRegistered(OfflineDatabase) ? (registry.find(OfflineDatabase) as OfflineStorePort) : null;
  return {
    initializeDatabaseSafely: () => DatabaseInitializationHelper.initializeDatabaseSafely(),
    findDatabase,
    // The download manager, the planning service and the gallery's registration come with the
    // offline library; until then only the database is there, so stored files show as stored.
    findDownloadManager: () => null,
    findHlsService: () => null,
    createPlanningService: () => null,
    isPlanningException: (e): e is Error => e instanceof TeachingDownloadException,
    async registerOfflineServices() {
      if (findDatabase()) return;
      const db = await DatabaseInitializationHelper.initializeDatabaseSafely();
      if (db && !findDatabase()) registry.put(OfflineDatabase, db, { permanent: true });
    },
    forceServiceRegistration: () => undefined,
  };
}

// ---- Quality sheet

/** Opens the quality sheet; onSelect runs after it closed on a choice. Resolves when it has closed. */
export type QualityChooser = (
  onSelect: (quality: HlsQuality) => void,
  qualities: readonly HlsQuality[],
  title?: string,
) => Promise<void>;

const sheetChooser: QualityChooser = async (onSelect, qualities, title) => {
  const { QualitySelectorSheet } = await import('../view/quality_selector_sheet');
  await QualitySelectorSheet.show(onSelect, qualities, title);
};

// ---- Wiring

export interface TeachingFileServices {
  player: () => Promise<PlayerPort>;
  offline: () => Promise<OfflinePort>;
  chooseQuality: QualityChooser;
}

let offlineOnce: Promise<OfflinePort> | null = null;

const defaults: TeachingFileServices = {
  player: () => Promise.resolve(standInPlayer),
  offline: () => (offlineOnce ??= standInOffline()),
  chooseQuality: sheetChooser,
};

let installed: TeachingFileServices = defaults;

/** Tests put fakes in place of any part; null restores the defaults. */
export function installTeachingFileServices(parts: Partial<TeachingFileServices> | null): void {
  installed = parts === null ? defaults : { ...defaults, ...parts };
}

export function teachingFileServices(): TeachingFileServices {
  return installed;
}
