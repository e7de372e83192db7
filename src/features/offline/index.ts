import { loadCode } from '@/platform/code_load';
import type { MediaPlayer } from '@/core/media/media_player';
import type { DownloadService } from './service/download_service';
import type { LocalHlsServer } from './service/local_hls_server';
// What other features read of offline: its records, by name.
export { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from './database/rows';
export type { Download } from './database/rows';
export type { OfflineDatabase } from './database/offline_database';

// The app's own service worker, which serves the offline files and the player's headers: its code loads
// with the first player that asks for it.
export const ensureAppServiceWorker = (): Promise<boolean> =>
  loadCode(() => import('./service/loopback/service_worker_transport')).then((m) => m.ensureAppServiceWorker());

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

/** Opens the offline store for start-up; its failures are swallowed (each screen that needs it opens it again). */
export const initializeOfflineStore = (): Promise<unknown> =>
  loadCode(() => import('./database')).then(({ DatabaseInitializationHelper }) =>
    DatabaseInitializationHelper.initializeDatabaseSafely(),
  );

/** The full-screen page over a player the caller keeps; settles when the page closes. */
export const openFullscreenVideo = (player: MediaPlayer, title: string): Promise<void> =>
  loadCode(() => import('./view/offline_player/fullscreen_video_player')).then((m) =>
    m.openFullscreenVideoPlayer(player, title),
  );
