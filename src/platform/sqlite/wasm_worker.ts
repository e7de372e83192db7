/// <reference lib="webworker" />
// The dedicated worker that owns the browser's database: sqlite-wasm on the opfs-sahpool VFS,
// which needs no COOP/COEP but lets only one worker per origin hold the pool at a time.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './sqlite_port';
import { runOnWasmPacked, silenceStepWarnings, toWasmError } from './wasm_executor';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;

async function installPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  sqlite3 ??= silenceStepWarnings(await sqlite3InitModule());
  if (!pool) {
    try {
      // preserveOnInitFailure: a second tab that cannot get the handles must leave the files alone.
      pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as never);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      throw new SqliteError(
        `unable to open database file: the offline store is in use by another tab (${reason})`,
        'SQLITE_CANTOPEN',
      );
    }
  }
  return { sqlite3, pool };
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  switch (req.op) {
    case 'open': {
      const { sqlite3, pool } = await installPool();
      try {
        db = new pool.OpfsSAHPoolDb(`/${req.name}`);
        // Only this worker ever holds the file, so it can be held exclusively, which is what lets
        // this VFS keep a write-ahead log (it has no shared memory). A commit then appends to the log
        // without flushing; the log is flushed at checkpoints. A page killed mid-way loses nothing
        // committed, and the next open replays the log. Without this, every statement flushed the
        // journal and the file several times, which took tens of milliseconds while downloads wrote.
        // The locking mode must come first, before anything reads the file.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
        db.exec('PRAGMA synchronous = NORMAL');
        // Not kept in the file: every open switches it on before anything else runs.
        db.exec('PRAGMA foreign_keys = ON');
      } catch (e) {
        throw toWasmError(sqlite3, e);
      }
      return { id: req.id, ok: true };
    }
    case 'run': {
      if (!db || !sqlite3) throw new SqliteError('The database is not open', 'SQLITE_MISUSE');
      return { id: req.id, ok: true, result: runOnWasmPacked(sqlite3, db, req.sql, req.parameters) };
    }
    case 'import': {
      const { pool } = await installPool();
      // A log or journal left by the file this replaces would otherwise be replayed onto the new one.
      for (const leftover of ['-wal', '-journal']) pool.unlink(`/${req.name}${leftover}`);
      await pool.importDb(`/${req.name}`, req.bytes);
      return { id: req.id, ok: true };
    }
    case 'close': {
      db?.close();
      db = null;
      // Hands the pool's file handles back, so another worker (or a reload) can take them at once.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return { id: req.id, ok: true };
    }
  }
}

// One request at a time, in the order they arrived.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(req);
    } catch (e) {
      const err =
        e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), '');
      reply = { id: req.id, ok: false, error: { message: err.message, code: err.code } };
    }
    self.postMessage(reply);
  });
};
