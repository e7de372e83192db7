// The player page against a bare hls.js page, side by side in one run on the same phone page in Chromium:
//   1. from opening "/player" with a lesson to the first frame of the stand-in HLS (requestVideoFrameCallback),
//      against hls.js alone on the same master; medians of fresh loads, alternated;
//   2. 20 open and close cycles: the heap after forced collections (DevTools protocol), and no hls.js
//      instance, media element or MediaSource (the object address hls.js plays through) left behind.
// Reference: hls.js alone on the same master (1); the heap after the tenth cycle (2).
// Pass mark: the first frame within 1.3 times the reference; less than 0.5 MB of growth from cycle 10 to
// cycle 20 and no hls.js instance, media element or MediaSource left after the last close.
// Run on demand (BENCH_PART=frames or heap runs one half, BENCH_RUNS sets the fresh loads of each side):
//   npx tsx bench/player.ts
import type { CDPSession, Page } from 'playwright-core';
import { buildPlayerPageHarness } from '../e2e/harness/player_page/build';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';
import { startStandInServer } from '../server/main';
import { teachingTreeFiles } from '../server/data/teaching_tree';
import { mediaLinks } from '../server/data/addresses';
import { DEMO_USERS } from '../server/data/users';
import { announce, median, verdict } from './mark';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CYCLES = 20;
const TARGET = 1.3;

announce(
  'hls.js alone on the same master; the heap after the tenth open and close cycle',
  `first frame within ${TARGET} times; under 0.5 MB of growth over 10 cycles and nothing left`,
);

type Harness = {
  firstFrameOfPlayer(files: unknown[], index: number): Promise<number>;
  firstFrameOfHls(master: string): Promise<number>;
  back(): boolean;
  openEmpty(): void;
  state(): { id: string } | null;
  prototypes(): Promise<unknown>;
};
declare const harness: Harness;

async function serverToken(apiAddress: string, phone: string, password: string): Promise<string> {
  const res = await fetch(new URL('user/login-with-password', apiAddress), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await res.json()) as { value: { token: string } }).value.token;
}

const server = await startStandInServer({ quiet: true });
const user = DEMO_USERS.complete;
const token = await serverToken(server.apiAddress, user.phone, user.password);
const m = mediaLinks(server);
const lesson = { ...teachingTreeFiles(server).find((f) => f.file_id === 300)!, final_link: m.hlsMaster };
const dir = await buildPlayerPageHarness();
const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
const chromium = await launchBrowser();
const address = `${host.url}?server=${encodeURIComponent(server.url)}&token=${encodeURIComponent(token)}`;

async function freshPage(): Promise<Page> {
  const context = await newPhone(chromium);
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

async function firstFrame(which: 'player' | 'hls'): Promise<number> {
  const page = await freshPage();
  const ms =
    which === 'player'
      ? await page.evaluate((f) => harness.firstFrameOfPlayer([f], 0), lesson)
      : await page.evaluate((u) => harness.firstFrameOfHls(u), m.hlsMaster);
  await page.context().close();
  return ms;
}

/** Live instances of a prototype after a forced collection. */
/** Live instances of a prototype after a forced collection; the query's own array is let go again. */
async function liveCount(cdp: CDPSession, name: string): Promise<number> {
  const objectGroup = 'leak-count';
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const protos = await cdp.send('Runtime.evaluate', {
      expression: `harness.prototypes().then(p => p.${name})`,
      awaitPromise: true,
      objectGroup,
    });
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: protos.result.objectId!,
      objectGroup,
    });
    const n = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // Prototypes of subclasses (hls.js's own, the video and audio elements') are found too; they hold an
      // own constructor, instances do not.
      functionDeclaration:
        "function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, 'constructor')).length; }",
      returnByValue: true,
    });
    return n.result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

try {
  if (process.env.BENCH_PART !== 'heap') await frames();
  if (process.env.BENCH_PART !== 'frames') await heapCycles();
} finally {
  await chromium.close();
  await host.close();
  await server.close();
}

async function frames() {
  // One of each first, so the HTTP cache holds the scripts for both alike.
  await firstFrame('player');
  await firstFrame('hls');
  const player: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    player.push(await firstFrame('player'));
    bare.push(await firstFrame('hls'));
  }
  const p = median(player);
  const b = median(bare);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`first frame of the stand-in HLS, 390 x 844 phone, median of ${RUNS} fresh loads`);
  console.log(`player page      ${p.toFixed(1).padStart(7)} ms   (${fmt(player)})`);
  console.log(`hls.js alone     ${b.toFixed(1).padStart(7)} ms   (${fmt(bare)})`);
  verdict(p / b <= TARGET, `first frame ratio ${(p / b).toFixed(2)}`);
}

async function heapCycles() {
  const page = await freshPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let whileOpen = '';
  const cycle = async () => {
    await page.evaluate((f) => harness.firstFrameOfPlayer([f], 0), lesson);
    // The same count while a player is open shows that the count sees what it looks for.
    if (!whileOpen)
      whileOpen = `${await liveCount(cdp, 'hls')}/${await liveCount(cdp, 'media')}/${await liveCount(cdp, 'source')}`;
    await page.evaluate(() => harness.back());
    await page.waitForFunction(() => harness.state() === null);
    // The page leaves with its transition; its disposal follows.
    await page.waitForTimeout(1000);
  };
  const sizes: number[] = [];
  const kept: string[] = [];
  for (let i = 0; i < CYCLES; i++) {
    await cycle();
    sizes.push(await heap());
    if (i % 5 === 0 || i === CYCLES - 1)
      kept.push(
        `${i + 1}: ${await liveCount(cdp, 'hls')}/${await liveCount(cdp, 'media')}/` +
          `${await liveCount(cdp, 'player')}/${await liveCount(cdp, 'controller')}`,
      );
  }
  console.log(`hls.js/media elements/MediaSources alive while the first player is open: ${whileOpen}`);
  console.log(`hls.js/media elements/player objects/controllers alive after cycle ${kept.join(', ')}`);
  // Whatever the last page's tree still holds goes with the next page shown there.
  await page.evaluate(() => harness.openEmpty());
  await page.waitForTimeout(1000);
  await page.evaluate(() => harness.back());
  await page.waitForTimeout(1000);
  const hlsLeft = await liveCount(cdp, 'hls');
  const mediaLeft = await liveCount(cdp, 'media');
  const sourcesLeft = await liveCount(cdp, 'source');
  const mb = (x: number) => (x / 1024 / 1024).toFixed(2);
  // The first cycles fill the collector's and the compiler's caches; growth counts from the tenth.
  const warm = sizes[9]!;
  const last = sizes[sizes.length - 1]!;
  console.log(
    `${CYCLES} open and close cycles, heap after forced collections (MB): ${sizes.map(mb).join(', ')}`,
  );
  console.log(`growth from cycle 10 to cycle ${CYCLES}: ${mb(last - warm)} MB`);
  console.log(
    `left after the last close: hls.js ${hlsLeft}, media elements ${mediaLeft}, MediaSource ${sourcesLeft}`,
  );
  // Growth under 0.5 MB over 10 cycles is noise of the collector, not a kept player (one is about 0.3 MB).
  const clean = hlsLeft === 0 && mediaLeft === 0 && sourcesLeft === 0 && last - warm < 512 * 1024;
  verdict(
    clean,
    `growth ${mb(last - warm)} MB, left hls.js ${hlsLeft}, media ${mediaLeft}, MediaSource ${sourcesLeft}`,
  );
  await page.context().close();
}
