// The SQLite port and its Kysely dialect; concrete drivers are chosen at start-up (select.ts) or by tests.
export * from './sqlite_port';
export { createKysely, createSqliteDialect, SqliteSession } from './kysely_dialect';
export { installSqliteOpener, sqliteOpener, type SqliteOpener } from './opener';
