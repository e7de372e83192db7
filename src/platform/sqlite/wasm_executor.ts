// Runs one statement on a sqlite-wasm database: shared by the browser worker and the Node wasm driver,
// so both run the same code path.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, toSafeInteger, type SqlValue, type StatementResult } from './sqlite_port';
import { unpackResult, type PackedResult } from './wasm_protocol';

export function runOnWasm(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqlValue[],
): StatementResult {
  return unpackResult(runOnWasmPacked(sqlite3, db, sql, parameters));
}

/** The result with its rows as arrays, as the worker posts it. */
export function runOnWasmPacked(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqlValue[],
): PackedResult {
  let statement;
  try {
    statement = db.prepare(sql);
  } catch (e) {
    throw toWasmError(sqlite3, e);
  }
  try {
    if (parameters.length > 0) statement.bind(parameters as SqlValue[]);
    const values: SqlValue[][] = [];
    const columns = statement.columnCount > 0 ? statement.getColumnNames([]) : [];
    while (statement.step()) {
      const row: SqlValue[] = new Array<SqlValue>(columns.length);
      for (let i = 0; i < columns.length; i++) {
        const v = statement.get(i) as SqlValue;
        row[i] = typeof v === 'bigint' ? toSafeInteger(v) : v;
      }
      values.push(row);
    }
    const reader = columns.length > 0;
    return {
      columns,
      values,
      changes: reader ? 0 : db.changes(),
      lastInsertRowid: reader ? 0 : toSafeInteger(BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db))),
    };
  } catch (e) {
    throw toWasmError(sqlite3, e);
  } finally {
    statement.finalize();
  }
}

/** sqlite-wasm prefixes SQLite's message with the code; the rest of the system expects SQLite's own text. */
export function toWasmError(sqlite3: Sqlite3Static, e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const message = e instanceof Error ? e.message : String(e);
  const rc = (e as { resultCode?: unknown }).resultCode;
  const code = typeof rc === 'number' ? (sqlite3.capi.sqlite3_js_rc_str(rc) ?? '') : '';
  return new SqliteError(message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, ''), code);
}

/** The module warns on the console for every failed step; the caller gets the error anyway. */
export function silenceStepWarnings(sqlite3: Sqlite3Static): Sqlite3Static {
  (sqlite3 as unknown as { config: { warn: (...a: unknown[]) => void } }).config.warn = () => {};
  return sqlite3;
}
