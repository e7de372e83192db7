import { loadCode } from '@/platform/code_load';
import type { MediaPlayer } from '@/core/media/media_player';
import type { DownloadService } from './service/download_service';
import type { LocalHlsServer } from './service/local_hls_server';
import type { OfflineDatabase } from './database/offline_database';
// What other features read of offline: its records, by name.
export { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from './database/rows';
export type { Download } from './database/rows';
export type { OfflineDatabase } from './database/offline_database';

// The app's own service worker, which serves the offline files and the player's headers: its code loads
// with the first player that asks for it.
export const ensureAppServiceWorker = (): Promise<boolean> =>
  loadCode(() => import('./service/loopback/service_worker_transport')).then((m) =>
    m.ensureAppServiceWorker(),
  );

// The library's live services, each loaded with its first use rather than with the screen that may use
// it: streaming needs none of them.
export type { DownloadService, LocalHlsServer };
export { DownloadException, storedFileLocation } from './service/download_records';

/** The one download service that moves remote files onto the device. */
export const sharedDownloadService = (): Promise<DownloadService> =>
  loadCode(() => import('./service/download_service')).then((m) => m.DownloadService.instance);

/** The process's one loopback server for downloaded HLS playlists. */
export const sharedHlsServer = (): Promise<LocalHlsServer> =>
  loadCode(() => import('./service/local_hls_server')).then((m) => m.LocalHlsServer.instance);

/**
 * Opens the offline store once per process; its failures are swallowed (each screen that needs it opens it
 * again): nothing when that failed. Never rejects.
 */
export const initializeOfflineStore = (): Promise<OfflineDatabase | undefined> =>
  loadCode(() => import('./database')).then(({ DatabaseInitializationHelper }) =>
    DatabaseInitializationHelper.initializeDatabaseSafely(),
  );

/** The full-screen page over a player the caller keeps; settles when the page closes. */
export const openFullscreenVideo = (player: MediaPlayer, title: string): Promise<void> =>
  loadCode(() => import('./view/offline_player/fullscreen_video_player')).then((m) =>
    m.openFullscreenVideoPlayer(player, title),
  );

// For the player's route
/** The store's class, which is its registry key. */
export const offlineStoreClass = () =>
  loadCode(() => import('./database/offline_database')).then((m) => m.OfflineDatabase);
export type { PlaybackDownloads, SmartPlaybackService } from './service/smart_playback_service';
/** The playback service's class, which is its registry key. */
export const smartPlaybackClass = () =>
  loadCode(() => import('./service/smart_playback_service')).then((m) => m.SmartPlaybackService);

// For the catalogue's teaching files
export { TeachingDownloadException } from './service/download_plan';
export type { Query } from './database/offline_database';
/** The library's store, manager and planning service (their classes, which are their registry keys), and
 * the gallery's binding, which registers them. */
export const loadTeachingFileOffline = () =>
  Promise.all([
    loadCode(() => import('./database/offline_database')),
    loadCode(() => import('./service/hls_download_service')),
    loadCode(() => import('./service/offline_download_manager')),
    loadCode(() => import('./service/teaching_download_service')),
    loadCode(() => import('./binding/offline_gallery_binding')),
  ]).then(([db, hls, manager, planning, gallery]) => ({
    OfflineDatabase: db.OfflineDatabase,
    HlsDownloadService: hls.HlsDownloadService,
    OfflineDownloadManager: manager.OfflineDownloadManager,
    TeachingDownloadService: planning.TeachingDownloadService,
    OfflineGalleryBinding: gallery.OfflineGalleryBinding,
  }));
