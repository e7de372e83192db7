// Test helper: offline stores on both Node drivers, started empty or from a fixture file.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeSqlite } from '@/platform/sqlite/node_driver';
import { openWasmMemorySqlite } from '@/platform/sqlite/wasm_node_driver';
import type { SqlitePort } from '@/platform/sqlite';
import { LazyConnection } from '../open_connection';
import { OfflineDatabase } from '../offline_database';
import { DATABASE_FILE_NAME } from '../schema';

/**
 * Builds an OfflineDatabase over a LazyConnection for either driver, so the same tests can run on
 * both. The better-sqlite3 store works on a file in a fresh temporary folder, the wasm store on
 * fixture bytes held in memory. The file or memory database is opened by the first statement, not
 * by open(), and whoever opens a store must call its cleanup.
 */
export const FIXED_NOW = 1_750_000_000;

export interface TestStore {
  db: OfflineDatabase;
  /** A raw connection of its own to the same file (better-sqlite3 only; the wasm store is in memory). */
  dir: string;
  path: string;
  cleanup(): Promise<void>;
}

export interface StoreDriver {
  name: string;
  open(fixture: string | null): Promise<TestStore>;
}

function tempStore(fixture: string | null): { dir: string; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'offline-db-'));
  const path = join(dir, DATABASE_FILE_NAME);
  if (fixture) copyFileSync(fixture, path);
  return { dir, path };
}

function storeOn(connection: LazyConnection, dir: string, path: string): TestStore {
  // Fixes only times taken from this clock; strftime column defaults still follow the real one.
  const db = new OfflineDatabase(connection, () => FIXED_NOW);
  return {
    db,
    dir,
    path,
    // The connection closes first, because some systems refuse to delete an open file.
    cleanup: async () => (await db.close(), rmSync(dir, { recursive: true, force: true })),
  };
}

export const nodeStore: StoreDriver = {
  name: 'better-sqlite3',
  async open(fixture) {
    const { dir, path } = tempStore(fixture);
    const connection = new LazyConnection(
      async () => dir,
      (d) => openNodeSqlite(join(d, DATABASE_FILE_NAME), { busyTimeoutMs: 50 }),
    );
    return storeOn(connection, dir, path);
  },
};

export const wasmStore: StoreDriver = {
  name: 'sqlite-wasm',
  async open(fixture) {
    // The fixture isn't copied into the folder, so path names no file here.
    const { dir, path } = tempStore(null);
    const bytes = fixture ? new Uint8Array(readFileSync(fixture)) : undefined;
    const connection = new LazyConnection(
      async () => 'memory',
      () => openWasmMemorySqlite(bytes),
    );
    return storeOn(connection, dir, path);
  },
};

export const STORE_DRIVERS = [nodeStore, wasmStore];

/** Columns as PRAGMA table_info gives them, sorted by name (their order depends on the store's history). */
export async function columnsOf(db: OfflineDatabase, table: string) {
  const rows = await db.customSelect(`PRAGMA table_info(${table})`);
  return rows
    .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

/**
 * Includes the sqlite_autoindex entries SQLite makes for UNIQUE constraints.
 */
export async function indexesOf(db: OfflineDatabase, table: string) {
  const rows = await db.customSelect(`PRAGMA index_list(${table})`);
  return rows
    .map(({ name, unique }) => ({ name, unique }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

/**
 * Bypasses LazyConnection, so prepareStore doesn't run; the caller closes it.
 */
export async function rawPort(path: string): Promise<SqlitePort> {
  return openNodeSqlite(path);
}
