// One owner of the browser's database for every tab of the origin. The opfs-sahpool files can be held
// by one worker at a time, so the worker that holds a Web Lock owns them and runs the statements of
// the other tabs' workers, which reach it over a BroadcastChannel. When the owner goes (its tab
// closed, reloaded or put away), the lock passes to a waiting worker, which opens the files itself.
// A transaction holds the connection: while one client has a transaction open, the statements of the
// others wait, so nothing from elsewhere joins it.
import { SqliteError, type BatchResult, type PackedResult, type SqlValue } from './sqlite_port';

type Lists = readonly (readonly SqlValue[])[];

/** What the owner runs statements on: the database file itself. */
export interface LocalStore {
  /** Opens the file (waiting briefly for handles another worker is letting go of); throws a SqliteError. */
  open(): Promise<void>;
  run(sql: string, parameters: readonly SqlValue[]): PackedResult;
  runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]): BatchResult;
  /** False while a transaction is open. */
  autocommit(): boolean;
  /** Closes the file and lets go of its handles, so another worker can open it at once. */
  close(): void;
}

/** The part of navigator.locks used here. */
export interface Locks {
  request(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

type Message =
  | { t: 'who' }
  /** An owner's address: the worker's id and the count of its terms, so a late message finds no later term. */
  | { t: 'owner'; id: string }
  /** Sent by an owner that lets go, after the replies of all it ran: whatever is still out was not run. */
  | { t: 'gone'; id: string }
  | {
      t: 'run';
      from: string;
      to: string;
      rid: number;
      sql: string;
      parameters: readonly SqlValue[];
      lists?: Lists;
    }
  | {
      t: 'reply';
      to: string;
      rid: number;
      autocommit: boolean;
      result?: PackedResult;
      error?: { message: string; code: string };
    };

interface Job {
  client: string;
  sql: string;
  parameters: readonly SqlValue[];
  /** A batch: the statement once for each of these lists. */
  lists?: Lists;
  done(autocommit: boolean, result: PackedResult | null, error: SqliteError | null): void;
}

interface Forwarded {
  sql: string;
  parameters: readonly SqlValue[];
  lists?: Lists;
  resolve(r: PackedResult): void;
  reject(e: Error): void;
}

type Role = 'idle' | 'electing' | 'follower' | 'owner';

export const clientLockName = (id: string) => `sqlite-client:${id}`;

/**
 * Statements that may be sent again to a new owner when the old one went before answering: they
 * change nothing a second run could double (reads, a transaction's start, connection settings).
 */
function safeToResend(sql: string): boolean {
  return /^\s*(select|begin|pragma)\b/i.test(sql) && !/\breturning\b/i.test(sql);
}

/** How long a new owner waits for the old one's word that it let go, before taking it for dead. */
const GONE_GRACE_MS = 100;

const isRollback = (sql: string) => /^\s*rollback\b/i.test(sql);
const isCommit = (sql: string) => /^\s*(commit|end)\b/i.test(sql);

const letGo = () =>
  new SqliteError('The offline store was let go while this statement waited', 'SQLITE_ABORT');

const lostTransaction = () =>
  new SqliteError(
    'The transaction was rolled back: the offline store passed to another tab while it was open',
    'SQLITE_ABORT',
  );

export class TabCoordinator {
  private role: Role = 'idle';
  private ownerId: string | null = null;
  private electing: AbortController | null = null;
  private releaseLock: (() => void) | null = null;
  private roleDecided: (() => void) | null = null;
  private decided: Promise<void> = Promise.resolve();
  private closed = false;
  private term = 0;
  /** This worker's address while it owns the file. */
  private address: string | null = null;
  private goneSeen: (() => void) | null = null;

  // As owner.
  private opened = false;
  private readonly queue: Job[] = [];
  private holder: string | null = null;
  private holderWatch: AbortController | null = null;
  private pumping = false;

  // As a client of another owner.
  private readonly inflight = new Map<number, Forwarded>();
  private nextRid = 1;
  private remoteInTransaction = false;
  /** Our transaction was lost with an owner: statements fail until it is ended. */
  private broken = false;

  constructor(
    private readonly id: string,
    private readonly lockName: string,
    private readonly locks: Locks,
    private readonly channel: Channel,
    private readonly store: LocalStore,
    /** Resolves once this worker holds its own client lock, by which the owner sees it go. */
    private readonly clientLockHeld: Promise<void>,
  ) {
    channel.onmessage = (event) => this.onMessage(event.data as Message);
  }

  /** Takes part from now on: the statements that follow need no further wait for an owner. */
  async ready(): Promise<void> {
    await this.run('PRAGMA foreign_keys = ON', []);
  }

  /** A batch (`lists`) yields no rows, only its changes. */
  async run(sql: string, parameters: readonly SqlValue[], lists?: Lists): Promise<PackedResult> {
    if (this.closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
    if (this.broken) {
      if (isRollback(sql)) {
        this.broken = false;
        return { columns: [], values: [], changes: 0, lastInsertRowid: 0 };
      }
      if (isCommit(sql)) this.broken = false;
      throw lostTransaction();
    }
    for (;;) {
      if (this.closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
      if (this.role === 'idle') this.elect();
      await this.decided;
      if (this.role === 'owner') return this.runHere(sql, parameters, lists);
      if (this.role === 'follower' && this.ownerId !== null) return this.forward(sql, parameters, lists);
    }
  }

  /** Lets go of the file and the lock (the page is hidden or frozen); the next statement takes them again. */
  release(): void {
    if (this.role === 'owner') {
      if (this.holder === this.id) this.broken = true;
      this.dropOwnership();
    } else if (this.role === 'electing' || this.role === 'follower') {
      this.electing?.abort();
      this.electing = null;
      this.role = 'idle';
      // Whoever waits for the election that stopped starts another.
      this.roleDecided?.();
      this.roleDecided = null;
      // Replies from the owner still come in over the channel; an open transaction there stays ours.
    }
  }

  close(): void {
    this.release();
    this.closed = true;
    this.channel.onmessage = null;
    this.channel.close();
    const closedError = new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
    for (const f of this.inflight.values()) f.reject(closedError);
    this.inflight.clear();
  }

  private elect(): void {
    this.role = 'electing';
    this.decided = new Promise<void>((r) => (this.roleDecided = r));
    const electing = new AbortController();
    this.electing = electing;
    void this.clientLockHeld.then(() => {
      if (electing.signal.aborted) return;
      this.locks
        .request(this.lockName, { signal: electing.signal }, () => {
          if (electing.signal.aborted || this.closed) return undefined;
          return new Promise<void>((release) => {
            this.releaseLock = release;
            void this.becomeOwner();
          });
        })
        .catch(() => {});
      this.channel.postMessage({ t: 'who' } satisfies Message);
    });
  }

  private decide(role: 'owner' | 'follower'): void {
    this.role = role;
    this.roleDecided?.();
    this.roleDecided = null;
  }

  private async becomeOwner(): Promise<void> {
    this.electing = null;
    if (this.ownerId !== null && this.inflight.size > 0) {
      // The owner that let go says so on the channel, which may come a moment after the lock.
      await Promise.race([
        new Promise<void>((r) => (this.goneSeen = r)),
        new Promise((r) => setTimeout(r, GONE_GRACE_MS)),
      ]);
      this.goneSeen = null;
    }
    if (this.closed || this.role === 'idle') {
      this.releaseLock?.();
      this.releaseLock = null;
      return;
    }
    const hadOwner = this.ownerId !== null;
    this.address = `${this.id}#${++this.term}`;
    this.ownerId = this.address;
    this.decide('owner');
    this.channel.postMessage({ t: 'owner', id: this.address } satisfies Message);
    if (hadOwner) this.takeOverInflight();
  }

  private dropOwnership(): void {
    // Jobs of other clients are not answered: they send them again, or fail them, when the next owner shows.
    for (const job of this.queue.splice(0)) {
      if (job.client === this.id) job.done(true, null, letGo());
    }
    this.setHolder(null);
    if (this.address) this.channel.postMessage({ t: 'gone', id: this.address } satisfies Message);
    this.address = null;
    if (this.opened) {
      this.opened = false;
      try {
        this.store.close();
      } catch {
        // Closing a file that is going anyway.
      }
    }
    this.ownerId = null;
    this.role = 'idle';
    this.releaseLock?.();
    this.releaseLock = null;
  }

  private onMessage(m: Message): void {
    if (this.closed) return;
    switch (m.t) {
      case 'who':
        if (this.role === 'owner')
          this.channel.postMessage({ t: 'owner', id: this.address! } satisfies Message);
        return;
      case 'gone': {
        if (m.id !== this.ownerId) return;
        this.ownerId = null;
        this.goneSeen?.();
        // Everything still out was not run there: it goes to the next owner as it is, except what
        // belonged to a transaction, which ended with that owner's connection.
        const pending = [...this.inflight.values()];
        this.inflight.clear();
        if (this.remoteInTransaction) this.broken = true;
        this.remoteInTransaction = false;
        if (this.role === 'follower') {
          this.role = 'electing';
          this.decided = new Promise<void>((r) => (this.roleDecided = r));
          this.channel.postMessage({ t: 'who' } satisfies Message);
        }
        for (const f of pending) this.run(f.sql, f.parameters, f.lists).then(f.resolve, f.reject);
        return;
      }
      case 'owner': {
        if (this.role === 'owner') return;
        const previous = this.ownerId;
        this.ownerId = m.id;
        if (this.role === 'electing') this.decide('follower');
        if (previous !== null && previous !== m.id) this.takeOverInflight();
        return;
      }
      case 'run':
        if (m.to !== this.address || this.role !== 'owner') return;
        this.queue.push({
          client: m.from,
          sql: m.sql,
          parameters: m.parameters,
          ...(m.lists ? { lists: m.lists } : {}),
          done: (autocommit, result, error) =>
            this.channel.postMessage({
              t: 'reply',
              to: m.from,
              rid: m.rid,
              autocommit,
              ...(result ? { result } : {}),
              ...(error ? { error: { message: error.message, code: error.code } } : {}),
            } satisfies Message),
        });
        void this.pump();
        return;
      case 'reply': {
        if (m.to !== this.id) return;
        const f = this.inflight.get(m.rid);
        if (!f) return;
        this.inflight.delete(m.rid);
        this.remoteInTransaction = !m.autocommit;
        if (m.error) f.reject(new SqliteError(m.error.message, m.error.code));
        else f.resolve(m.result!);
        return;
      }
    }
  }

  /**
   * The owner changed while statements of ours were out: the ones a second run cannot double go to
   * the new owner, the others fail (they may or may not have run). An open transaction died with the
   * old owner's connection.
   */
  private takeOverInflight(): void {
    const pending = [...this.inflight.values()];
    this.inflight.clear();
    const wasInTransaction = this.remoteInTransaction;
    this.remoteInTransaction = false;
    if (wasInTransaction) this.broken = true;
    for (const f of pending) {
      if (!wasInTransaction && safeToResend(f.sql)) {
        const again =
          this.role === 'owner' ? this.runHere(f.sql, f.parameters) : this.forward(f.sql, f.parameters);
        again.then(f.resolve, f.reject);
      } else {
        f.reject(
          wasInTransaction
            ? lostTransaction()
            : new SqliteError(
                'The offline store passed to another tab during this statement; it may not have run',
                'SQLITE_ABORT',
              ),
        );
      }
    }
  }

  private forward(sql: string, parameters: readonly SqlValue[], lists?: Lists): Promise<PackedResult> {
    return new Promise((resolve, reject) => {
      const rid = this.nextRid++;
      this.inflight.set(rid, { sql, parameters, ...(lists ? { lists } : {}), resolve, reject });
      this.channel.postMessage({
        t: 'run',
        from: this.id,
        to: this.ownerId!,
        rid,
        sql,
        parameters,
        ...(lists ? { lists } : {}),
      } satisfies Message);
    });
  }

  private runHere(sql: string, parameters: readonly SqlValue[], lists?: Lists): Promise<PackedResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({
        client: this.id,
        sql,
        parameters,
        ...(lists ? { lists } : {}),
        done: (_autocommit, result, error) => (error ? reject(error) : resolve(result!)),
      });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.role !== 'owner') return;
        const i = this.queue.findIndex((j) => this.holder === null || j.client === this.holder);
        if (i < 0) return;
        const job = this.queue.splice(i, 1)[0]!;
        if (!this.opened) {
          try {
            await this.store.open();
            this.opened = true;
          } catch (e) {
            job.done(true, null, asSqliteError(e));
            continue;
          }
          if (this.role !== 'owner') {
            // Let go meanwhile: the file is not ours to use.
            this.opened = false;
            this.store.close();
            if (job.client === this.id) job.done(true, null, letGo());
            return;
          }
        }
        let result: PackedResult | null = null;
        let error: SqliteError | null = null;
        try {
          if (job.lists) {
            const b = this.store.runBatch(job.sql, job.lists);
            result = { columns: [], values: [], changes: b.changes, lastInsertRowid: b.lastInsertRowid };
          } else {
            result = this.store.run(job.sql, job.parameters);
          }
        } catch (e) {
          error = asSqliteError(e);
        }
        const autocommit = this.store.autocommit();
        this.setHolder(autocommit ? null : job.client);
        job.done(autocommit, result, error);
      }
    } finally {
      this.pumping = false;
    }
  }

  private setHolder(client: string | null): void {
    if (client === this.holder) return;
    this.holderWatch?.abort();
    this.holderWatch = null;
    this.holder = client;
    if (client === null || client === this.id) {
      void this.pump();
      return;
    }
    // A client that goes with its transaction open must not keep everyone else waiting.
    const watch = new AbortController();
    this.holderWatch = watch;
    this.locks
      .request(clientLockName(client), { signal: watch.signal }, () => {
        if (watch.signal.aborted || this.holder !== client) return;
        this.clientGone(client);
      })
      .catch(() => {});
  }

  private clientGone(client: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--)
      if (this.queue[i]!.client === client) this.queue.splice(i, 1);
    if (this.opened && !this.store.autocommit()) {
      try {
        this.store.run('ROLLBACK', []);
      } catch {
        // Nothing was open after all.
      }
    }
    this.setHolder(null);
  }
}

function asSqliteError(e: unknown): SqliteError {
  return e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), '');
}
