// What other features read of offline: its records, by name.
export { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from './database/rows';
export type { Download } from './database/rows';
