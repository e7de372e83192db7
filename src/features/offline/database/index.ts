export { OfflineDatabase, Query } from './offline_database';
export * from './rows';
export * from './database_error';
export { DatabaseService, DatabaseInitializationHelper } from './database_service';
export { DATABASE_FILE_NAME, SCHEMA_VERSION, type OfflineSchema } from './schema';
