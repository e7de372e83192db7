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

export interface SqlitePort {
  /**
   * Runs one statement. Parameters bind to `?` in order, or to `?NNN` by number. A multi-row
   * INSERT is one statement, so a bulk write costs one message (see MAX_BOUND_PARAMETERS).
   */
  run(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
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
