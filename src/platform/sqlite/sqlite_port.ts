// The one port every SQLite driver implements: run one statement and get its rows back.

/** Integers come back as `number` when they fit in 53 bits, else as `bigint`; blobs as Uint8Array. */
export type SqlValue = number | bigint | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface StatementResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for anything else. */
  changes: number;
  lastInsertRowid: number | bigint;
}

/**
 * A statement's rows as arrays under one list of column names: no object of named keys per row, and
 * what the structured clone copies far faster across the worker boundary.
 */
export interface PackedResult {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface BatchResult {
  /** Rows changed by all the runs together. */
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface SqlitePort {
  /**
   * Runs one statement. Parameters bind to `?` in order, or to `?NNN` by number. A multi-row
   * INSERT is one statement, so a bulk write costs one message (see MAX_BOUND_PARAMETERS).
   */
  run(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult>;
  /** The same statement, its rows packed (drivers that can skip making an object per row). */
  runPacked?(sql: string, parameters?: readonly SqlValue[]): Promise<PackedResult>;
  /**
   * One statement prepared once and run for each list of parameters in turn, stopping at the first
   * failure; the caller's transaction makes it all or nothing. One message for the whole batch.
   */
  runBatch?(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<BatchResult>;
  close(): Promise<void>;
}

export function packRows(result: StatementResult): PackedResult {
  const first = result.rows[0];
  const columns = first ? Object.keys(first) : [];
  return {
    columns,
    values: result.rows.map((r) => columns.map((c) => r[c]!)),
    changes: result.changes,
    lastInsertRowid: result.lastInsertRowid,
  };
}

export function unpackRows(p: PackedResult): StatementResult {
  const n = p.columns.length;
  const rows = p.values.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) row[p.columns[i]!] = values[i]!;
    return row;
  });
  return { rows, changes: p.changes, lastInsertRowid: p.lastInsertRowid };
}

/** runPacked where the driver has it, else the plain run packed afterwards. */
export async function runPacked(
  port: SqlitePort,
  sql: string,
  parameters: readonly SqlValue[] = [],
): Promise<PackedResult> {
  return port.runPacked ? port.runPacked(sql, parameters) : packRows(await port.run(sql, parameters));
}

/** runBatch where the driver has it, else one run after another. */
export async function runBatch(
  port: SqlitePort,
  sql: string,
  parameterLists: readonly (readonly SqlValue[])[],
): Promise<BatchResult> {
  if (port.runBatch) return port.runBatch(sql, parameterLists);
  let changes = 0;
  let lastInsertRowid: number | bigint = 0;
  for (const p of parameterLists) {
    const r = await port.run(sql, p);
    changes += r.changes;
    lastInsertRowid = r.lastInsertRowid;
  }
  return { changes, lastInsertRowid };
}

/** SQLite's default SQLITE_MAX_VARIABLE_NUMBER since 3.32; bulk inserts are cut to fit. */
export const MAX_BOUND_PARAMETERS = 32766;

/** A driver failure, with SQLite's own message ("UNIQUE constraint failed: downloads.asset_id"). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** Extended result code name, e.g. SQLITE_CONSTRAINT_UNIQUE; '' when the driver gave none. */
    readonly code: string,
  ) {
    super(message);
  }
}

/** Cuts rows into chunks whose parameters fit into one statement. */
export function chunkRows<T>(rows: readonly T[], columnsPerRow: number): T[][] {
  const size = Math.max(1, Math.floor(MAX_BOUND_PARAMETERS / Math.max(1, columnsPerRow)));
  const chunks: T[][] = [];
  for (let i = 0; i < rows.length; i += size) chunks.push(rows.slice(i, i + size));
  return chunks;
}

export function toSafeInteger(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

/** True when the statement binds `?NNN` (outside quotes), so parameters must be bound by number. */
export function usesNumberedParameters(sql: string): boolean {
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') {
      quote = c;
    } else if (c === '?' && /[0-9]/.test(sql[i + 1] ?? '')) {
      return true;
    }
  }
  return false;
}
