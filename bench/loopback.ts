// The loopback HLS server against reading the same segment files directly: node:http against node:fs
// (Node), the service worker against OPFS reads (Chromium). Run on demand:
//   npx tsx bench/loopback.ts
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { FakeFiles } from '../src/platform/fake/files';
import { FakeClock } from '../src/platform/fake/clock';
import { LocalHlsServer } from '../src/features/offline/service/local_hls_server';
import { NodeLoopbackTransport } from '../src/features/offline/service/local_hls_server_node';
import {
  APP_SUPPORT_ROOT,
  appFilePath,
  parseAppFilePath,
} from '../src/features/offline/service/loopback/app_file_path';
import { buildLoopbackHarness } from '../e2e/harness/loopback/build';
import { startAppHost } from '../scripts/app_host';
import { launchBrowser } from '../e2e/browser';

const SEGMENTS = 20;
const SIZE = 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const FOLDER = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/900');
const PATHS = Array.from(
  { length: SEGMENTS },
  (_, i) => `${FOLDER}/segment_${String(i).padStart(5, '0')}.ts`,
);
const PLAYLIST = `${FOLDER}/local_playlist.m3u8`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function mbps(ms: number): string {
  return ((SEGMENTS * SIZE) / 1024 / 1024 / (ms / 1000)).toFixed(0);
}

/** Ratio of the medians, with the range of the rounds' own ratios beside it. */
function report(label: string, served: number[], direct: number[]): number {
  const s = median(served);
  const d = median(direct);
  const rounds = served.map((t, i) => direct[i]! / t);
  console.log(
    `${label.padEnd(34)} served ${mbps(s).padStart(6)} MB/s   direct ${mbps(d).padStart(6)} MB/s   ratio ${(d / s).toFixed(2)} (rounds ${Math.min(...rounds).toFixed(2)}-${Math.max(...rounds).toFixed(2)})`,
  );
  return d / s;
}

const agent = new http.Agent({ keepAlive: true });

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let n = 0;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          n += c.length;
        });
        res.on('end', () => resolve(Buffer.concat(chunks, n).length));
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
  const real = PATHS.map((p) => {
    const l = parseAppFilePath(p)!;
    return files.realPath(l.root, l.path);
  });
  // The ceiling of any file server here: bare node:http reading each file and sending it.
  const bare = http.createServer((req, res) => {
    void readFile(real[Number(req.url?.slice(1))]!).then((bytes) => res.end(bytes));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', () => resolve()));
  const barePort = (bare.address() as AddressInfo).port;

  // Below that: the same bytes over a bare TCP socket, one 1 MiB answer per one-byte ask, no HTTP and no file.
  const payload = Buffer.alloc(SIZE, 7);
  const tcp = net.createServer((s) => s.on('data', () => s.write(payload)));
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', () => resolve()));
  const socket = net.connect((tcp.address() as AddressInfo).port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  const tcpOnce = () =>
    new Promise<void>((resolve) => {
      let n = 0;
      const on = (c: Buffer) => {
        n += c.length;
        if (n < SIZE) return;
        socket.off('data', on);
        resolve();
      };
      socket.on('data', on);
      socket.write('x');
    });

  const served: number[] = [];
  const direct: number[] = [];
  const ceiling: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r <= RUNS; r++) {
    let t = performance.now();
    for (const u of urls) await get(u);
    if (r > 0) served.push(performance.now() - t);
    t = performance.now();
    for (const f of real) await readFile(f);
    if (r > 0) direct.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < SEGMENTS; i++) await get(`http://127.0.0.1:${barePort}/${i}`);
    if (r > 0) ceiling.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < SEGMENTS; i++) await tcpOnce();
    if (r > 0) raw.push(performance.now() - t);
  }
  socket.destroy();
  tcp.close();
  await server.stop();
  bare.close();
  agent.destroy();
  files.dispose();
  const ratio = report('node:http against node:fs (Node)', served, direct);
  console.log(
    `${''.padEnd(34)} bare node:http file server ${mbps(median(ceiling)).padStart(6)} MB/s: ratio ${(median(direct) / median(ceiling)).toFixed(2)} ` +
      `to node:fs; the handler reaches ${(median(ceiling) / median(served)).toFixed(2)} of it`,
  );
  const d = median(direct);
  const t = median(raw);
  console.log(
    `${''.padEnd(34)} bare TCP, same bytes, no HTTP, no file ${mbps(t).padStart(6)} MB/s: a host that reads, then sends, ` +
      `reaches at most ${(d / (d + t)).toFixed(2)} of node:fs`,
  );
  return ratio;
}

type Harness = {
  writeNoise(paths: string[], size: number): Promise<void>;
  start(kind: 'service-worker'): Promise<number>;
  serve(path: string): Promise<string>;
  controlled(): boolean;
  timeServed(urls: string[], rounds: number): Promise<number>;
  timeDirect(paths: string[], rounds: number): Promise<number>;
};
declare const harness: Harness;

async function browser(): Promise<number> {
  const dir = await buildLoopbackHarness();
  const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
  const chromium = await launchBrowser();
  try {
    const page = await (await chromium.newContext()).newPage();
    await page.goto(host.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const noise: [string[], number] = [[...PATHS, PLAYLIST], SIZE];
    await page.evaluate(([paths, size]) => harness.writeNoise(paths, size), noise);
    await page.evaluate(() => harness.start('service-worker'));
    if (!(await page.evaluate(() => harness.controlled())))
      throw new Error('the worker does not control the page');
    const address = await page.evaluate((p) => harness.serve(p), PLAYLIST);
    const base = address.slice(0, address.lastIndexOf('/') + 1);
    const urls = PATHS.map((p) => base + p.slice(p.lastIndexOf('/') + 1));
    const served: number[] = [];
    const direct: number[] = [];
    for (let r = 0; r <= RUNS; r++) {
      const s = await page.evaluate((u) => harness.timeServed(u, 1), urls);
      const d = await page.evaluate((p) => harness.timeDirect(p, 1), PATHS);
      if (r > 0) {
        served.push(s);
        direct.push(d);
      }
    }
    return report('service worker against OPFS (Chromium)', served, direct);
  } finally {
    await chromium.close();
    await host.close();
  }
}

console.log(
  `${SEGMENTS} segments of ${SIZE / 1024 / 1024} MiB read whole, median of ${RUNS} rounds; ratio = served ÷ direct throughput`,
);
const n = await node();
const b = await browser();
console.log(`ratios side by side: Node ${n.toFixed(2)}, Chromium ${b.toFixed(2)} (budget ≥ 0.80 each)`);
