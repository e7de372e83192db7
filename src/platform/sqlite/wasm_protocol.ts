// Messages between the page and the SQLite worker.
import { unpackRows, type BatchResult, type PackedResult, type SqlValue } from './sqlite_port';

export type { PackedResult };
export const unpackResult = unpackRows;

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; parameters: readonly SqlValue[] }
  | { id: number; op: 'batch'; sql: string; parameterLists: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  /** Lets go of the files for other tabs (the page is hidden or frozen); the next statement takes them back. */
  | { id: number; op: 'release' }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; result?: PackedResult; batch?: BatchResult }
  | { id: number; ok: false; error: { message: string; code: string } };
