// Runs statements on a sqlite-wasm database: shared by the browser worker and the Node wasm driver,
// so both run the same code path. Statements are prepared once and kept; cells are read straight
// from the C API, integers as doubles where they are exact, so no row makes a BigInt.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  toSafeInteger,
  unpackRows,
  type BatchResult,
  type PackedResult,
  type SqlValue,
  type StatementResult,
} from './sqlite_port';

/** Prepared statements kept per connection; the oldest is finalized past this many. */
const CACHE_SIZE = 64;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

export class WasmStatements {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, parameters: readonly SqlValue[]): StatementResult {
    return unpackRows(this.runPacked(sql, parameters));
  }

  runPacked(sql: string, parameters: readonly SqlValue[]): PackedResult {
    const statement = this.prepare(sql);
    try {
      if (parameters.length > 0) statement.bind(parameters as SqlValue[]);
      const n = statement.columnCount;
      const columns = n > 0 ? statement.getColumnNames([]) : [];
      const values: SqlValue[][] = [];
      const { capi } = this.sqlite3;
      const p = statement.pointer!;
      while (statement.step()) {
        const row = new Array<SqlValue>(n);
        for (let i = 0; i < n; i++) {
          switch (capi.sqlite3_column_type(p, i)) {
            case SQLITE_INTEGER: {
              const d = capi.sqlite3_column_double(p, i);
              row[i] = Number.isSafeInteger(d) ? d : toSafeInteger(BigInt(capi.sqlite3_column_int64(p, i)));
              break;
            }
            case SQLITE_FLOAT:
              row[i] = capi.sqlite3_column_double(p, i);
              break;
            case SQLITE_TEXT:
              row[i] = capi.sqlite3_column_text(p, i);
              break;
            case SQLITE_NULL:
              row[i] = null;
              break;
            default:
              row[i] = statement.get(i) as SqlValue;
          }
        }
        values.push(row);
      }
      const reader = n > 0;
      return {
        columns,
        values,
        changes: reader ? 0 : this.db.changes(),
        lastInsertRowid: reader ? 0 : this.lastInsertRowid(),
      };
    } catch (e) {
      throw toWasmError(this.sqlite3, e);
    } finally {
      resetQuietly(statement);
    }
  }

  runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]): BatchResult {
    const statement = this.prepare(sql);
    let changes = 0;
    try {
      for (const parameters of parameterLists) {
        if (parameters.length > 0) statement.bind(parameters as SqlValue[]);
        statement.stepReset();
        changes += this.db.changes() as number;
      }
      return { changes, lastInsertRowid: this.lastInsertRowid() };
    } catch (e) {
      throw toWasmError(this.sqlite3, e);
    } finally {
      resetQuietly(statement);
    }
  }

  /** Before the connection closes. */
  finalizeAll(): void {
    for (const s of this.cache.values()) s.finalize();
    this.cache.clear();
  }

  private prepare(sql: string): PreparedStatement {
    const kept = this.cache.get(sql);
    if (kept) {
      // Most recently used last, so the first is the one to let go.
      this.cache.delete(sql);
      this.cache.set(sql, kept);
      return kept;
    }
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (e) {
      throw toWasmError(this.sqlite3, e);
    }
    this.cache.set(sql, statement);
    if (this.cache.size > CACHE_SIZE) {
      const [oldest, s] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      s.finalize();
    }
    return statement;
  }

  private lastInsertRowid(): number | bigint {
    return toSafeInteger(BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)));
  }
}

/** A statement that failed reports its error again on reset; the caller has it already. */
function resetQuietly(statement: PreparedStatement): void {
  try {
    statement.reset(true);
  } catch {
    // Reported by the step that failed.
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
