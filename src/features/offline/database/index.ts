// What start-up needs, kept light: the class, its rows and Kysely load with the first statement.
// Import OfflineDatabase and the row records from './offline_database' and './rows' directly.
export { DatabaseService, DatabaseInitializationHelper } from './database_service';
export * from './database_error';
export type { OfflineDatabase, Query } from './offline_database';
export type { Asset, Download, HlsSegment } from './rows';
export { DATABASE_FILE_NAME, SCHEMA_VERSION, type OfflineSchema } from './schema';
