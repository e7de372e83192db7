// Messages between the page and the SQLite worker.
import type { SqlRow, SqlValue, StatementResult } from './sqlite_port';

/**
 * A statement's result as it crosses the worker boundary: the column names once and each row as an
 * array, which the structured clone copies far faster than one object of named keys per row.
 */
export interface PackedResult {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  lastInsertRowid: number | bigint;
}

export function unpackResult(p: PackedResult): StatementResult {
  const rows = p.values.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < p.columns.length; i++) row[p.columns[i]!] = values[i]!;
    return row;
  });
  return { rows, changes: p.changes, lastInsertRowid: p.lastInsertRowid };
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; parameters: readonly SqlValue[] }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  /** Lets go of the files for other tabs (the page is hidden or frozen); the next statement takes them back. */
  | { id: number; op: 'release' }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; result?: PackedResult }
  | { id: number; ok: false; error: { message: string; code: string } };
