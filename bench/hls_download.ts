// The offline HLS download in Chromium against its reference, in the same run, rounds interleaved:
//   reference  a plain fetch of the same segments into OPFS (sync access handles in a worker) on the
//              download's own schedule: windows of 10 one after another, four in flight within each
//              (a finished transfer's place taken at once), 100 ms between windows.
//   pass mark  the download's speed at least 0.85 of the reference's (reference ms / download ms,
//              median of the rounds), and the checks each segment passes under 2 % of the download.
// Exits 1 when a mark is missed. Run on demand (needs ffmpeg):
//   npx tsx bench/hls_download.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serveFile } from '../server/media/host';
import { buildHlsDownloadHarness } from '../e2e/harness/hls_download/build';
import { launchBenchBrowser } from '../e2e/harness/hls_download/disk_profile';
import { startAppHost } from '../scripts/app_host';
import {
  HLS_GROUP_SIZE,
  HLS_WINDOW_PAUSE_MS,
  HLS_WINDOW_SIZE,
} from '../src/features/offline/service/hls_download_service';

const SPEED_MARK = 0.85;
const CHECKS_MARK = 0.02;

/**
 * 128 s cut every 2 s should give 64 segments. In windows of 10 that is seven windows, the last
 * holding four, so a scheduled run includes both full windows and a short one.
 */
const SECONDS = 128;
const SEGMENT_SECONDS = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * `ms` is the run's time and `bytes` what it wrote; the byte count is later held against the
 * segment files on disk, so a run that lost data can't pass as a fast one.
 */
type Figures = { ms: number; bytes: number };
/**
 * The calls the harness page offers on `window.harness`. They run inside the page through
 * `tab.evaluate`, so arguments and results must be serialisable, and the closures there can't use
 * variables of this script.
 */
type Bench = {
  benchHls(assetId: number, variantUrl: string): Promise<Figures>;
  benchPlain(urls: string[], concurrency: number, window?: number, pauseMs?: number): Promise<Figures>;
  benchChecks(urls: string[], rounds: number): Promise<{ ms: number; refused: number }>;
  benchPort(urls: string[], concurrency: number, window: number, pauseMs: number): Promise<Figures>;
};

/**
 * Sorts a copy, so the callers' round order survives, which the pairing by index in `ratios`
 * depends on. An even count gives the upper of the two middle values (of 1, 2, 3, 4 it gives 3),
 * and the list must not be empty.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** A 720p stream of 2 s segments, about 0.5 MB each, made fresh for the run. */
function makeFixture(base: string): string {
  const dir = path.join(base, 'upload/video/hls/bench');
  fs.mkdirSync(dir, { recursive: true });
  // At 30 frames a second, a key frame every 60 frames falls exactly on each 2 s cut, and
  // scene-cut key frames are turned off, so segments come out even in length. List size 0 keeps
  // every segment in the playlist. A failing ffmpeg throws here and ends the run.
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
  // Relative to `base` and written with forward slashes, because it serves both as a folder on
  // disk and as part of the media URL.
  return 'upload/video/hls/bench';
}

/** The stand-in media host's file serving over the bench folder, open to the harness page's origin. */
async function startMediaHost(base: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // `req.url` holds only a path, so a dummy base is needed to parse it. Dropping the `/cdn/`
    // prefix and any query leaves the path relative to `base`: `/cdn/upload/a.ts` becomes
    // `upload/a.ts`.
    const rel = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/cdn\//, '');
    if (!(await serveFile(base, rel, req, res))) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/cdn/`,
    // `server.close` calls back only when all connections have ended, so those the browser kept
    // alive are cut first instead of holding up the exit.
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

/** Per kind of step: how many, their median and total time, and the wall time while any was running. */
function printProfile(ms: number, spans: [string, number, number][]): void {
  console.log(`profiled HLS download: ${ms.toFixed(0)} ms`);
  const kinds = [...new Set(spans.map((s) => s[0]))];
  for (const kind of kinds) {
    // Ordered by start time, which the single pass below needs to merge overlapping steps.
    const mine = spans.filter((s) => s[0] === kind).sort((a, b) => a[1] - b[1]);
    const lengths = mine.map((s) => s[2] - s[1]);
    let covered = 0;
    let until = -Infinity;
    for (const [, start, end] of mine) {
      // Adds only the part of a step that no earlier one covered. Steps 0-10, 5-15 and 12-14 add
      // 10, then 5, then nothing: 15 ms of wall time against 22 ms of summed lengths.
      if (end <= until) continue;
      covered += end - Math.max(start, until);
      until = end;
    }
    console.log(
      `  ${kind.padEnd(34)} ${String(mine.length).padStart(4)}x  median ${median(lengths).toFixed(1).padStart(6)} ms  max ${Math.max(
        ...lengths,
      )
        .toFixed(1)
        .padStart(6)} ms  wall ${covered.toFixed(0).padStart(5)} ms`,
    );
  }
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hls-'));
try {
  const folder = makeFixture(base);
  // Only `.ts` files count; the playlist lies in the same folder and must stay out of both this
  // number and the byte total below.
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
  const chromium = await launchBenchBrowser();
  try {
    const tab = await chromium.context.newPage();
    if (process.env.BENCH_PROFILE)
      tab.on('console', (m) => m.text().startsWith('PROF') && console.log(m.text()));
    await tab.goto(host.url);
    await tab.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const variant = `${media.url}${folder}/index.m3u8`;
    // Built from the index, not from the folder listing, whose name order would put `segment_10`
    // before `segment_2`. It relies on ffmpeg numbering the files from 0 without gaps.
    const urls = Array.from({ length: segments }, (_, i) => `${media.url}${folder}/segment_${i}.ts`);
    const hls: Figures[] = [];
    const reference: Figures[] = [];
    const free: Figures[] = [];
    const port: Figures[] = [];
    // A `walk` of 0 turns into `undefined`, so `benchPlain` gets no window at all; the unscheduled
    // comparison runs use this.
    const runPlain = (walk: number, pauseMs: number) =>
      tab.evaluate(
        ([u, c, w, p]) =>
          (window as unknown as { harness: Bench }).harness.benchPlain(
            u as string[],
            c as number,
            (w as number) || undefined,
            p as number,
          ),
        [urls, HLS_GROUP_SIZE, walk, pauseMs] as const,
      );
    // Each run gets its own asset id: 1 for the warm-up, 99 for the profile, 100 and up for the
    // counted rounds.
    const runHls = (id: number) =>
      tab.evaluate(
        ([v, i]) => (window as unknown as { harness: Bench }).harness.benchHls(i as number, v as string),
        [variant, id] as const,
      );
    // Once each to warm the host's cache and the page, not counted.
    await runPlain(HLS_WINDOW_SIZE, HLS_WINDOW_PAUSE_MS);
    await runHls(1);
    // The profiled run comes after the warm-up and before the rounds, and its time enters none of
    // the figures.
    if (process.env.BENCH_PROFILE) {
      const p = await tab.evaluate(
        (v) =>
          (
            window as unknown as {
              harness: {
                profileHls(id: number, v: string): Promise<{ ms: number; spans: [string, number, number][] }>;
              };
            }
          ).harness.profileHls(99, v),
        variant,
      );
      printProfile(p.ms, p.spans);
    }
    // Interleaved, so a slow moment of the machine falls on all of them.
    for (let i = 0; i < RUNS; i++) {
      reference.push(await runPlain(HLS_WINDOW_SIZE, HLS_WINDOW_PAUSE_MS));
      hls.push(await runHls(100 + i));
      free.push(await runPlain(0, 0));
      port.push(
        await tab.evaluate(
          ([u, c, w, p]) =>
            (window as unknown as { harness: Bench }).harness.benchPort(
              u as string[],
              c as number,
              w as number,
              p as number,
            ),
          [urls, HLS_GROUP_SIZE, HLS_WINDOW_SIZE, HLS_WINDOW_PAUSE_MS] as const,
        ),
      );
    }
    // Every counted run must have written exactly the segments' total size; otherwise its time is
    // meaningless and the bench stops without printing a verdict.
    for (const f of [...hls, ...reference, ...free, ...port])
      if (f.bytes !== bytes) throw new Error(`wrote ${f.bytes} of ${bytes} bytes`);
    const checks = await tab.evaluate(
      (u) => (window as unknown as { harness: Bench }).harness.benchChecks(u, 200),
      urls,
    );
    if (checks.refused !== 0) throw new Error(`the checks refused ${checks.refused} good segments`);

    const mb = bytes / 1024 / 1024;
    const spread = (values: number[]) =>
      `median ${median(values).toFixed(0).padStart(5)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
    // Pairs the two runs of the same round before taking a median, so a slow round weighs on both
    // sides of its ratio. With the reference first, above 1 means the download was faster: 1700 ms
    // against 2000 ms gives 0.85.
    const ratios = (num: Figures[], den: Figures[]) => num.map((f, i) => f.ms / den[i]!.ms);
    const ratioText = (values: number[]) =>
      `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)})`;
    const ms = (list: Figures[]) => list.map((f) => f.ms);
    const speed = ratios(reference, hls);
    // Sets `checks.ms` against the median of one download, so it has to stand for one pass over
    // the segments, not the sum of the 200 rounds.
    const share = checks.ms / median(ms(hls));
    // Pauses fall between windows, hence one fewer than the windows: 64 segments make 7 windows
    // and 6 pauses, 600 ms in all. The figure is only printed, not subtracted from any time.
    const pauses = (Math.ceil(segments / HLS_WINDOW_SIZE) - 1) * HLS_WINDOW_PAUSE_MS;
    console.log(
      `${segments} segments, ${mb.toFixed(1)} MiB; ${RUNS} rounds, medians and (min-max); ${pauses} ms of pauses in each scheduled run`,
    );
    console.log(`reference: plain fetch on the schedule           ${spread(ms(reference))}`);
    console.log(`HLS download (manager, store, files port)        ${spread(ms(hls))}`);
    console.log(
      `  the files port alone on the schedule          ${spread(ms(port))}  (no store, no HLS service)`,
    );
    console.log(`  plain fetch, four in flight, no windows        ${spread(ms(free))}  (for comparison)`);
    console.log(
      `speed, reference / HLS                           ${ratioText(speed)}  (mark >= ${SPEED_MARK})`,
    );
    console.log(
      `checks of the ${segments} segments                    ${checks.ms.toFixed(3)} ms, ${(share * 100).toFixed(3)} % of the download  (mark < ${CHECKS_MARK * 100} %)`,
    );
    // The limits differ at the edge: a speed of exactly 0.85 passes, while a share of exactly 2 %
    // misses.
    const missed = [
      median(speed) < SPEED_MARK ? `speed ${median(speed).toFixed(2)} < ${SPEED_MARK}` : null,
      share >= CHECKS_MARK ? `checks ${(share * 100).toFixed(2)} % >= ${CHECKS_MARK * 100} %` : null,
    ].filter((m) => m !== null);
    console.log(missed.length === 0 ? 'PASS' : `FAIL: ${missed.join('; ')}`);
    // Setting the exit code instead of calling `process.exit` lets the `finally` blocks still
    // close the browser and hosts and delete the fixture.
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    await chromium.close();
    await host.close();
    await media.close();
  }
} finally {
  // Also reached when ffmpeg or a round throws, so the generated stream doesn't stay behind in the
  // temporary folder.
  fs.rmSync(base, { recursive: true, force: true });
}
