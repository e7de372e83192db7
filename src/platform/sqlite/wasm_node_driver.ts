// sqlite-wasm inside Node, on its in-memory VFS: the second Node driver, so the worker's SQL path
// (wasm_executor.ts) runs in the same table of cases as better-sqlite3.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlitePort, type SqlValue, type StatementResult } from './sqlite_port';
import { silenceStepWarnings, toWasmError, WasmStatements } from './wasm_executor';

let module: Promise<Sqlite3Static> | null = null;
function loadModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then(silenceStepWarnings);
  return module;
}

export interface WasmMemorySqlite extends SqlitePort {
  /** The database file's bytes, as a file on disk would hold them. */
  exportBytes(): Promise<Uint8Array>;
}

/** Opens an in-memory database, starting from the bytes of a database file when given. */
export async function openWasmMemorySqlite(fileBytes?: Uint8Array): Promise<WasmMemorySqlite> {
  const sqlite3 = await loadModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (fileBytes) deserialize(sqlite3, db, fileBytes);
    db.exec('PRAGMA foreign_keys = ON');
  } catch (e) {
    db.close();
    throw toWasmError(sqlite3, e);
  }
  let closed = false;
  const statements = new WasmStatements(sqlite3, db);
  const open = () => {
    if (closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
    return statements;
  };
  return {
    async run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
      return open().run(sql, parameters);
    },
    async runPacked(sql, parameters = []) {
      return open().runPacked(sql, parameters);
    },
    async runBatch(sql, parameterLists) {
      return open().runBatch(sql, parameterLists);
    },
    async exportBytes() {
      return sqlite3.capi.sqlite3_js_db_export(db);
    },
    async close() {
      if (!closed) {
        statements.finalizeAll();
        db.close();
      }
      closed = true;
    },
  };
}

function deserialize(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0)
    throw new SqliteError(
      `Could not load the database bytes (${capi.sqlite3_js_rc_str(rc)})`,
      capi.sqlite3_js_rc_str(rc) ?? '',
    );
}
