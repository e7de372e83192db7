// Inserts 10,000 segment rows of one download in one transaction and reads the download with its
// segments back: on better-sqlite3 and in the browser's SQLite worker (Chromium). Run on demand:
//   npx tsx bench/offline_db.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeSqlite } from '../src/platform/sqlite/node_driver';
import { LazyConnection } from '../src/features/offline/database/open_connection';
import { OfflineDatabase } from '../src/features/offline/database/offline_database';
import { buildSqliteHarness } from '../e2e/harness/sqlite/build';
import { timeSegmentRun, type SegmentRunFigures as Figures } from '../e2e/harness/sqlite/segment_run';
import { startAppHost } from '../scripts/app_host';
import { launchBrowser } from '../e2e/browser';

const SEGMENTS = 10_000;
const RUNS = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function report(label: string, runs: Figures[]): { insert: number; read: number } {
  if (runs.some((r) => r.read !== SEGMENTS))
    throw new Error(`${label}: read back the wrong number of segments`);
  const insert = median(runs.map((r) => r.insertMs));
  const read = median(runs.map((r) => r.readMs));
  console.log(
    `${label.padEnd(28)} insert ${insert.toFixed(1).padStart(7)} ms   read ${read.toFixed(1).padStart(7)} ms   (median of ${runs.length})`,
  );
  return { insert, read };
}

async function node(): Promise<{ insert: number; read: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-offline-'));
  const db = new OfflineDatabase(
    new LazyConnection(
      async () => dir,
      (d) => openNodeSqlite(join(d, 'offline_gallery.sqlite')),
    ),
    () => 0,
  );
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timeSegmentRun(db, 100 + i, SEGMENTS));
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  return report('better-sqlite3 (Node)', runs);
}

async function browser(): Promise<{ insert: number; read: number }> {
  const dir = await buildSqliteHarness();
  const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
  const chromium = await launchBrowser();
  try {
    const page = await (await chromium.newContext()).newPage();
    await page.goto(host.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(
          (n) => (window as unknown as { harness: { bench(n: number): Promise<Figures> } }).harness.bench(n),
          SEGMENTS,
        ),
      );
    }
    return report('sqlite-wasm worker (Chromium)', runs);
  } finally {
    await chromium.close();
    await host.close();
  }
}

console.log(
  `${SEGMENTS} segment rows of one download, one transaction; then the download and its segments read back`,
);
const n = await node();
const b = await browser();
console.log(
  `browser / node: insert ×${(b.insert / n.insert).toFixed(1)}, read ×${(b.read / n.read).toFixed(1)}`,
);
