/// <reference lib="webworker" />
// The dedicated worker behind each page's database: sqlite-wasm on the opfs-sahpool VFS, which needs
// no COOP/COEP but whose files only one worker of the origin can hold at a time. The workers of all
// tabs agree on one owner (tab_coordinator.ts); the others send it their statements.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlValue } from './sqlite_port';
import { clientLockName, TabCoordinator, type LocalStore, type Locks } from './tab_coordinator';
import { silenceStepWarnings, toWasmError, WasmStatements } from './wasm_executor';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;

/** The worker that let go of the files a moment ago may still hold their handles; this long at most. */
const HANDLE_WAIT_MS = 3000;
const HANDLE_RETRY_MS = 25;

function handlesHeldElsewhere(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = e instanceof Error ? e.message : String(e);
  return name === 'NoModificationAllowedError' || /access handle/i.test(message);
}

async function acquirePool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  sqlite3 ??= silenceStepWarnings(await sqlite3InitModule());
  const deadline = Date.now() + HANDLE_WAIT_MS;
  for (;;) {
    try {
      if (!pool) {
        // preserveOnInitFailure: a worker that cannot get the handles must leave the files alone.
        pool = await sqlite3.installOpfsSAHPoolVfs({
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as never);
      } else if (pool.isPaused()) {
        await pool.unpauseVfs();
      }
      return { sqlite3, pool };
    } catch (e) {
      if (!handlesHeldElsewhere(e) || Date.now() >= deadline) {
        const reason = e instanceof Error ? e.message : String(e);
        throw new SqliteError(
          `unable to open database file: the offline store is in use elsewhere (${reason})`,
          'SQLITE_CANTOPEN',
        );
      }
      await new Promise((r) => setTimeout(r, HANDLE_RETRY_MS));
    }
  }
}

class OpfsFileStore implements LocalStore {
  private db: Database | null = null;
  private statements: WasmStatements | null = null;

  constructor(private readonly name: string) {}

  async open(): Promise<void> {
    const { sqlite3, pool } = await acquirePool();
    try {
      const db = new pool.OpfsSAHPoolDb(`/${this.name}`);
      this.db = db;
      // Only the owner's worker ever touches the file, so it can be held exclusively, which is what
      // lets this VFS keep a write-ahead log (it has no shared memory). A commit then appends to the
      // log without flushing; the log is flushed at checkpoints. A page killed mid-way loses nothing
      // committed, and the next open replays the log. The locking mode comes before anything reads.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
      // Not kept in the file: every open switches it on before anything else runs.
      db.exec('PRAGMA foreign_keys = ON');
      this.statements = new WasmStatements(sqlite3, db);
    } catch (e) {
      this.close();
      throw toWasmError(sqlite3, e);
    }
  }

  run(sql: string, parameters: readonly SqlValue[]) {
    return this.opened().runPacked(sql, parameters);
  }

  runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]) {
    return this.opened().runBatch(sql, parameterLists);
  }

  private opened(): WasmStatements {
    if (!this.statements) throw new SqliteError('The database is not open', 'SQLITE_MISUSE');
    return this.statements;
  }

  autocommit(): boolean {
    return !this.db || !sqlite3 || sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  close(): void {
    this.statements?.finalizeAll();
    this.statements = null;
    this.db?.close();
    this.db = null;
    // Hands the pool's file handles back, so another worker (or a reload) can take them at once.
    if (pool && !pool.isPaused()) pool.pauseVfs();
  }
}

const lockName = (name: string) => `sqlite:${name}`;
let coordinator: TabCoordinator | null = null;

function coordinatorFor(name: string): TabCoordinator {
  if (coordinator) return coordinator;
  const locks = navigator.locks as unknown as Locks;
  const id = crypto.randomUUID();
  // Held for the worker's life: the owner waits on it to see this worker go.
  const clientLockHeld = new Promise<void>((held) => {
    void locks.request(clientLockName(id), {}, () => {
      held();
      return new Promise<void>(() => {});
    });
  });
  coordinator = new TabCoordinator(
    id,
    lockName(name),
    locks,
    new BroadcastChannel(lockName(name)),
    new OpfsFileStore(name),
    clientLockHeld,
  );
  return coordinator;
}

async function importFile(name: string, bytes: Uint8Array): Promise<void> {
  const locks = navigator.locks as unknown as Locks;
  await locks.request(lockName(name), { ifAvailable: true }, async (lock) => {
    if (!lock)
      throw new SqliteError('the offline store is open in another tab: it cannot be replaced', 'SQLITE_BUSY');
    const { pool } = await acquirePool();
    try {
      // A log or journal left by the file this replaces would otherwise be replayed onto the new one.
      for (const leftover of ['-wal', '-journal']) pool.unlink(`/${name}${leftover}`);
      await pool.importDb(`/${name}`, bytes);
    } finally {
      pool.pauseVfs();
    }
  });
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  switch (req.op) {
    case 'open':
      await coordinatorFor(req.name).ready();
      return { id: req.id, ok: true };
    case 'run': {
      if (!coordinator) throw new SqliteError('The database is not open', 'SQLITE_MISUSE');
      return { id: req.id, ok: true, result: await coordinator.run(req.sql, req.parameters) };
    }
    case 'batch': {
      if (!coordinator) throw new SqliteError('The database is not open', 'SQLITE_MISUSE');
      const r = await coordinator.run(req.sql, [], req.parameterLists);
      return { id: req.id, ok: true, batch: { changes: r.changes, lastInsertRowid: r.lastInsertRowid } };
    }
    case 'import':
      await importFile(req.name, req.bytes);
      return { id: req.id, ok: true };
    case 'release':
      coordinator?.release();
      return { id: req.id, ok: true };
    case 'close':
      coordinator?.close();
      coordinator = null;
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return { id: req.id, ok: true };
  }
}

function replyTo(req: WorkerRequest, e: unknown): WorkerReply {
  const err = e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), '');
  return { id: req.id, ok: false, error: { message: err.message, code: err.code } };
}

// One request at a time, in the order they arrived; letting go of the store does not wait its turn.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req.op === 'release') {
    void handle(req).then(
      (r) => self.postMessage(r),
      (e: unknown) => self.postMessage(replyTo(req, e)),
    );
    return;
  }
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(req);
    } catch (e) {
      reply = replyTo(req, e);
    }
    self.postMessage(reply);
  });
};
