// The browser driver: the page side of the SQLite worker. Every statement is one message.
import {
  SqliteError,
  unpackRows,
  type BatchResult,
  type PackedResult,
  type SqlitePort,
  type SqlValue,
  type StatementResult,
} from './sqlite_port';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';
import { CodeLoadError } from '@/platform/code_load';

type Body = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerClient {
  private readonly worker: Worker;
  private nextId = 1;
  /** Set once the worker has failed: nothing sent after that would ever be answered. */
  private failed: Error | null = null;
  private answered = false;
  private readonly pending = new Map<
    number,
    { resolve: (r: WorkerReply & { ok: true }) => void; reject: (e: Error) => void }
  >();

  constructor() {
    this.worker = new Worker(new URL('./wasm_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      this.answered = true;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(new SqliteError(reply.error.message, reply.error.code));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      // Before its first answer the worker's own script did not come, or not whole: asked for again
      // like any of the app's code.
      this.failed = this.answered
        ? new SqliteError(`The SQLite worker failed: ${event.message || 'unknown error'}`, '')
        : new CodeLoadError(`The SQLite worker could not start: ${event.message || 'its script did not load'}`);
      this.failAll(this.failed);
    };
  }

  send(body: Body, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new SqliteError('The database connection is closed', 'SQLITE_MISUSE'));
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}

/**
 * Opens (creating when missing) the database `name` in the origin's OPFS pool. Every tab can open
 * it: one tab's worker holds the files and runs the others' statements.
 */
export async function openWasmSqlite(name: string): Promise<SqlitePort> {
  const client = new WorkerClient();
  try {
    await client.send({ op: 'open', name });
  } catch (e) {
    await client.send({ op: 'close' }).catch(() => {});
    client.terminate();
    throw e;
  }
  let closed = false;
  const runPacked = async (sql: string, parameters: readonly SqlValue[] = []): Promise<PackedResult> => {
    if (closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
    return (await client.send({ op: 'run', sql, parameters })).result!;
  };
  // A page that goes (a reload, a tab closed) or is put away (the back-forward cache, a frozen
  // background tab) hands the files over at once, so the next page does not wait for them.
  const onHide = () => void client.send({ op: 'release' }).catch(() => {});
  addEventListener('pagehide', onHide);
  document.addEventListener('freeze', onHide);
  return {
    async run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
      return unpackRows(await runPacked(sql, parameters));
    },
    runPacked,
    async runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
      if (closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
      return (await client.send({ op: 'batch', sql, parameterLists })).batch!;
    },
    async close() {
      if (closed) return;
      closed = true;
      removeEventListener('pagehide', onHide);
      document.removeEventListener('freeze', onHide);
      await client.send({ op: 'close' }).catch(() => {});
      client.terminate();
    },
  };
}

/** Places a database file into the OPFS pool under `name`, replacing what was there. */
export async function importWasmSqliteFile(name: string, bytes: Uint8Array): Promise<void> {
  const client = new WorkerClient();
  try {
    await client.send({ op: 'import', name, bytes });
  } finally {
    await client.send({ op: 'close' }).catch(() => {});
    client.terminate();
  }
}
