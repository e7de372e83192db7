// The loopback server against a bare transport of the same kind, both in one run, rounds alternating:
//   Node: the app's handler hosted by node:http, against a bare node:http file server (read the file,
//   send it) serving the same files;
//   Chromium (disk profile): the app's service worker, against a bare service worker
//   (bench/loopback_bare/bare_sw.ts) serving the same files from OPFS.
// Pass mark: each host ≥ 0.90 of its bare reference (ratio of the medians); exits 1 when missed.
// Direct reads of the same files (node:fs; OPFS from the page) are printed beside them, for scale.
// Run on demand:
//   npx tsx bench/loopback.ts
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { chromium } from 'playwright-core';
import { FakeFiles } from '../src/platform/fake/files';
import { FakeClock } from '../src/platform/fake/clock';
import { LocalHlsServer } from '../src/features/offline/service/local_hls_server';
import { NodeLoopbackTransport } from '../src/features/offline/service/local_hls_server_node';
import {
  APP_SUPPORT_ROOT,
  appFilePath,
  parseAppFilePath,
} from '../src/core/media/app_file_path';
import { buildLoopbackHarness } from '../e2e/harness/loopback/build';
import { startAppHost } from '../scripts/app_host';
import { chromiumOptions } from '../e2e/browser';

const PASS = 0.9;
const SEGMENTS = 20;
const SIZE = 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const FOLDER = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/900');
const PATHS = Array.from(
  { length: SEGMENTS },
  (_, i) => `${FOLDER}/segment_${String(i).padStart(5, '0')}.ts`,
);
const PLAYLIST = `${FOLDER}/local_playlist.m3u8`;
const BARE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loopback_bare');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function mbps(ms: number): string {
  return ((SEGMENTS * SIZE) / 1024 / 1024 / (ms / 1000)).toFixed(0).padStart(5);
}

type Timings = { served: number[]; bare: number[]; direct: number[] };

/** Rounds of the three, the order turned each round; the first round only warms up. */
async function rounds(time: Record<keyof Timings, () => Promise<number>>): Promise<Timings> {
  const out: Timings = { served: [], bare: [], direct: [] };
  const order: (keyof Timings)[] = ['served', 'bare', 'direct'];
  for (let r = 0; r <= RUNS; r++) {
    for (const k of r % 2 ? [...order].reverse() : order) {
      const ms = await time[k]();
      if (r > 0) out[k].push(ms);
    }
  }
  return out;
}

/** The served ÷ bare throughput, with the range of the rounds' own ratios beside it. */
function report(label: string, t: Timings): number {
  const ratio = median(t.bare) / median(t.served);
  const own = t.served.map((s, i) => t.bare[i]! / s);
  console.log(
    `${label.padEnd(9)} served ${mbps(median(t.served))} MB/s   bare ${mbps(median(t.bare))} MB/s   ` +
      `ratio ${ratio.toFixed(2)} (rounds ${Math.min(...own).toFixed(2)}-${Math.max(...own).toFixed(2)})   ` +
      `direct reads ${mbps(median(t.direct))} MB/s (served ${(median(t.direct) / median(t.served)).toFixed(2)} of them)`,
  );
  return ratio;
}

const agent = new http.Agent({ keepAlive: true });

function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else if (Buffer.concat(chunks).length !== SIZE) reject(new Error(`${url}: short body`));
          else resolve();
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function node(): Promise<number> {
  const files = new FakeFiles();
  const noise = Buffer.alloc(SIZE);
  for (const [i, p] of PATHS.entries()) {
    const at = parseAppFilePath(p)!;
    noise[0] = i;
    await files.writeBytes(at.root, at.path, noise);
  }
  const at = parseAppFilePath(PLAYLIST)!;
  await files.writeText(at.root, at.path, '#EXTM3U\n');
  const server = new LocalHlsServer({
    transport: () => new NodeLoopbackTransport(),
    files: () => files,
    clock: () => new FakeClock(),
    log: () => undefined,
  });
  await server.start();
  const address = await server.servePlaylist(PLAYLIST);
  const base = address.slice(0, address.lastIndexOf('/') + 1);
  const urls = PATHS.map((p) => base + p.slice(p.lastIndexOf('/') + 1));

  // The reference: the request's path under the files' folder, read whole and sent.
  const bare = http.createServer((req, res) => {
    const file = path.join(files.baseDir, decodeURIComponent(new URL(req.url!, 'http://x').pathname));
    void readFile(file).then(
      (bytes) => res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(bytes),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', () => resolve()));
  const bareUrls = PATHS.map((p) => `http://127.0.0.1:${(bare.address() as AddressInfo).port}${p}`);
  const real = PATHS.map((p) => path.join(files.baseDir, p));

  const each = (list: string[], one: (x: string) => Promise<unknown>) => async () => {
    const t = performance.now();
    for (const x of list) await one(x);
    return performance.now() - t;
  };
  try {
    return report(
      'Node',
      await rounds({ served: each(urls, get), bare: each(bareUrls, get), direct: each(real, readFile) }),
    );
  } finally {
    await server.stop();
    bare.close();
    agent.destroy();
    files.dispose();
  }
}

type Harness = {
  writeNoise(paths: string[], size: number): Promise<void>;
  start(kind: 'service-worker'): Promise<number>;
  serve(path: string): Promise<string>;
  timeDirect(paths: string[], rounds: number): Promise<number>;
};
declare const harness: Harness;

/** The loopback harness, with the bare worker and a page for it under bare/ (a scope of their own). */
async function buildPages(): Promise<string> {
  const dir = await buildLoopbackHarness();
  mkdirSync(path.join(dir, 'bare'), { recursive: true });
  const source = readFileSync(path.join(BARE, 'bare_sw.ts'), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  writeFileSync(path.join(dir, 'bare/bare_sw.js'), js);
  // An empty page for the bare worker to control.
  writeFileSync(
    path.join(dir, 'bare/index.html'),
    '<!doctype html><meta charset="utf-8"><title>bare</title>',
  );
  return dir;
}

async function browser(): Promise<number> {
  const host = await startAppHost({
    dir: await buildPages(),
    settings: { apiAddress: '', mediaAddress: '', siteAddress: '' },
  });
  // A profile on disk, as a phone's: an off-the-record profile keeps OPFS in memory.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'loopback-bench-'));
  const context = await chromium.launchPersistentContext(profile, chromiumOptions());
  try {
    const app = await context.newPage();
    await app.goto(host.url);
    await app.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const noise: [string[], number] = [[...PATHS, PLAYLIST], SIZE];
    await app.evaluate(([paths, size]) => harness.writeNoise(paths, size), noise);
    const port = await app.evaluate(() => harness.start('service-worker'));
    const address = await app.evaluate((p) => harness.serve(p), PLAYLIST);
    const base = address.slice(0, address.lastIndexOf('/') + 1);
    const urls = PATHS.map((p) => base + p.slice(p.lastIndexOf('/') + 1));

    const bare = await context.newPage();
    await bare.goto(new URL('bare/index.html', host.url).href);
    await bare.evaluate(async () => {
      const container = navigator.serviceWorker;
      await container.register('./bare_sw.js', { scope: './', type: 'module' });
      await container.ready;
      if (!container.controller?.scriptURL.endsWith('/bare_sw.js'))
        await new Promise((r) => container.addEventListener('controllerchange', r, { once: true }));
    });
    const workers = await Promise.all(
      [app, bare].map((p) => p.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')),
    );
    if (!workers[0]!.endsWith('/loopback_sw.js') || !workers[1]!.endsWith('/bare/bare_sw.js'))
      throw new Error(`the pages are not controlled by their workers: ${workers.join(', ')}`);
    const bareUrls = PATHS.map((p) => `http://127.0.0.1:${port}${p}`);

    // The same code times both pages: fetch each address and read its body whole.
    const fetchAll = async (list: string[]) => {
      const t0 = performance.now();
      for (const u of list) {
        const res = await fetch(u);
        if (!res.ok) throw new Error(`${u}: ${res.status}`);
        await res.arrayBuffer();
      }
      return performance.now() - t0;
    };
    return report(
      'Chromium',
      await rounds({
        served: () => app.evaluate(fetchAll, urls),
        bare: () => bare.evaluate(fetchAll, bareUrls),
        direct: () => app.evaluate((p) => harness.timeDirect(p, 1), PATHS),
      }),
    );
  } finally {
    await context.close();
    await host.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

console.log(
  `${SEGMENTS} segments of ${SIZE / 1024 / 1024} MiB read whole in turn, medians of ${RUNS} rounds; ` +
    `ratio = served ÷ bare throughput, pass mark ${PASS.toFixed(2)}`,
);
const ratios = { Node: await node(), Chromium: await browser() };
const missed = Object.entries(ratios).filter(([, r]) => r < PASS);
console.log(
  missed.length === 0
    ? `pass: every host at ${PASS.toFixed(2)} of its bare reference or above`
    : `FAIL: ${missed.map(([h, r]) => `${h} ${r.toFixed(2)}`).join(', ')} below ${PASS.toFixed(2)}`,
);
process.exit(missed.length === 0 ? 0 : 1);
