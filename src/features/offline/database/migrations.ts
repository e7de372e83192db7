// Brings a store of any version to version 5 and repairs missing columns, all in one transaction:
// a step that fails leaves the file exactly as it was, at its old version, and the next open tries again.
import type { SqlitePort } from '@/platform/sqlite';
import {
  ASSETS_REPAIR_COLUMNS,
  DECLARED_SCHEMA,
  DOWNLOADS_REPAIR_COLUMNS,
  PLAYBACK_PROGRESS_STATEMENTS,
  SCHEMA_VERSION,
  createTableSql,
  hlsSegmentsTable,
} from './schema';

async function columnNames(port: SqlitePort, table: string): Promise<Set<string>> {
  const { rows } = await port.run(`PRAGMA table_info(${table});`);
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Adds a column unless the table has it. Upgrade steps go through this too: a store left half
 * upgraded by an earlier build (which ran each ALTER on its own) would otherwise fail with
 * "duplicate column name" at every open and never open again.
 */
async function addMissingColumns(
  port: SqlitePort,
  table: string,
  columns: [string, string][],
): Promise<void> {
  const present = await columnNames(port, table);
  for (const [name, statement] of columns) {
    if (!present.has(name)) await port.run(statement);
  }
}

/**
 * The index statements have no IF NOT EXISTS; a version-0 store that an earlier build left part
 * created already has some of them and would otherwise fail with "already exists" at every open.
 */
async function createDeclaredSchema(port: SqlitePort): Promise<void> {
  const { rows } = await port.run("SELECT name FROM sqlite_master WHERE type = 'index'");
  const present = new Set(rows.map((r) => String(r.name)));
  for (const { table, indexes } of DECLARED_SCHEMA) {
    await port.run(createTableSql(table));
    for (const index of indexes) if (!present.has(index.name)) await port.run(index.sql);
  }
}

// Upgrade steps, each for stores below its threshold. None creates the declared indexes that an
// older store lacked; the table constraints still hold.
const upgrades: { below: number; run(port: SqlitePort, oldVersion: number): Promise<void> }[] = [
  {
    below: 2,
    run: (port) => port.run(createTableSql(hlsSegmentsTable)).then(() => {}),
  },
  {
    below: 3,
    async run(port, oldVersion) {
      await addMissingColumns(port, 'downloads', [
        ['encryption_iv', 'ALTER TABLE downloads ADD COLUMN encryption_iv TEXT'],
      ]);
      // A table made by the step below 2 already has the column.
      if (oldVersion === 2)
        await addMissingColumns(port, 'hls_segments', [
          ['encryption_iv', 'ALTER TABLE hls_segments ADD COLUMN encryption_iv TEXT'],
        ]);
    },
  },
  {
    below: 4,
    run: (port) =>
      addMissingColumns(port, 'assets', [
        ['teacher_name', "ALTER TABLE assets ADD COLUMN teacher_name TEXT NOT NULL DEFAULT ''"],
      ]),
  },
  {
    below: 5,
    async run(port) {
      await addMissingColumns(port, 'assets', ASSETS_REPAIR_COLUMNS);
      await addMissingColumns(port, 'downloads', DOWNLOADS_REPAIR_COLUMNS);
      for (const s of PLAYBACK_PROGRESS_STATEMENTS) await port.run(s);
    },
  },
];

/** Runs at every open, whatever the version: the version-5 columns and playback_progress. */
async function repair(port: SqlitePort): Promise<void> {
  await addMissingColumns(port, 'assets', ASSETS_REPAIR_COLUMNS);
  await addMissingColumns(port, 'downloads', DOWNLOADS_REPAIR_COLUMNS);
  for (const s of PLAYBACK_PROGRESS_STATEMENTS) await port.run(s);
}

export async function readUserVersion(port: SqlitePort): Promise<number> {
  const { rows } = await port.run('PRAGMA user_version;');
  return Number(rows[0]?.user_version ?? 0);
}

/** The open-time steps, on a freshly opened connection, before any other statement. */
export async function prepareStore(port: SqlitePort): Promise<void> {
  // Has no effect inside a transaction, so it comes first.
  await port.run('PRAGMA foreign_keys = ON;');
  // IMMEDIATE: take the write lock before reading the version, so no other holder upgrades in between.
  await port.run('BEGIN IMMEDIATE');
  try {
    const version = await readUserVersion(port);
    if (version === 0) {
      await createDeclaredSchema(port);
    } else if (version < SCHEMA_VERSION) {
      for (const step of upgrades) if (version < step.below) await step.run(port, version);
    }
    await repair(port);
    if (version !== SCHEMA_VERSION) await port.run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
    await port.run('COMMIT');
  } catch (e) {
    await port.run('ROLLBACK').catch(() => {});
    throw e;
  }
}
