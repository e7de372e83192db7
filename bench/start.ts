// Start benchmark. Pass marks: the app's splash drawn within 1000 ms of navigation (median) on a 4x-slowed
// CPU, and at most 250 kB gzip of JavaScript fetched before it. Reference, in the same run: the page's
// static first frame (index.html's own splash, drawn before any script), and with REF=<build folder>
// another build (main's, say) loaded in turn with this one, run for run. Exits 1 when a mark is missed.
// `npx vite build --outDir tmp/dist`, then `DIST=tmp/dist npx tsx bench/start.ts` (RUNS=9 by default).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost, type AppHost } from '../scripts/app_host';

const SPLASH_BUDGET_MS = 1000;
const GZIP_BUDGET_KB = 250;
const RUNS = Number(process.env.RUNS ?? 9);
// DIST=another build folder, so a build by someone else does not change the files mid-run.
const DIST = path.resolve(process.env.DIST ?? 'dist');
const REF = process.env.REF ? path.resolve(process.env.REF) : null;

// The app's splash: the moment its page is first painted (it may move on to the next page soon after).
// The static frame: the page's first contentful paint, which the first frame of index.html makes.
// Both are handed out through a binding of the browser's own protocol: waiting with the driver's
// in-page polling would put the driver's injected script (some 50 ms of the page's thread at 4x) into
// the very start it measures.
const BINDING = '__benchStart';
const WATCH = `
  (function () {
    var splashAt, frameAt;
    function report() {
      if (splashAt !== undefined && frameAt !== undefined) window.${BINDING}(JSON.stringify([splashAt, frameAt]));
    }
    var seen = false;
    var watch = new MutationObserver(function () {
      if (seen || !document.querySelector('.kit-page[data-route="/splash"]')) return;
      seen = true;
      watch.disconnect();
      requestAnimationFrame(function () { setTimeout(function () { splashAt = performance.now(); report(); }, 0); });
    });
    watch.observe(document, { childList: true, subtree: true });
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint') { frameAt = e.startTime; report(); }
      });
    }).observe({ type: 'paint', buffered: true });
  })();
`;

interface Load {
  splashMs: number;
  frameMs: number;
  scripts: string[];
  ahead: Set<string>;
}

async function load(browser: Browser, app: AppHost): Promise<Load> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    const reported = new Promise<[number, number]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no splash within 30 s')), 30_000);
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name !== BINDING) return;
        clearTimeout(timer);
        resolve(JSON.parse(e.payload) as [number, number]);
      });
    });
    const loaded: string[] = [];
    let splashShown = false;
    page.on('response', (r) => {
      if (!splashShown && r.request().resourceType() === 'script') loaded.push(new URL(r.url()).pathname);
    });
    // A text script: tsx's helpers would not exist in the page.
    await page.addInitScript(WATCH);
    await page.goto(app.url, { waitUntil: 'commit' });
    const [splashMs, frameMs] = await reported;
    splashShown = true;
    // The next page's code that index.html asks for alongside (a first start's intro), not the splash's.
    const ahead = new Set(
      (await page.evaluate(
        "[...document.querySelectorAll('link[data-next-page]')].map(function (l) { return new URL(l.href).pathname; })",
      )) as string[],
    );
    return { splashMs, frameMs, scripts: [...new Set(loaded)], ahead };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const list = (xs: number[]) => `[${xs.map((t) => t.toFixed(0)).join(', ')}]`;

function gzipOf(dir: string, last: Load): { total: number; ahead: number; files: number } {
  let total = 0;
  let ahead = 0;
  for (const p of last.scripts) {
    const file = path.join(dir, p);
    if (!fs.existsSync(file)) continue;
    const size = gzipSync(fs.readFileSync(file), { level: 9 }).byteLength;
    total += size;
    if (last.ahead.has(p)) ahead += size;
  }
  return { total, ahead, files: last.scripts.length };
}

async function main(): Promise<boolean> {
  const server = await startStandInServer({ quiet: true });
  const settings = standInSettings(server);
  const app = await startAppHost({ dir: DIST, settings });
  // The reference may predate the host's policy (main's build), so it is served as it was.
  const ref = REF ? await startAppHost({ dir: REF, settings, policy: false }) : null;
  const browser = await launchBrowser();
  const runs: Load[] = [];
  const refRuns: Load[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // In turn, and the order flipped every run, so a drift of the shared machine falls on both.
      const order = run % 2 === 0 ? [false, true] : [true, false];
      for (const isRef of order) {
        if (isRef && !ref) continue;
        (isRef ? refRuns : runs).push(await load(browser, isRef ? ref! : app));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await ref?.close();
    await server.close();
  }
  const report = (name: string, dir: string, loads: Load[]) => {
    const size = gzipOf(dir, loads[loads.length - 1]!);
    const splash = loads.map((l) => l.splashMs);
    const frame = loads.map((l) => l.frameMs);
    console.log(`${name} (${path.relative(process.cwd(), dir) || '.'}):`);
    console.log(
      `  JavaScript before the splash: ${(size.total / 1000).toFixed(1)} kB gzip in ${size.files} file(s), of it the next page's fetched alongside ${(size.ahead / 1000).toFixed(1)} kB (mark ${GZIP_BUDGET_KB} kB)`,
    );
    console.log(`  static first frame: median ${median(frame).toFixed(0)} ms ${list(frame)}`);
    console.log(
      `  app's splash, 4x CPU: median ${median(splash).toFixed(0)} ms of ${loads.length} ${list(splash)} (mark ${SPLASH_BUDGET_MS} ms)`,
    );
    return { size: size.total, splash: median(splash) };
  };
  const subject = report('build', DIST, runs);
  if (REF) {
    const reference = report('reference build', REF, refRuns);
    const ratios = runs.map((r, i) => r.splashMs / refRuns[i]!.splashMs);
    console.log(
      `splash time build / reference: ${(subject.splash / reference.splash).toFixed(2)} (median of the run pairs ${median(ratios).toFixed(2)})`,
    );
  }
  const pass = subject.splash <= SPLASH_BUDGET_MS && subject.size <= GZIP_BUDGET_KB * 1000;
  console.log(pass ? 'PASS' : 'FAIL: a mark is missed');
  return pass;
}

process.exitCode = (await main()) ? 0 : 1;
