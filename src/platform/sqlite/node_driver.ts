// better-sqlite3: the Node driver (tests, benchmarks and the "node" platform).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqliteOpener } from './opener';
import {
  SqliteError,
  toSafeInteger,
  usesNumberedParameters,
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
    db.defaultSafeIntegers(true);
    // Off by default and not kept in the file: every open switches it on before anything else runs.
    db.pragma('foreign_keys = ON');
  } catch (e) {
    throw toSqliteError(e);
  }
  return new NodeSqlitePort(db);
}

class NodeSqlitePort implements SqlitePort {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    try {
      const statement = this.db.prepare(sql);
      const bound = usesNumberedParameters(sql)
        ? [Object.fromEntries(parameters.map((v, i) => [i + 1, toNode(v)]))]
        : parameters.map(toNode);
      if (statement.reader) {
        const rows = (statement.all(...bound) as Record<string, unknown>[]).map(fromNodeRow);
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...bound);
      return {
        rows: [],
        changes: Number(info.changes),
        lastInsertRowid: toSafeInteger(BigInt(info.lastInsertRowid)),
      };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

function toNode(v: SqlValue): unknown {
  // better-sqlite3 binds booleans-as-numbers fine, but wants Buffers for blobs.
  if (v instanceof Uint8Array && !Buffer.isBuffer(v))
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function fromNodeRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    if (typeof v === 'bigint') out[k] = toSafeInteger(v);
    else if (Buffer.isBuffer(v))
      out[k] = new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
    else out[k] = v as SqlValue;
  }
  return out;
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
