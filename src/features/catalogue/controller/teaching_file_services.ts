// What the teaching-files controller needs of the player and of the offline library, as small ports.
// The defaults are loaded on first use, so the controller's own module stays light for the route table
// that registers it; tests install fakes.
import { registry, RegistryError, type RegistryKey } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import type { FileModel } from '@/core/model/file_model';
import type { HlsQuality } from '@/core/model/hls_quality';
import { AppMedia, type SectionType } from '@/core/model/app_media';
import type { ApiService } from '@/core/service/api_service';
import {
  loadTeachingFileOffline,
  initializeOfflineStore,
  TeachingDownloadException,
  type AssetsCompanion,
  type Download,
  type Query,
} from '@/features/offline';
import { playerHandOff } from '@/features/player';
import { loadCode } from '@/platform/code_load';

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
  /**
   * Disposes and removes registered player controllers, then registers new ones lazily for the item;
   * markFile is told each file the similar list plays next.
   */
  replaceControllers(media: AppMedia, markFile: (fileId: number) => void): void;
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

/** The player feature's content service, controllers and their registration. */
async function livePlayer(): Promise<PlayerPort> {
  const player = await playerHandOff();
  return {
    convertFileModelToAppMedia: (file, section, opts) =>
      player
        .contentService()
        .convertFileModelToAppMedia(file, section, opts.contentCategoryId, opts.fileCategory),
    setCurrentFileList: (files) => {
      player.contentService().files = files;
    },
    isPlayerControllerRegistered: () => player.isPlayerRegistered(),
    isSimilarControllerRegistered: () => player.isSimilarRegistered(),
    loadMedia: (media) => player.loadMedia(media),
    showSimilarOf: (mediaId, section) => player.showSimilarOf(mediaId, section),
    replaceControllers: (media, markFile) =>
      player.replace({ media, similar: 'teachingFile', smartPlayback: true, markTeachingFile: markFile }),
  };
}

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
  downloadAsset(assetId: number, quality?: HlsQuality): Promise<boolean>;
  /** A download of the asset is queued or runs in this process. */
  isRunningHere(assetId: number): boolean;
  /** A row left queued or downloading by an ended process becomes "paused"; the row afterwards. */
  takeOverInterrupted(assetId: number): Promise<UnfinishedRow | null>;
}

/** What the tile reads of a download row that has not completed. */
export interface UnfinishedRow {
  readonly status: string;
  readonly progress: number;
  /** The quality an HLS download was started in. */
  readonly hlsQuality?: string | null;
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

// The planning service's own failure; the controller throws it too for a queue that refused a file.
export { TeachingDownloadException };

/** The offline library: its store, manager and planning service, registered by the gallery's binding. */
async function liveOffline(): Promise<OfflinePort> {
  const {
    OfflineDatabase,
    HlsDownloadService,
    OfflineDownloadManager,
    TeachingDownloadService,
    OfflineGalleryBinding,
  } = await loadTeachingFileOffline();
  // Building a registered service can fail while the store is not open yet: that counts as missing.
  const find = <T>(type: RegistryKey<T>): T | null => {
    if (!registry.isRegistered(type)) return null;
    try {
      return registry.find(type);
    } catch (e) {
      if (e instanceof RegistryError) return null;
      throw e;
    }
  };
  const register = async (): Promise<void> => {
    new OfflineGalleryBinding().dependencies();
    await OfflineGalleryBinding.databaseRegistration;
  };
  return {
    initializeDatabaseSafely: initializeOfflineStore,
    findDatabase: () => find(OfflineDatabase),
    findDownloadManager: () => find(OfflineDownloadManager),
    findHlsService: () => find(HlsDownloadService),
    createPlanningService: (api, hls) => {
      let service = new TeachingDownloadService(
        api,
        (hls as InstanceType<typeof HlsDownloadService>) ?? undefined,
      );
      return {
        async createPlan(file) {
          const plan = await service.createPlan(file);
          return {
            isHls: plan.isHls,
            manifestUrl: plan.isHls ? plan.primaryUrl : null,
            downloadUrl: plan.directUrl,
            qualities: plan.qualities,
            requiresQualitySelection: plan.requiresQualitySelection,
            preselectedQuality: plan.preselectedQuality ?? null,
          };
        },
        setHlsService(next) {
          service = new TeachingDownloadService(api, next as InstanceType<typeof HlsDownloadService>);
        },
      };
    },
    isPlanningException: (e): e is Error => e instanceof TeachingDownloadException,
    registerOfflineServices: register,
    forceServiceRegistration: () => OfflineGalleryBinding.forceServiceRegistration(),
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
  const { QualitySelectorSheet } = await loadCode(() => import('../view/quality_selector_sheet'));
  await QualitySelectorSheet.show(onSelect, qualities, title);
};

// ---- Wiring

export interface TeachingFileServices {
  player: () => Promise<PlayerPort>;
  offline: () => Promise<OfflinePort>;
  chooseQuality: QualityChooser;
}

let offlineOnce: Promise<OfflinePort> | null = null;

let playerOnce: Promise<PlayerPort> | null = null;

const defaults: TeachingFileServices = {
  player: () => (playerOnce ??= livePlayer()),
  offline: () => (offlineOnce ??= liveOffline()),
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
