// Start benchmark: gzip size of the JavaScript loaded before the splash, and time from navigation to
// the splash in Chromium with a 4x CPU slowdown. Needs a fresh build: `npx vite build`, then
// `npx tsx bench/start.ts` (RUNS=5 by default).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';

const RUNS = Number(process.env.RUNS ?? 5);
// DIST=another build folder, so a build by someone else does not change the files mid-run.
const DIST = path.resolve(process.env.DIST ?? 'dist');

// The moment the splash is first painted (it may move on to the next page soon after).
const SPLASH_WATCH = `
  new MutationObserver(function () {
    if (window.__splashAt !== undefined || !document.querySelector('.kit-page[data-route="/splash"]')) return;
    window.__splashAt = -1;
    requestAnimationFrame(function () { setTimeout(function () { window.__splashAt = performance.now(); }, 0); });
  }).observe(document, { childList: true, subtree: true });
`;

async function main() {
  const server = await startStandInServer({ quiet: true });
  const app = await startAppHost({
    dir: DIST,
    settings: standInSettings(server),
  });
  const browser = await launchBrowser();
  const times: number[] = [];
  let scripts: string[] = [];
  let ahead = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded: string[] = [];
      let splashShown = false;
      page.on('response', (r) => {
        if (!splashShown && r.request().resourceType() === 'script') loaded.push(new URL(r.url()).pathname);
      });
      // The moment the splash is first painted (it may move on to the next page soon after).
      // A text script: tsx's helpers would not exist in the page.
      await page.addInitScript(SPLASH_WATCH);
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.waitForFunction('(window.__splashAt ?? -1) > 0', null, { timeout: 30_000 });
      splashShown = true;
      times.push((await page.evaluate('window.__splashAt')) as number);
      scripts = [...new Set(loaded)];
      // The next page's code that index.html asks for alongside (a first start's intro), not the splash's.
      ahead = new Set(
        (await page.evaluate(
          "[...document.querySelectorAll('link[data-next-page]')].map(function (l) { return new URL(l.href).pathname; })",
        )) as string[],
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
  let gzip = 0;
  let aheadGzip = 0;
  for (const p of scripts) {
    const file = path.join(DIST, p);
    if (!fs.existsSync(file)) continue;
    const size = gzipSync(fs.readFileSync(file), { level: 9 }).byteLength;
    gzip += size;
    if (ahead.has(p)) aheadGzip += size;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  console.log(
    `JavaScript before the splash: ${(gzip / 1000).toFixed(1)} kB (${(gzip / 1024).toFixed(1)} KiB) gzip in ${scripts.length} file(s) (budget 250 kB)`,
  );
  console.log(
    `  of it the splash's own ${((gzip - aheadGzip) / 1000).toFixed(1)} kB, the next page's fetched alongside ${(aheadGzip / 1000).toFixed(1)} kB`,
  );
  console.log(
    `Time to the splash, 4x CPU slowdown: median ${median.toFixed(0)} ms of ${times.length} runs [${times.map((t) => t.toFixed(0)).join(', ')}] (budget 1500 ms)`,
  );
}

await main();
