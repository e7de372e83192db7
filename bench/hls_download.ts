// The offline HLS download in Chromium against a plain loop over the same segments: both fetch from
// the stand-in media host with the same concurrency and write into OPFS, the plain loop through sync
// access handles in a worker (the fastest plain write). The download's fixed pauses between windows
// are taken out of its time and shown beside the ratio. Run on demand (needs ffmpeg):
//   npx tsx bench/hls_download.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serveFile } from '../server/media/host';
import { buildHlsDownloadHarness } from '../e2e/harness/hls_download/build';
import { launchBrowser } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';
import {
  HLS_GROUP_SIZE,
  HLS_WINDOW_PAUSE_MS,
  HLS_WINDOW_SIZE,
} from '../src/features/offline/service/hls_download_service';

const SECONDS = 128;
const SEGMENT_SECONDS = 2;
const RUNS = 5;

type Figures = { ms: number; bytes: number };
type Bench = {
  benchHls(assetId: number, variantUrl: string): Promise<Figures>;
  benchPlain(urls: string[], concurrency: number): Promise<Figures>;
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** A 720p stream of 2 s segments, about 0.5 MB each, made fresh for the run. */
function makeFixture(base: string): string {
  const dir = path.join(base, 'upload/video/hls/bench');
  fs.mkdirSync(dir, { recursive: true });
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${SECONDS}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SECONDS}`],
      ...[
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-b:v',
        '2000k',
        '-maxrate',
        '2000k',
        '-bufsize',
        '4000k',
      ],
      ...['-g', '60', '-keyint_min', '60', '-sc_threshold', '0', '-c:a', 'aac', '-b:a', '64k'],
      ...[
        '-f',
        'hls',
        '-hls_time',
        String(SEGMENT_SECONDS),
        '-hls_list_size',
        '0',
        '-hls_playlist_type',
        'vod',
      ],
      ...['-hls_segment_filename', path.join(dir, 'segment_%d.ts'), path.join(dir, 'index.m3u8')],
    ],
    { stdio: 'inherit' },
  );
  return 'upload/video/hls/bench';
}

/** The stand-in media host's file serving over the bench folder, open to the harness page's origin. */
async function startMediaHost(base: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const rel = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/cdn\//, '');
    if (!(await serveFile(base, rel, req, res))) {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/cdn/`,
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hls-'));
try {
  const folder = makeFixture(base);
  const segments = fs.readdirSync(path.join(base, folder)).filter((n) => n.endsWith('.ts')).length;
  const bytes = fs
    .readdirSync(path.join(base, folder))
    .filter((n) => n.endsWith('.ts'))
    .reduce((sum, n) => sum + fs.statSync(path.join(base, folder, n)).size, 0);
  const media = await startMediaHost(base);
  const page = await buildHlsDownloadHarness();
  const host = await startAppHost({
    dir: page,
    settings: { apiAddress: '', mediaAddress: '', siteAddress: '' },
  });
  const chromium = await launchBrowser();
  try {
    const tab = await (await chromium.newContext()).newPage();
    await tab.goto(host.url);
    await tab.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const variant = `${media.url}${folder}/index.m3u8`;
    const urls = Array.from({ length: segments }, (_, i) => `${media.url}${folder}/segment_${i}.ts`);
    const hls: Figures[] = [];
    const plain: Figures[] = [];
    // Once each to warm the host's cache and the page, not counted.
    await tab.evaluate(([u]) => (window as unknown as { harness: Bench }).harness.benchPlain(u!, 4), [
      urls,
    ] as const);
    await tab.evaluate((v) => (window as unknown as { harness: Bench }).harness.benchHls(1, v), variant);
    for (let i = 0; i < RUNS; i++) {
      plain.push(
        await tab.evaluate(
          ([u, c]) =>
            (window as unknown as { harness: Bench }).harness.benchPlain(u as string[], c as number),
          [urls, HLS_GROUP_SIZE] as const,
        ),
      );
      hls.push(
        await tab.evaluate(
          ([v, id]) => (window as unknown as { harness: Bench }).harness.benchHls(id as number, v as string),
          [variant, 100 + i] as const,
        ),
      );
    }
    for (const f of [...hls, ...plain])
      if (f.bytes !== bytes) throw new Error(`wrote ${f.bytes} of ${bytes} bytes`);

    const pauses = (Math.ceil(segments / HLS_WINDOW_SIZE) - 1) * HLS_WINDOW_PAUSE_MS;
    const hlsMs = median(hls.map((f) => f.ms));
    const plainMs = median(plain.map((f) => f.ms));
    const mb = bytes / 1024 / 1024;
    console.log(
      `${segments} segments, ${mb.toFixed(1)} MiB, ${HLS_GROUP_SIZE} in flight; median of ${RUNS} runs each`,
    );
    console.log(
      `plain loop (sync access handles in a worker)  ${plainMs.toFixed(0).padStart(6)} ms  ${(mb / (plainMs / 1000)).toFixed(1)} MiB/s`,
    );
    console.log(`HLS download (manager, store, files port)     ${hlsMs.toFixed(0).padStart(6)} ms`);
    console.log(`  of which fixed pauses between windows       ${String(pauses).padStart(6)} ms`);
    console.log(
      `  without the pauses                          ${(hlsMs - pauses).toFixed(0).padStart(6)} ms  ${(mb / ((hlsMs - pauses) / 1000)).toFixed(1)} MiB/s`,
    );
    console.log(
      `ratio (plain time / HLS time without pauses)  ${(plainMs / (hlsMs - pauses)).toFixed(2)}  (goal ≥ 0.80)`,
    );
  } finally {
    await chromium.close();
    await host.close();
    await media.close();
  }
} finally {
  fs.rmSync(base, { recursive: true, force: true });
}
