// Several tabs' workers on one database file: one owns it, the others' statements run there; owners
// that go hand over, transactions are never joined from elsewhere nor half kept.
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SqliteError, type SqlValue } from './sqlite_port';
import { clientLockName, TabCoordinator, type Channel, type LocalStore, type Locks } from './tab_coordinator';
import type { PackedResult } from './wasm_protocol';

/** A worker's context: the locks it holds and its channel go with it when it dies. */
interface Context {
  id: string;
  alive: boolean;
  /**
   * Run by `kill` in `world()` after the dead context's locks are freed; each successful `open` of
   * the file adds one that drops it.
   */
  onDeath: (() => void)[];
}

/** navigator.locks: exclusive, first come first served, ifAvailable and signal; a dead context's locks are freed. */
class FakeLocks {
  private held = new Map<string, Context>();
  /**
   * Waiters per lock name in order of arrival; an entry leaves when it is granted, aborted or its
   * context dies.
   */
  private waiting = new Map<string, { ctx: Context; grant: () => void; signal?: AbortSignal }[]>();

  for(ctx: Context): Locks {
    return {
      request: (name, options, callback) =>
        new Promise((resolve, reject) => {
          // The name is marked as held at once, but the callback runs in a microtask, so a second
          // request in the same tick already finds the lock taken. The lock stays held until the
          // promise the callback returns has settled.
          const grant = () => {
            this.held.set(name, ctx);
            void Promise.resolve()
              .then(() => callback({ name }))
              .then(resolve, reject)
              .finally(() => this.free(name, ctx));
          };
          if (!this.held.has(name)) return grant();
          if (options.ifAvailable) {
            void Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          const entry = { ctx, grant, signal: options.signal };
          const queue = this.waiting.get(name) ?? [];
          queue.push(entry);
          this.waiting.set(name, queue);
          // Aborting only reaches a request that still waits. Once granted, its entry is out of
          // the queue, the index is -1 and the lock stays with its holder.
          options.signal?.addEventListener('abort', () => {
            const q = this.waiting.get(name) ?? [];
            const i = q.indexOf(entry);
            if (i < 0) return;
            q.splice(i, 1);
            reject(new Error('AbortError'));
          });
        }),
    };
  }

  private free(name: string, ctx: Context): void {
    // A killed context's lock is freed by `kill`, and its callback may still settle later. The
    // check keeps that second call from taking the lock off the next holder.
    if (this.held.get(name) !== ctx) return;
    this.held.delete(name);
    const q = this.waiting.get(name) ?? [];
    const next = q.find((e) => e.ctx.alive);
    if (!next) return;
    q.splice(q.indexOf(next), 1);
    next.grant();
  }

  kill(ctx: Context): void {
    // The order matters: the context is marked dead and its waiting requests removed before its
    // held locks are freed, so none of them can be granted back to it. The loop below runs over a
    // copy because `free` and `grant` change the map.
    ctx.alive = false;
    for (const [name, q] of this.waiting)
      this.waiting.set(
        name,
        q.filter((e) => e.ctx !== ctx),
      );
    for (const [name, holder] of [...this.held]) if (holder === ctx) this.free(name, ctx);
  }
}

/** BroadcastChannel: every message reaches every other open channel, later, as a copy. */
class Bus {
  private channels = new Set<Channel & { ctx: Context }>();
  open(ctx: Context): Channel {
    const channel: Channel & { ctx: Context } = {
      ctx,
      onmessage: null,
      postMessage: (m) => {
        const copy = structuredClone(m);
        // Liveness is checked on delivery, not on sending: a message on its way to a context that
        // dies first is lost, while one sent by a context that has since died still arrives.
        for (const other of this.channels)
          if (other !== channel)
            setTimeout(() => other.ctx.alive && other.onmessage?.({ data: copy } as MessageEvent), 0);
      },
      close: () => void this.channels.delete(channel),
    };
    this.channels.add(channel);
    return channel;
  }
}

/** The one file: only one connection at a time may have it open; a connection that dies rolls back. */
class SharedFile {
  /**
   * Stays open for the whole test, since an in-memory database would vanish with its connection.
   * Opening and closing by the tabs is modelled by `openedBy` alone.
   */
  readonly db = new Database(':memory:');
  openedBy: string | null = null;

  storeFor(ctx: Context): LocalStore {
    return {
      open: async () => {
        if (this.openedBy !== null)
          throw new SqliteError('handles held by ' + this.openedBy, 'SQLITE_CANTOPEN');
        this.openedBy = ctx.id;
        ctx.onDeath.push(() => this.drop(ctx.id));
      },
      run: (sql, parameters) => {
        // Catches an owner that goes on running statements after it has let the file go or before
        // it has opened it.
        if (this.openedBy !== ctx.id) throw new Error(`${ctx.id} runs on a file it has not open`);
        try {
          const st = this.db.prepare(sql);
          if (st.reader) {
            const columns = st.columns().map((c) => c.name);
            return {
              columns,
              values: st.raw(true).all(...parameters) as SqlValue[][],
              changes: 0,
              lastInsertRowid: 0,
            };
          }
          const info = st.run(...parameters);
          return {
            columns: [],
            values: [],
            changes: info.changes,
            lastInsertRowid: Number(info.lastInsertRowid),
          };
        } catch (e) {
          throw new SqliteError((e as Error).message, String((e as { code?: string }).code ?? ''));
        }
      },
      runBatch: (sql, lists) => {
        let changes = 0;
        for (const p of lists) changes += this.db.prepare(sql).run(...p).changes;
        return { changes, lastInsertRowid: 0 };
      },
      // The owner reads this after each statement to decide whether the client that sent it keeps
      // the connection to itself.
      autocommit: () => !this.db.inTransaction,
      close: () => this.drop(ctx.id),
    };
  }

  private drop(id: string): void {
    // Drops can come twice or late, from `close` and from `onDeath`; only the tab that has the
    // file open may roll back, or a former owner would end its successor's transaction.
    if (this.openedBy !== id) return;
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    this.openedBy = null;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 20));

function world() {
  const locks = new FakeLocks();
  const bus = new Bus();
  const file = new SharedFile();
  file.db.exec('CREATE TABLE t (x INTEGER)');
  const tabs: { ctx: Context; db: TabCoordinator }[] = [];
  const tab = (id: string) => {
    const ctx: Context = { id, alive: true, onDeath: [] };
    const l = locks.for(ctx);
    const clientLock = new Promise<void>((held) => {
      // The callback resolves `clientLock` and then returns a promise that never settles, so the
      // tab holds its client lock until it is killed.
      void l.request(clientLockName(id), {}, () => (held(), new Promise(() => {})));
    });
    const db = new TabCoordinator(id, 'sqlite:test', l, bus.open(ctx), file.storeFor(ctx), clientLock);
    tabs.push({ ctx, db });
    return db;
  };
  const kill = (db: TabCoordinator) => {
    const t = tabs.find((x) => x.db === db)!;
    // Freeing the locks first is fine because the next holder's callback waits for a microtask,
    // and by then the `onDeath` calls have dropped the file.
    locks.kill(t.ctx);
    for (const f of t.ctx.onDeath) f();
  };
  // Reads on the same connection the tabs use, so it would also show rows of a transaction still
  // open.
  const xs = () =>
    (file.db.prepare('SELECT x FROM t ORDER BY x').raw(true).all() as number[][]).map((r) => r[0]);
  return { tab, kill, xs, file };
}

const rows = (r: PackedResult) => r.values;

/** Tab a owns the file (it came first), tab b sends its statements there. */
async function twoTabs() {
  const w = world();
  const a = w.tab('a');
  await a.ready();
  const b = w.tab('b');
  await b.ready();
  return { w, a, b };
}

describe('one owner for every tab', () => {
  let dispose: (() => void) | null = null;
  afterEach(() => dispose?.());

  it('runs every tab’s statements; a transaction holds the others off until it ends', async () => {
    const w = world();
    const a = w.tab('a');
    await a.ready();
    expect(w.file.openedBy).toBe('a');
    const b = w.tab('b');
    await b.ready();
    expect(w.file.openedBy).toBe('a');

    await b.run('BEGIN', []);
    await b.run('INSERT INTO t VALUES (1)', []);
    let aDone = false;
    // Tab a owns the file, yet its own write must queue behind b's transaction. Had it joined, b's
    // ROLLBACK would have removed the 2 as well and left [] instead of [2].
    const aWrite = a.run('INSERT INTO t VALUES (2)', []).then(() => (aDone = true));
    await settle();
    expect(aDone).toBe(false);
    await b.run('ROLLBACK', []);
    await aWrite;
    expect(w.xs()).toEqual([2]);
    expect(rows(await b.run('SELECT x FROM t', []))).toEqual([[2]]);
    // Errors come back to the tab that sent the statement, with SQLite's own text.
    await expect(b.run('INSERT INTO nowhere VALUES (1)', [])).rejects.toThrow(/no such table: nowhere/);
  });

  it('the owner goes: the waiting tab takes the file, sends a read again and fails a write that may have run', async () => {
    const { w, a, b } = await twoTabs();
    await b.run('INSERT INTO t VALUES (1)', []);

    // Both go out to a, which dies before it reads them.
    const read = b.run('SELECT x FROM t', []);
    const write = b.run('INSERT INTO t VALUES (9)', []);
    // A killed owner sends no `gone` message, so b waits out the grace period and then cannot tell
    // what ran. The SELECT is sent again; the INSERT of 9 is rejected, since a second run could
    // double it.
    w.kill(a);
    expect(rows(await read)).toEqual([[1]]);
    await expect(write).rejects.toThrow(/may not have run/);
    expect(w.file.openedBy).toBe('b');
    await b.run('INSERT INTO t VALUES (3)', []);
    expect(w.xs()).toEqual([1, 3]);
  });

  it('a transaction whose owner went is lost whole: its later statements fail until it is ended', async () => {
    const { w, a, b } = await twoTabs();
    await b.run('BEGIN', []);
    await b.run('INSERT INTO t VALUES (1)', []);
    w.kill(a);
    await settle();
    await expect(b.run('INSERT INTO t VALUES (2)', [])).rejects.toThrow(/rolled back/);
    // COMMIT fails too, so the caller never believes its rows were kept, but it also ends the
    // broken state, which lets the INSERT of 5 through.
    await expect(b.run('COMMIT', [])).rejects.toThrow(/rolled back/);
    expect(w.xs()).toEqual([]);
    await b.run('INSERT INTO t VALUES (5)', []);
    expect(w.xs()).toEqual([5]);
  });

  it('a tab that goes with a transaction open is rolled back and holds no one', async () => {
    const { w, a, b } = await twoTabs();
    await b.run('BEGIN', []);
    await b.run('INSERT INTO t VALUES (1)', []);
    const aWrite = a.run('INSERT INTO t VALUES (2)', []);
    // Frees b's client lock, which a has been waiting for since b's BEGIN. Being granted it makes
    // a roll back and run its own queued write; otherwise `aWrite` would never settle.
    w.kill(b);
    await aWrite;
    expect(w.xs()).toEqual([2]);
  });

  it('a hidden page lets go at once; its next statement goes to the new owner, or takes the file back', async () => {
    const w = world();
    const a = w.tab('a');
    await a.ready();
    await a.run('BEGIN', []);
    await a.run('INSERT INTO t VALUES (1)', []);
    const b = w.tab('b');
    const bReady = b.ready();
    a.release();
    await bReady;
    expect(w.file.openedBy).toBe('b');
    // The transaction open at the hand-over is gone; the page learns it at its next statement.
    await expect(a.run('INSERT INTO t VALUES (2)', [])).rejects.toThrow(/rolled back/);
    // Answered within a without reaching b, the new owner: it only clears the broken state.
    await a.run('ROLLBACK', []);
    await a.run('INSERT INTO t VALUES (3)', []);
    expect(w.xs()).toEqual([3]);
    expect(w.file.openedBy).toBe('b');

    b.close();
    // Unlike the killed owner above, b announced that it let go, so a knows this INSERT was not
    // run there. It is run again once a owns the file, rather than rejected.
    await a.run('INSERT INTO t VALUES (4)', []);
    expect(w.file.openedBy).toBe('a');
    expect(w.xs()).toEqual([3, 4]);
    dispose = () => a.close();
  });
});
