// Reference: raw better-sqlite3 in Node, and raw sqlite-wasm in a worker of its own in Chromium, each
// on the store's schema with one prepared statement in one transaction for the insert and one prepared
// select for the read. Subject: the app's offline store doing the same through its own operations
// (insertHlsSegments; getDownloadByAssetId and getSegmentsByDownloadId, rows made into records).
// Pass marks: the store at most 1.3x raw better-sqlite3 and at most 1.2x raw sqlite-wasm, on insert
// and on read of 10,000 segment rows of one download; exits 1 when a mark is missed.
// Reference and subject run back to back in pairs, which of them goes first alternating from pair to
// pair, each after a full collection of the heap (in Node) so that neither pays for the other's garbage;
// medians, and the mark on the median of the pairs' ratios. Chromium on a disk profile (BENCH_INCOGNITO
// for an off-the-record one, whose OPFS is several times slower; BENCH_PART=node or browser runs one half).
// Run on demand:
//   npx tsx bench/offline_db.ts
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openNodeSqlite } from '../src/platform/sqlite/node_driver';
import { LazyConnection } from '../src/features/offline/database/open_connection';
import { OfflineDatabase } from '../src/features/offline/database/offline_database';
import { buildSqliteHarness } from '../e2e/harness/sqlite/build';
import { launchBenchBrowser } from '../e2e/harness/hls_download/disk_profile';
import { timeSegmentRun, type SegmentRunFigures as Figures } from '../e2e/harness/sqlite/segment_run';
import { startAppHost } from '../scripts/app_host';

const SEGMENTS = 10_000;
// A pair takes a tenth of a second in Node, so many more of them there: the median of few pairs moves
// with the machine's load.
const NODE_RUNS = Number(process.env.BENCH_RUNS ?? 21);
const BROWSER_RUNS = Number(process.env.BENCH_RUNS ?? 11);
const NODE_MARK = 1.3;
const BROWSER_MARK = 1.2;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Runs the pair, the subject first in even pairs and the reference first in odd ones. */
async function pair<T>(i: number, subject: () => Promise<T>, reference: () => Promise<T>): Promise<[T, T]> {
  if (i % 2 === 0) {
    const s = await subject();
    return [s, await reference()];
  }
  const r = await reference();
  return [await subject(), r];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // An even count (BENCH_RUNS) takes the mean of the middle two, not the upper one.
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function summary(label: string, runs: Figures[]): void {
  if (runs.some((r) => r.read !== SEGMENTS))
    throw new Error(`${label}: read back the wrong number of segments`);
  const insert = median(runs.map((r) => r.insertMs));
  const read = median(runs.map((r) => r.readMs));
  console.log(
    `${label.padEnd(34)} insert ${insert.toFixed(1).padStart(7)} ms   read ${read.toFixed(1).padStart(7)} ms   (median of ${runs.length})`,
  );
}

/** Prints the medians of the ratios run by run (each pair ran back to back) against the mark; true when both are met. */
function verdict(what: string, subject: Figures[], reference: Figures[], mark: number): boolean {
  const insert = median(subject.map((s, i) => s.insertMs / reference[i]!.insertMs));
  const read = median(subject.map((s, i) => s.readMs / reference[i]!.readMs));
  const met = insert <= mark && read <= mark;
  console.log(
    `${what}: insert x${insert.toFixed(2)}, read x${read.toFixed(2)} (mark at most x${mark}): ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

function rawNodeRun(db: Database.Database, assetId: number, count: number): Figures {
  db.prepare(
    "INSERT INTO assets (id, name, url, type, category_url, category_type, duration, detail, status, is_hls) VALUES (?, 'bench', 'u', 'video', 'c', 't', '0', '', 'show', 1)",
  ).run(assetId);
  const downloadId = Number(
    db
      .prepare(
        "INSERT INTO downloads (asset_id, file_path, status, is_hls) VALUES (?, '/p', 'downloading', 1)",
      )
      .run(assetId).lastInsertRowid,
  );
  const rows = Array.from({ length: count }, (_, i) => [
    downloadId,
    i,
    `/hls/segment_${i}.ts`,
    `https://media/${i}.ts`,
    'pending',
  ]);
  const t0 = performance.now();
  const insert = db.prepare(
    'INSERT INTO hls_segments (download_id, segment_index, segment_path, segment_url, status) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const r of rows) insert.run(...r);
  })();
  const t1 = performance.now();
  const download = db.prepare('SELECT * FROM downloads WHERE asset_id = ? LIMIT 1').get(assetId) as {
    id: number;
  };
  const segments = db
    .prepare('SELECT * FROM hls_segments WHERE download_id = ? ORDER BY segment_index')
    .all(download.id);
  const t2 = performance.now();
  db.prepare('DELETE FROM assets WHERE id = ?').run(assetId);
  return { insertMs: t1 - t0, readMs: t2 - t1, read: segments.length };
}

async function node(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-offline-'));
  const store = (file: string) =>
    new OfflineDatabase(
      new LazyConnection(
        async () => dir,
        (d) => openNodeSqlite(join(d, file)),
      ),
      () => 0,
    );
  // The reference's file gets the same schema from the store's own open, then is used directly.
  const schemaOnly = store('raw.sqlite');
  await schemaOnly.getDownloadCount().get();
  await schemaOnly.close();
  const raw = new Database(join(dir, 'raw.sqlite'));
  raw.pragma('foreign_keys = ON');
  const app = store('offline_gallery.sqlite');
  await timeSegmentRun(app, 99, SEGMENTS);
  rawNodeRun(raw, 99, SEGMENTS);
  const a: Figures[] = [];
  const r: Figures[] = [];
  for (let i = 0; i < NODE_RUNS; i++) {
    const [s, ref] = await pair(
      i,
      async () => {
        collect();
        return timeSegmentRun(app, 100 + i, SEGMENTS);
      },
      async () => {
        collect();
        return rawNodeRun(raw, 100 + i, SEGMENTS);
      },
    );
    a.push(s);
    r.push(ref);
  }
  await app.close();
  raw.close();
  rmSync(dir, { recursive: true, force: true });
  summary('the store, better-sqlite3 (Node)', a);
  summary('raw better-sqlite3 (Node)', r);
  return verdict('Node', a, r, NODE_MARK);
}

type Harness = { bench(n: number): Promise<Figures>; rawBench(n: number): Promise<Figures> };

async function browser(): Promise<boolean> {
  const dir = await buildSqliteHarness();
  const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
  const chromium = await launchBenchBrowser();
  try {
    const page = await chromium.context.newPage();
    await page.goto(host.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const run = (which: 'bench' | 'rawBench') =>
      page.evaluate(([w, n]) => (window as unknown as { harness: Harness }).harness[w](n), [
        which,
        SEGMENTS,
      ] as const);
    await run('bench');
    await run('rawBench');
    const a: Figures[] = [];
    const r: Figures[] = [];
    for (let i = 0; i < BROWSER_RUNS; i++) {
      const [s, ref] = await pair(
        i,
        () => run('bench'),
        () => run('rawBench'),
      );
      a.push(s);
      r.push(ref);
    }
    const profile = process.env.BENCH_INCOGNITO ? 'off the record' : 'disk profile';
    summary(`the store, its worker (${profile})`, a);
    summary(`raw sqlite-wasm worker (${profile})`, r);
    return verdict('Chromium', a, r, BROWSER_MARK);
  } finally {
    await chromium.close();
    await host.close();
  }
}

console.log(
  `${SEGMENTS} segment rows of one download inserted in one transaction, then the download and its segments read back`,
);
// BENCH_PART=node or browser runs one half.
const nodeMet = process.env.BENCH_PART === 'browser' ? true : await node();
const browserMet = process.env.BENCH_PART === 'node' ? true : await browser();
process.exitCode = nodeMet && browserMet ? 0 : 1;
