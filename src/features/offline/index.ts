import { loadCode } from '@/platform/code_load';
// What other features read of offline: its records, by name.
export { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from './database/rows';
export type { Download } from './database/rows';

// The app's own service worker, which serves the offline files and the player's headers: its code loads
// with the first player that asks for it.
export const ensureAppServiceWorker = (): Promise<boolean> =>
  loadCode(() => import('./service/loopback/service_worker_transport')).then((m) => m.ensureAppServiceWorker());

// For the player's route
export type { OfflineDatabase } from './database/offline_database';
/** The store's class, which is its registry key. */
export const offlineStoreClass = () =>
  loadCode(() => import('./database/offline_database')).then((m) => m.OfflineDatabase);
/** Opens the store once per process; nothing when that failed. Never rejects. */
export const openOfflineStore = () =>
  loadCode(() => import('./database/database_service')).then((m) =>
    m.DatabaseInitializationHelper.initializeDatabaseSafely(),
  );
/** The one download service, which decrypts the stored files. */
export const downloadService = () =>
  loadCode(() => import('./service/download_service')).then((m) => m.DownloadService.instance);

// For the catalogue's teaching files
export { TeachingDownloadException } from './service/download_plan';
export type { Query } from './database/offline_database';
/** The library's store, manager and planning service: their classes, which are their registry keys. */
export const loadTeachingFileOffline = () =>
  Promise.all([
    loadCode(() => import('./database/offline_database')),
    loadCode(() => import('./service/hls_download_service')),
    loadCode(() => import('./service/offline_download_manager')),
    loadCode(() => import('./service/teaching_download_service')),
  ]).then(([db, hls, manager, planning]) => ({
    OfflineDatabase: db.OfflineDatabase,
    HlsDownloadService: hls.HlsDownloadService,
    OfflineDownloadManager: manager.OfflineDownloadManager,
    TeachingDownloadService: planning.TeachingDownloadService,
  }));
