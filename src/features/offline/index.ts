import { loadCode } from '@/platform/code_load';
// What other features read of offline: its records, by name.
export { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from './database/rows';
export type { Download } from './database/rows';

// The app's own service worker, which serves the offline files and the player's headers: its code loads
// with the first player that asks for it.
export const ensureAppServiceWorker = (): Promise<boolean> =>
  loadCode(() => import('./service/loopback/service_worker_transport')).then((m) => m.ensureAppServiceWorker());
