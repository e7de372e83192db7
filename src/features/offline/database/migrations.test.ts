// Opening stores of every version on both Node drivers; the failures of opening on better-sqlite3.
import { afterEach, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fixturePath } from './testing/fixtures/make_fixtures';
import { FIXTURE_ASSETS, FIXTURE_DOWNLOADS, FIXTURE_SEGMENTS } from './testing/fixtures/fixture_rows';
import { categoriesTable, createTableSql, idxCategoriesMother } from './schema';
import { STORE_DRIVERS, columnsOf, indexesOf, nodeStore, type TestStore } from './testing/test_stores';

/**
 * Each case opens a store from nothing, from a fixture of an older version or from an altered
 * copy, then reads schema and rows back by plain SQL. A store opens its file with its first
 * statement, so creation, upgrade and repair run there and their failures surface there. Some
 * cases rely on this and change the file between making the store and first using it. The schema
 * of a new store is the measure for the upgraded ones. Stores and temporary folders are collected
 * in two shared lists, which are emptied after each case.
 */
const TABLES = ['assets', 'categories', 'downloads', 'hls_segments', 'playback_progress', 'sync_metadata'];
/**
 * What rows written before version 5 must hold in the columns added since: the column's default,
 * or null where it has none. A download from any fixture comes out with priority 5 and retry_count
 * 0, for example.
 */
const NEW_COLUMNS = {
  assets: {
    section_type: '',
    media_type: '',
    audio_url: null,
    thumbnail_url: null,
    download_url: null,
    streaming_url: null,
  },
  downloads: {
    media_type: '',
    section_type: '',
    original_size: null,
    retry_count: 0,
    queued_at: null,
    priority: 5,
  },
};

let stores: TestStore[] = [];
const variantDirs: string[] = [];

/** A copy of a fixture changed by plain SQL, as an older or foreign build might have left it. */
function variant(version: number, statements: string): string {
  // Works on a copy in its own folder, because the fixture file is shared by the other cases and
  // must stay as it is.
  const dir = mkdtempSync(join(tmpdir(), 'offline-variant-'));
  variantDirs.push(dir);
  const path = join(dir, 'store.sqlite');
  copyFileSync(fixturePath(version), path);
  const raw = new Database(path);
  raw.exec(statements);
  // Closed before the path is handed out, so this connection holds no lock when the store opens
  // the file.
  raw.close();
  return path;
}
afterEach(async () => {
  // Stores go before the folders, as a store may have been opened from a file in one of them.
  for (const s of stores) await s.cleanup();
  stores = [];
  // splice(0) returns the folders and empties the constant array in one step, so the next case
  // does not remove them again.
  for (const d of variantDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function schemaOf(store: TestStore) {
  // Names beginning with sqlite_ belong to SQLite itself and are left out. Sorting by name makes
  // two stores comparable whatever order their tables were created in.
  const tables = (
    await store.db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((r) => r.name);
  const columns: Record<string, unknown> = {};
  const indexes: Record<string, unknown> = {};
  for (const t of tables) {
    columns[String(t)] = await columnsOf(store.db, String(t));
    indexes[String(t)] = await indexesOf(store.db, String(t));
  }
  return { tables, columns, indexes };
}

describe.each(STORE_DRIVERS)('$name', (driver) => {
  // Hides the driver's own `open` so that every store is registered for cleanup, even when the
  // case fails later. Null asks for a new store, a path for one that starts from that file.
  async function open(fixture: string | null) {
    const store = await driver.open(fixture);
    stores.push(store);
    return store;
  }

  it('creates a new store at version 5 with every table, column and index', async () => {
    const store = await open(null);
    const { tables, columns, indexes } = await schemaOf(store);
    expect(tables).toEqual(TABLES);
    // The second number is the count of columns listed in NEW_COLUMNS for the table, so a column
    // added to the schema must be added there too.
    expect((columns.assets as unknown[]).length).toBe(14 + 6);
    expect((columns.downloads as unknown[]).length).toBe(18 + 6);
    // Keeps the declared indexes only; those SQLite makes for a table's own constraints are named
    // sqlite_autoindex_ and would upset the count.
    const named = Object.values(indexes)
      .flat()
      .map((i) => (i as { name: string }).name)
      .filter((n) => n.startsWith('idx_'));
    expect(named).toHaveLength(13 + 3);
    expect(await store.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    // Foreign key enforcement belongs to the connection and is not kept in the file, so every
    // opening has to see to it.
    expect(await store.db.customSelect('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([1, 2, 3, 4])(
    'opens a version-%i store to the version-5 schema with every row kept',
    async (version) => {
      const fresh = await schemaOf(await open(null));
      const store = await open(fixturePath(version));
      const upgraded = await schemaOf(store);

      expect(upgraded.tables).toEqual(fresh.tables);
      expect(upgraded.columns).toEqual(fresh.columns);
      if (version === 1) {
        // No upgrade step makes the declared indexes a store lacked; the table's own constraint remains.
        expect(upgraded.indexes).toEqual({
          ...fresh.indexes,
          hls_segments: [{ name: 'sqlite_autoindex_hls_segments_1', unique: 1 }],
        });
      } else {
        expect(upgraded.indexes).toEqual(fresh.indexes);
      }
      expect(await store.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);

      // Fixtures older than version 4 have no teacher_name, so their rows take the empty default.
      // In the rows expected below the later spread wins, which is how this replaces the fixture's
      // name.
      const teacherDefault = version < 4 ? { teacher_name: '' } : {};
      expect(await store.db.customSelect('SELECT * FROM assets ORDER BY id')).toEqual(
        FIXTURE_ASSETS.map((a) => ({ ...a, ...teacherDefault, ...NEW_COLUMNS.assets })),
      );
      // encryption_iv arrives with version 3: rows from versions 1 and 2 get null, while those
      // from 3 and 4 must keep their value.
      const ivDefault = version < 3 ? { encryption_iv: null } : {};
      expect(await store.db.customSelect('SELECT * FROM downloads ORDER BY id')).toEqual(
        FIXTURE_DOWNLOADS.map((d) => ({ ...d, ...ivDefault, ...NEW_COLUMNS.downloads })),
      );
      // Version 1 had no segments table, so the upgrade creates it empty.
      expect(await store.db.customSelect('SELECT * FROM hls_segments ORDER BY id')).toEqual(
        version >= 2 ? FIXTURE_SEGMENTS : [],
      );
      expect(await store.db.customSelect('SELECT * FROM playback_progress')).toEqual([]);
    },
  );

  it('keeps the uniqueness of segments in a store upgraded from version 1', async () => {
    const store = await open(fixturePath(1));
    const row = { download_id: 7, segment_index: 0, segment_path: '/p', segment_url: 'u', status: 'pending' };
    // The first insert must pass. The second repeats the pair (7, 0), which the table's own
    // constraint refuses even though this store lacks the declared indexes.
    await store.db.db.insertInto('hls_segments').values(row).execute();
    await expect(store.db.db.insertInto('hls_segments').values(row).execute()).rejects.toThrow(
      'UNIQUE constraint failed: hls_segments.download_id, hls_segments.segment_index',
    );
  });
  it('opens a store of a newer version without upgrade steps, repairs it and marks it 5', async () => {
    // Only the number changes; the tables are still those of version 4. No upgrade step applies to
    // 7, so the `priority` column found below can only come from the repair.
    const store = await open(variant(4, 'PRAGMA user_version = 7'));
    expect(await store.db.getDownloadCount().getSingle()).toBe(1);
    expect(await store.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect((await columnsOf(store.db, 'downloads')).map((c) => c.name)).toContain('priority');
  });

  it('finishes a new store left part created (tables and indexes, no version) by an earlier open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'offline-variant-'));
    variantDirs.push(dir);
    const path = join(dir, 'store.sqlite');
    const raw = new Database(path);
    // Leaves user_version at 0, the same as an empty file, so the store is taken as new and
    // creation must cope with a table and an index that already exist.
    raw.exec(`${createTableSql(categoriesTable)}; ${idxCategoriesMother.sql}`);
    raw.close();
    const store = await open(path);
    expect(await store.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect(await schemaOf(store)).toEqual(await schemaOf(await open(null)));
  });

  it('finishes a store left half upgraded by a build that ran each step on its own', async () => {
    // Two of the six new columns of assets are there while the version still says 4. SQLite
    // refuses to add a column twice, so the upgrade has to skip these two and add the other four.
    const store = await open(
      variant(
        4,
        "ALTER TABLE assets ADD COLUMN section_type TEXT NOT NULL DEFAULT ''; ALTER TABLE assets ADD COLUMN media_type TEXT NOT NULL DEFAULT ''",
      ),
    );
    expect((await store.db.getAssetById(42).getSingle()).name).toBe(FIXTURE_ASSETS[0]!.name);
    expect(await store.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    const fresh = await open(null);
    expect(await columnsOf(store.db, 'assets')).toEqual(await columnsOf(fresh.db, 'assets'));
  });
});

describe('opening failures (better-sqlite3)', () => {
  async function open(fixture: string | null) {
    const store = await nodeStore.open(fixture);
    stores.push(store);
    return store;
  }

  it('repairs a current store that lost a column, touching no other', async () => {
    const store = await open(fixturePath(4));
    // Any statement will do: it makes the store open and upgrade the file, so the column list is
    // taken from a current store.
    await store.db.customSelect('SELECT 1');
    const before = await columnsOf(store.db, 'assets');
    // The version stays at 5, so no upgrade step runs at the next opening and only the repair can
    // bring the column back.
    await store.db.customStatement('ALTER TABLE assets DROP COLUMN thumbnail_url');
    await store.db.close();
    // Re-open the same file as the next start of the app would.
    const again = await open(null);
    // Works because `again` has run no statement yet: its first one, on the next line, opens the
    // copied file.
    copyFileSync(store.path, again.path);
    expect(await columnsOf(again.db, 'assets')).toEqual(before);
  });

  it('fails on a file that is not a database, at every statement, and leaves the file alone', async () => {
    const store = await open(null);
    const garbage = Buffer.from('this is not an sqlite file, only text. '.repeat(200));
    writeFileSync(store.path, garbage);
    // Two different statements are tried, since the failure must hold for the store as a whole and
    // not just for the first query.
    await expect(store.db.getDownloadCount().get()).rejects.toThrow('file is not a database');
    await expect(store.db.getAssetById(1).get()).rejects.toThrow('file is not a database');
    // Equal bytes show that the file was neither replaced by a new store nor written to.
    expect(readFileSync(store.path).equals(garbage)).toBe(true);
  });

  it('rolls a failed upgrade back whole, keeps the failure for the instance, and the next open succeeds', async () => {
    const store = await open(fixturePath(3));
    // A stray table of that name makes the upgrade's index statement fail after its ALTERs ran.
    const raw = new Database(store.path);
    raw.exec('CREATE TABLE playback_progress (id INTEGER PRIMARY KEY)');
    raw.close();
    // Taken after the stray table was added, so the comparison below covers just what the failed
    // upgrade did.
    const before = readFileSync(store.path);

    await expect(store.db.getDownloadCount().get()).rejects.toThrow(/no such column/);
    // The same error again, though this is another query: the instance keeps its failure and does
    // not start the upgrade anew.
    await expect(store.db.getAssetById(42).get()).rejects.toThrow(/no such column/);
    expect(readFileSync(store.path).equals(before)).toBe(true);
    const check = new Database(store.path);
    // Read through a separate connection, as the store's own can no longer answer. Still 3, so the
    // next opening runs the upgrade from its beginning.
    expect(check.pragma('user_version', { simple: true })).toBe(3);
    check.exec('DROP TABLE playback_progress');
    check.close();

    // A new store is needed because the failed one keeps its failure. The mended file is copied
    // into its place before its first statement.
    const next = await open(null);
    copyFileSync(store.path, next.path);
    expect(await next.db.getDownloadCount().getSingle()).toBe(1);
    expect(await next.db.customSelect('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  });

  it('fails while another holder locks the file, loses nothing, and opens once the lock is gone', async () => {
    const store = await open(fixturePath(4));
    const holder = new Database(store.path);
    // An exclusive transaction keeps other connections from even reading the file, so the store
    // fails while opening it.
    holder.exec('BEGIN EXCLUSIVE');
    await expect(store.db.getDownloadCount().get()).rejects.toThrow('database is locked');
    holder.exec('COMMIT');
    holder.close();
    // The same instance succeeds here, unlike after a failed upgrade: a locked file is not a
    // lasting failure, and the next statement tries to open it again.
    expect(await store.db.getDownloadCount().getSingle()).toBe(1);
    expect((await store.db.getAssetById(43).getSingle()).name).toBe(FIXTURE_ASSETS[1]!.name);
  });
});
