// better-sqlite3: the Node driver (tests, benchmarks and the "node" platform).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqliteOpener } from './opener';
import {
  SqliteError,
  toSafeInteger,
  usesNumberedParameters,
  type BatchResult,
  type PackedResult,
  type SqlitePort,
  type SqlRow,
  type SqlValue,
  type StatementResult,
} from './sqlite_port';

export interface NodeSqliteOptions {
  /** How long a statement waits for another holder's lock before failing with SQLITE_BUSY. */
  busyTimeoutMs?: number;
  readonly?: boolean;
}

export async function openNodeSqlite(path: string, opts: NodeSqliteOptions = {}): Promise<SqlitePort> {
  let db: Database.Database;
  try {
    db = new Database(path, {
      timeout: opts.busyTimeoutMs ?? 5000,
      readonly: opts.readonly ?? false,
      fileMustExist: opts.readonly ?? false,
    });
    // Off by default and not kept in the file: every open switches it on before anything else runs.
    db.pragma('foreign_keys = ON');
  } catch (e) {
    throw toSqliteError(e);
  }
  return new NodeSqlitePort(db);
}

interface Prepared {
  statement: Database.Statement;
  reader: boolean;
  /** A write that returns rows: never run twice. */
  returning: boolean;
  numbered: boolean;
}

/** Prepared statements kept per connection; the oldest is let go past this many. */
const CACHE_SIZE = 64;

class NodeSqlitePort implements SqlitePort {
  private readonly cache = new Map<string, Prepared>();

  constructor(private readonly db: Database.Database) {}

  async run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    try {
      const p = this.prepare(sql);
      const bound = bind(p, parameters);
      if (p.reader) {
        const rows = this.read(p, bound, false) as Record<string, unknown>[];
        for (const row of rows) for (const k in row) row[k] = fromNode(row[k]);
        return { rows: rows as SqlRow[], changes: 0, lastInsertRowid: 0 };
      }
      const info = p.statement.run(...bound);
      return {
        rows: [],
        changes: Number(info.changes),
        lastInsertRowid: toSafeInteger(BigInt(info.lastInsertRowid)),
      };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async runPacked(sql: string, parameters: readonly SqlValue[] = []): Promise<PackedResult> {
    try {
      const p = this.prepare(sql);
      const bound = bind(p, parameters);
      if (!p.reader) {
        const info = p.statement.run(...bound);
        return {
          columns: [],
          values: [],
          changes: Number(info.changes),
          lastInsertRowid: toSafeInteger(BigInt(info.lastInsertRowid)),
        };
      }
      const values = this.read(p, bound, true) as unknown[][];
      for (const row of values) for (let i = 0; i < row.length; i++) row[i] = fromNode(row[i]);
      return {
        columns: p.statement.columns().map((c) => c.name),
        values: values as SqlValue[][],
        changes: 0,
        lastInsertRowid: 0,
      };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
    try {
      const p = this.prepare(sql);
      let changes = 0;
      let lastInsertRowid: number | bigint = 0;
      // Plain numbers for the run after run; the last row id is asked again when it came back rounded.
      p.statement.safeIntegers(false);
      try {
        for (const parameters of parameterLists) {
          const info =
            p.numbered || parameters.some(isBlob)
              ? p.statement.run(...bind(p, parameters))
              : p.statement.run(...parameters);
          changes += info.changes;
          lastInsertRowid = info.lastInsertRowid;
        }
      } finally {
        p.statement.safeIntegers(true);
      }
      if (!Number.isSafeInteger(lastInsertRowid))
        lastInsertRowid = this.db
          .prepare('SELECT last_insert_rowid()')
          .pluck()
          .safeIntegers(true)
          .get() as bigint;
      return { changes, lastInsertRowid: toSafeInteger(BigInt(lastInsertRowid)) };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async close(): Promise<void> {
    this.cache.clear();
    if (this.db.open) this.db.close();
  }

  /**
   * Rows with integers as plain numbers, which is most of the cost of a read saved; a value past 53
   * bits came back rounded, so the (side-effect free) read runs again with exact integers.
   */
  private read(p: Prepared, bound: unknown[], raw: boolean): unknown[] {
    const st = p.statement;
    st.raw(raw);
    if (!p.returning) {
      st.safeIntegers(false);
      const rows = st.all(...bound) as unknown[];
      if (!rows.some((r) => hasRoundedInteger(r as Record<string, unknown>))) return rows;
    }
    st.safeIntegers(true);
    try {
      return st.all(...bound) as unknown[];
    } finally {
      st.safeIntegers(false);
    }
  }

  private prepare(sql: string): Prepared {
    const kept = this.cache.get(sql);
    if (kept) {
      this.cache.delete(sql);
      this.cache.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    const p: Prepared = {
      statement,
      reader: statement.reader,
      returning: statement.reader && /\breturning\b/i.test(sql),
      numbered: usesNumberedParameters(sql),
    };
    if (!p.reader) statement.safeIntegers(true);
    this.cache.set(sql, p);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return p;
  }
}

function bind(p: Prepared, parameters: readonly SqlValue[]): unknown[] {
  if (!p.numbered) return parameters.length === 0 ? [] : parameters.map(toNode);
  const byNumber: Record<number, unknown> = {};
  for (let i = 0; i < parameters.length; i++) byNumber[i + 1] = toNode(parameters[i]!);
  return [byNumber];
}

function hasRoundedInteger(row: Record<string, unknown> | unknown[]): boolean {
  for (const k in row) {
    const v = (row as Record<string, unknown>)[k];
    if (typeof v === 'number' && (v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER)) return true;
  }
  return false;
}

const isBlob = (v: SqlValue) => v instanceof Uint8Array;

function toNode(v: SqlValue): unknown {
  // better-sqlite3 binds booleans-as-numbers fine, but wants Buffers for blobs.
  if (v instanceof Uint8Array && !Buffer.isBuffer(v))
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function fromNode(v: unknown): unknown {
  if (typeof v === 'bigint') return toSafeInteger(v);
  if (Buffer.isBuffer(v)) return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  return v;
}

function toSqliteError(e: unknown): Error {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return new SqliteError(e.message, typeof code === 'string' ? code : '');
  }
  return new SqliteError(String(e), '');
}

/** Databases as files in one folder (tests: a temporary one). */
export function createNodeSqliteOpener(directory: string, opts: NodeSqliteOptions = {}): SqliteOpener {
  return {
    async documentsDirectory() {
      return directory;
    },
    open: (dir, fileName) => openNodeSqlite(join(dir, fileName), opts),
  };
}
