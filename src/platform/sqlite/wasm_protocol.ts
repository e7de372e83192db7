// Messages between the page and the SQLite worker.
import type { SqlValue, StatementResult } from './sqlite_port';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; parameters: readonly SqlValue[] }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; result?: StatementResult }
  | { id: number; ok: false; error: { message: string; code: string } };
