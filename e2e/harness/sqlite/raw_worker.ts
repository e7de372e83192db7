/// <reference lib="webworker" />
// The yardstick of the browser's store: sqlite-wasm used directly in a worker of its own, on its own
// opfs-sahpool files with the app's schema and settings; one prepared statement in one transaction
// for the insert, one prepared select for the read, the rows posted to the page as arrays.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DECLARED_SCHEMA, createTableSql } from '@/features/offline/database/schema';

/**
 * Answers insert, read and clean messages over one lazily opened connection, with one reply per
 * request. Replies carry no request id, so the sender has to wait for one before posting the next.
 * A read relies on an earlier insert for the same asset id.
 */
declare const self: DedicatedWorkerGlobalScope;

type Request =
  | { op: 'insert'; assetId: number; rows: (string | number)[][] }
  | { op: 'read'; assetId: number }
  | { op: 'clean'; assetId: number };

let db: Database | null = null;

/**
 * The first request pays for loading the module and making the schema. `db` is set last, so an
 * opening that throws part-way is not kept.
 */
async function open(): Promise<Database> {
  if (db) return db;
  const sqlite3 = await sqlite3InitModule();
  // clearOnInit empties the pool, so the tables below are created in a fresh database.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-bench', clearOnInit: true });
  const d = new pool.OpfsSAHPoolDb('/raw.sqlite');
  // Comes before WAL: SQLite can use WAL without shared memory when the connection already holds
  // exclusive locking.
  d.exec('PRAGMA locking_mode = EXCLUSIVE');
  d.exec('PRAGMA journal_mode = WAL');
  d.exec('PRAGMA synchronous = NORMAL');
  d.exec('PRAGMA foreign_keys = ON');
  for (const { table, indexes } of DECLARED_SCHEMA) {
    d.exec(createTableSql(table));
    for (const i of indexes) d.exec(i.sql);
  }
  db = d;
  return d;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const d = await open();
  const req = event.data;
  if (req.op === 'insert') {
    d.exec({
      sql: "INSERT INTO assets (id, name, url, type, category_url, category_type, duration, detail, status, is_hls) VALUES (?, 'bench', 'u', 'video', 'c', 't', '0', '', 'show', 1)",
      bind: [req.assetId],
    });
    d.exec({
      sql: "INSERT INTO downloads (asset_id, file_path, status, is_hls) VALUES (?, '/p', 'downloading', 1)",
      bind: [req.assetId],
    });
    // Read before the segments go in, since their inserts would change last_insert_rowid().
    const downloadId = Number(d.selectValue('SELECT last_insert_rowid()'));
    const insert = d.prepare(
      'INSERT INTO hls_segments (download_id, segment_index, segment_path, segment_url, status) VALUES (?, ?, ?, ?, ?)',
    );
    d.exec('BEGIN');
    // The download id goes in front of the row's four values: row 0 binds as [downloadId, 0, path,
    // url, 'pending'].
    for (const r of req.rows) insert.bind([downloadId, ...r]).stepReset();
    d.exec('COMMIT');
    insert.finalize();
    self.postMessage({ ok: true });
  } else if (req.op === 'clean') {
    d.exec({ sql: 'DELETE FROM assets WHERE id = ?', bind: [req.assetId] });
    self.postMessage({ ok: true });
  } else {
    const download = d.prepare('SELECT * FROM downloads WHERE asset_id = ? LIMIT 1');
    download.bind([req.assetId]).step();
    const downloadRow = download.get([]);
    // Takes column 0 as the id, so `id` must stay the first column of downloads.
    const downloadId = download.get(0) as number;
    download.finalize();
    const select = d.prepare('SELECT * FROM hls_segments WHERE download_id = ? ORDER BY segment_index');
    select.bind([downloadId]);
    const columns = select.getColumnNames([]);
    const values: unknown[][] = [];
    // A new array for every row, because get() fills the array it is handed.
    while (select.step()) values.push(select.get([]));
    select.finalize();
    self.postMessage({ downloadRow, columns, values });
  }
};
