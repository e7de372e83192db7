// One table of cases over both Node drivers: better-sqlite3 and sqlite-wasm (the browser worker's SQL path).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Generated } from 'kysely';
import { openNodeSqlite } from './node_driver';
import { openWasmMemorySqlite, type WasmMemorySqlite } from './wasm_node_driver';
import { createKysely } from './kysely_dialect';
import { chunkRows, SqliteError, type SqlitePort } from './sqlite_port';

/**
 * What a driver must offer for the shared suite to run on it, so both are held to the same
 * results.
 */
interface DriverCase {
  name: string;
  open(dir: string): Promise<SqlitePort>;
  /** Closes and opens the same database again, as a new process would. */
  reopen(port: SqlitePort, dir: string): Promise<SqlitePort>;
}

const drivers: DriverCase[] = [
  {
    name: 'better-sqlite3',
    open: (dir) => openNodeSqlite(join(dir, 'db.sqlite')),
    // The database lives in a file, so opening the same path again after closing is enough to find
    // the earlier data.
    async reopen(port, dir) {
      await port.close();
      return openNodeSqlite(join(dir, 'db.sqlite'));
    },
  },
  {
    name: 'sqlite-wasm',
    open: () => openWasmMemorySqlite(),
    // This database lives in memory, so its bytes must be exported before close and handed to the
    // new instance. The cast is needed because exportBytes belongs to the wasm port's own type.
    async reopen(port) {
      const bytes = await (port as WasmMemorySqlite).exportBytes();
      await port.close();
      return openWasmMemorySqlite(bytes);
    },
  },
];

/**
 * The table types Kysely checks the queries against; they must match SCHEMA by hand. Generated
 * lets an insert into child leave out the id.
 */
interface TestDb {
  parent: { id: number; name: string };
  child: { id: Generated<number>; parent_id: number; note: string | null };
  kinds: { i: number | bigint | null; r: number | null; t: string | null; b: Uint8Array | null };
}

/**
 * The tests lean on these constraints: the unique name makes the failing inserts fail, and the
 * cascade empties child when its parent goes. The list holds single statements because each is
 * passed to run separately.
 */
const SCHEMA = [
  'CREATE TABLE parent (id INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL UNIQUE)',
  'CREATE TABLE child (id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL REFERENCES parent(id) ON DELETE CASCADE, note TEXT)',
  'CREATE TABLE kinds (i INTEGER, r REAL, t TEXT, b BLOB)',
];

describe.each(drivers)('$name', (driver) => {
  let dir: string;
  let port: SqlitePort;

  // Each test gets a new directory and an empty database, so fixed ids such as 1 never clash
  // between tests. The wasm driver ignores the directory.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sqlite-driver-'));
    port = await driver.open(dir);
    for (const s of SCHEMA) await port.run(s);
  });

  // Closes whatever port holds at the end, which after a reopen is the second connection. Closing
  // comes before the removal because some systems refuse to delete an open file.
  afterEach(async () => {
    await port.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Values within 53 bits must come back as numbers and larger ones as bigints, since toEqual
  // tells 42 from 42n. For example, 9007199254740993 is 2^53 + 1, which a plain number would round
  // to 9007199254740992.
  it.each([
    ['integer', 42],
    ['negative integer', -7],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['integer beyond 53 bits', 9007199254740993n],
    ['largest 64-bit integer', 9223372036854775807n],
    ['smallest 64-bit integer', -9223372036854775808n],
  ])('keeps an %s exact', async (_label, value) => {
    await port.run('INSERT INTO kinds (i) VALUES (?)', [value]);
    const { rows } = await port.run('SELECT i, typeof(i) AS kind FROM kinds');
    expect(rows).toEqual([{ i: value, kind: 'integer' }]);
  });

  it('keeps reals, texts, blobs and nulls with their SQLite types', async () => {
    // Zero and bytes above 127 show that the blob isn't cut short or passed through a text
    // encoding. The text below carries a zero-width non-joiner, which must survive too.
    const blob = new Uint8Array([0, 1, 254, 255]);
    await port.run('INSERT INTO kinds (i, r, t, b) VALUES (?, ?, ?, ?)', [
      null,
      0.5,
      'متن فارسی\u200Cها',
      blob,
    ]);
    const { rows } = await port.run(
      'SELECT i, r, t, b, typeof(i) AS ti, typeof(r) AS tr, typeof(t) AS tt, typeof(b) AS tb FROM kinds',
    );
    expect(rows).toEqual([
      { i: null, r: 0.5, t: 'متن فارسی\u200Cها', b: blob, ti: 'null', tr: 'real', tt: 'text', tb: 'blob' },
    ]);
  });

  it('reports changes and the last row id, and binds numbered parameters by number', async () => {
    // ?2 comes first in the statement, so binding by order of appearance would offer 'a' as the
    // id. Binding by number gives id 10 and name 'a', as checked at the end.
    await port.run('INSERT INTO parent (id, name) VALUES (?2, ?1)', ['a', 10]);
    const insert = await port.run('INSERT INTO child (parent_id, note) VALUES (?, ?)', [10, 'x']);
    // The first child row gets id 1, which can't be confused with the parent's id of 10.
    expect(insert.lastInsertRowid).toBe(1);
    const update = await port.run('UPDATE child SET note = ?1 WHERE parent_id = ?2', ['y', 10]);
    expect(update.changes).toBe(1);
    expect((await port.run('SELECT id, name FROM parent')).rows).toEqual([{ id: 10, name: 'a' }]);
  });

  // Each statement runs against a table holding the one parent (1, 'a'). SQLite words a primary
  // key clash as a UNIQUE failure, so only the code tells those two cases apart.
  it.each([
    [
      'UNIQUE',
      "INSERT INTO parent (id, name) VALUES (2, 'a')",
      'UNIQUE constraint failed: parent.name',
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
    [
      'primary key',
      "INSERT INTO parent (id, name) VALUES (1, 'b')",
      'UNIQUE constraint failed: parent.id',
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
    [
      'NOT NULL',
      'INSERT INTO parent (id, name) VALUES (3, NULL)',
      'NOT NULL constraint failed: parent.name',
      'SQLITE_CONSTRAINT_NOTNULL',
    ],
    [
      'foreign key',
      'INSERT INTO child (parent_id) VALUES (99)',
      'FOREIGN KEY constraint failed',
      'SQLITE_CONSTRAINT_FOREIGNKEY',
    ],
  ])('names the %s constraint that failed', async (_label, statement, message, code) => {
    await port.run("INSERT INTO parent (id, name) VALUES (1, 'a')");
    // Turns the rejection into a value to inspect. If the statement wrongly succeeded, its result
    // would fail the instance check below.
    const error = await port.run(statement).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ message, code });
  });

  it('reports a syntax error with SQLite message', async () => {
    await expect(port.run('SELEC 1')).rejects.toThrow(/syntax error/);
  });

  // user_version is stored in the database itself, while foreign_keys is a setting of the
  // connection, so the driver has to set it again at each open.
  it('switches foreign keys on at every open and keeps user_version in the file', async () => {
    await port.run('PRAGMA user_version = 5');
    await port.run("INSERT INTO parent (id, name) VALUES (1, 'a')");
    await port.run('INSERT INTO child (parent_id) VALUES (1)');
    // Assigned back to port so that the later statements and afterEach use the new connection, as
    // the old one is closed.
    port = await driver.reopen(port, dir);
    expect((await port.run('PRAGMA foreign_keys')).rows).toEqual([{ foreign_keys: 1 }]);
    expect((await port.run('PRAGMA user_version')).rows).toEqual([{ user_version: 5 }]);
    // Parent 2 doesn't exist, so the rejection shows that the keys are enforced and not just
    // reported as on. The delete below then takes the child row with it through the cascade.
    await expect(port.run('INSERT INTO child (parent_id) VALUES (2)')).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
    await port.run('DELETE FROM parent WHERE id = 1');
    expect((await port.run('SELECT COUNT(*) AS n FROM child')).rows).toEqual([{ n: 0 }]);
  });

  it('rolls a failed transaction back whole', async () => {
    const db = createKysely<TestDb>(port);
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto('parent').values({ id: 1, name: 'a' }).execute();
      await trx.insertInto('child').values({ parent_id: 1, note: 'n' }).execute();
      // The repeated name breaks the unique constraint after two good inserts. The error leaves
      // the callback, Kysely rolls back, and both tables must be empty again.
      await trx.insertInto('parent').values({ id: 2, name: 'a' }).execute();
    });
    await expect(failed).rejects.toThrow('UNIQUE constraint failed: parent.name');
    expect(await db.selectFrom('parent').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('child').selectAll().execute()).toEqual([]);
  });

  it('makes a write from outside wait for the open transaction, never joining it', async () => {
    const db = createKysely<TestDb>(port);
    const order: string[] = [];
    let outside: Promise<unknown> = Promise.resolve();
    const tx = db.transaction().execute(async (trx) => {
      await trx.insertInto('parent').values({ id: 1, name: 'inside' }).execute();
      // Issued through db, not trx, so it queues for the connection the transaction holds. It is
      // kept in a variable and not awaited here: the transaction would wait for the write and the
      // write for the transaction, forever.
      outside = db
        .insertInto('parent')
        .values({ id: 2, name: 'outside' })
        .execute()
        .then(() => order.push('outside written'));
      // Gives the outside write time to run too early, which would put its entry first in order.
      await new Promise((r) => setTimeout(r, 20));
      order.push('transaction failing');
      throw new Error('abort');
    });
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(order).toEqual(['transaction failing', 'outside written']);
    // Had the outside write joined the transaction, the rollback would have removed row 2 along
    // with row 1.
    expect(await db.selectFrom('parent').select(['id', 'name']).execute()).toEqual([
      { id: 2, name: 'outside' },
    ]);
  });

  it('writes thousands of rows through chunked multi-row inserts', async () => {
    const db = createKysely<TestDb>(port);
    await db.insertInto('parent').values({ id: 1, name: 'a' }).execute();
    const rows = Array.from({ length: 12_000 }, (_, i) => ({ parent_id: 1, note: `n${i}` }));
    let statements = 0;
    await db.transaction().execute(async (trx) => {
      // The 2 matches the two columns given per row. 12,000 rows bind 24,000 values, below
      // SQLite's default limit of 32,766, so a single statement is expected.
      for (const chunk of chunkRows(rows, 2)) {
        await trx.insertInto('child').values(chunk).execute();
        statements++;
      }
    });
    expect(statements).toBe(1);
    const count = await db
      .selectFrom('child')
      .select(sql<number>`COUNT(*)`.as('n'))
      .executeTakeFirstOrThrow();
    expect(count.n).toBe(12_000);
  });
});
