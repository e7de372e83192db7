// Reference: the online cold start of the app kept on the device, from navigation to the page after the
// splash drawn (the sign-in page of a device past the intro). Pass mark: the cold start with the network
// cut, from navigation to the splash's offline dialog drawn, within 1.5x of it (medians). Exits 1 when
// missed.
// Both in one Chromium run, alternating, with a 4x CPU slowdown; the app closed before each start.
// Also prints what the app's worker keeps on the device. After a build (dist/, or DIST=folder):
//   npx tsx bench/offline_start.ts          (RUNS=7 by default)
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startCutSite } from '../e2e/offline_cut_front';

const PASS_RATIO = 1.5;
const RUNS = Number(process.env.RUNS ?? 7);
const DIST = path.resolve(process.env.DIST ?? 'dist');

// The first paint of the sign-in page, or of the offline dialog, after navigation.
const WATCH = `
  localStorage.setItem('veltra.kv.default/firstRun', 'false');
  new MutationObserver(function () {
    if (window.__shownAt !== undefined) return;
    var main = document.querySelector('.kit-navigator[data-navigator="root"] > .kit-page[data-route="/login"]:not(.kit-page--below)');
    var dialog = [].some.call(document.querySelectorAll('.primary-button'), function (b) {
      return b.textContent.indexOf('ورود به گالری آفلاین') >= 0;
    });
    if (!main && !dialog) return;
    window.__shownAt = -1;
    requestAnimationFrame(function () { setTimeout(function () { window.__shownAt = performance.now(); }, 0); });
  }).observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** The list the build gave the worker: what is kept on the device. */
function precached(): { count: number; bytes: number } {
  const worker = fs.readFileSync(path.join(DIST, 'loopback_sw.js'), 'utf8');
  const start = worker.indexOf('[{"revision"');
  const list = JSON.parse(worker.slice(start, worker.indexOf('}]', start) + 2)) as { url: string }[];
  const bytes = list.reduce((sum, e) => sum + fs.statSync(path.join(DIST, e.url)).size, 0);
  return { count: list.length, bytes };
}

const site = await startCutSite(DIST);
const browser = await launchBrowser();
const online: number[] = [];
const offline: number[] = [];

async function coldStart(context: BrowserContext, cut: boolean): Promise<number> {
  await context.setOffline(cut);
  site.front.cut(cut);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(site.front.url, { waitUntil: 'commit' });
  // Functions, not strings: the app's policy forbids evaluating a string.
  await page.waitForFunction(() => ((window as { __shownAt?: number }).__shownAt ?? -1) > 0, null, {
    timeout: 60_000,
  });
  const at = (await page.evaluate('window.__shownAt')) as number;
  await page.close();
  return at;
}

try {
  const context = await newPhone(browser);
  await context.addInitScript(WATCH);
  // Installed once, online; then every start is a cold one, the app closed before it.
  const first = await context.newPage();
  await first.goto(site.front.url);
  await first.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && ((window as { __shownAt?: number }).__shownAt ?? -1) > 0,
    null,
    { timeout: 60_000 },
  );
  await first.close();
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? [false, true] : [true, false];
    for (const cut of order) (cut ? offline : online).push(await coldStart(context, cut));
  }
  await context.close();
} finally {
  await browser.close();
  await site.close();
}

const ratio = median(offline) / median(online);
const kept = precached();
const list = (t: number[]) => t.map((v) => v.toFixed(0)).join(', ');
console.log(`Kept on the device: ${kept.count} files, ${(kept.bytes / 1e6).toFixed(2)} MB`);
console.log(
  `Online cold start to the sign-in page: median ${median(online).toFixed(0)} ms [${list(online)}]`,
);
console.log(
  `Offline cold start to the offline dialog: median ${median(offline).toFixed(0)} ms [${list(offline)}]`,
);
console.log(
  `Ratio offline/online ${ratio.toFixed(2)} (pass mark ${PASS_RATIO}): ${ratio <= PASS_RATIO ? 'pass' : 'MISSED'}`,
);
process.exit(ratio <= PASS_RATIO ? 0 : 1);
