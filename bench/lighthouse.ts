// Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the built app against the stand-in server:
// prints the scores, the paints and what could still be saved. `npx vite build`, then
// `npx tsx bench/lighthouse.ts` (DIST=another build folder, RUNS=3 takes the median performance run,
// REPORT=file.json keeps the last run's full report for a closer look).
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';

const DIST = path.resolve(process.env.DIST ?? 'dist');
const RUNS = Number(process.env.RUNS ?? 1);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  compressibleKiB: number;
  unusedJsKiB: number;
}

async function main() {
  const server = await startStandInServer({ quiet: true });
  const app = await startAppHost({
    dir: DIST,
    settings: standInSettings(server),
  });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(
        app.url,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: {
            formFactor: 'mobile',
            throttlingMethod: 'simulate',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
          },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (process.env.REPORT) {
        fs.writeFileSync(process.env.REPORT, JSON.stringify(lhr));
        // The trace and the network log, from which the simulated paints are computed.
        const { Trace, DevtoolsLog, GatherContext, URL } = result.artifacts as unknown as Record<
          string,
          unknown
        >;
        fs.writeFileSync(
          process.env.REPORT.replace(/(\.json)?$/, '.artifacts.json'),
          JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL }),
        );
      }
      const audit = (id: string) => lhr.audits[id];
      const kib = (id: string) =>
        Math.round(
          ((audit(id)?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) /
            1024,
        );
      runs.push({
        performance: lhr.categories.performance?.score ?? 0,
        accessibility: lhr.categories.accessibility?.score ?? 0,
        bestPractices: lhr.categories['best-practices']?.score ?? 0,
        fcpMs: Math.round(audit('first-contentful-paint')?.numericValue ?? 0),
        lcpMs: Math.round(audit('largest-contentful-paint')?.numericValue ?? 0),
        tbtMs: Math.round(audit('total-blocking-time')?.numericValue ?? 0),
        cls: Number((audit('cumulative-layout-shift')?.numericValue ?? 0).toFixed(3)),
        speedIndexMs: Math.round(audit('speed-index')?.numericValue ?? 0),
        compressibleKiB: kib('uses-text-compression'),
        unusedJsKiB: kib('unused-javascript'),
      });
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      if (i === RUNS - 1 && failed.length > 0) console.log(`Failed binary audits: ${failed.join(', ')}`);
      const lcpItem = (
        audit('largest-contentful-paint-element')?.details as
          { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
      )?.items?.[0]?.items?.[0]?.node?.snippet;
      if (i === RUNS - 1 && lcpItem) console.log(`Largest paint: ${lcpItem.slice(0, 160)}`);
    }
  } finally {
    await chrome.kill();
    await app.close();
    await server.close();
  }
  runs.sort((a, b) => a.performance - b.performance);
  const m = runs[Math.floor(runs.length / 2)]!;
  console.log(
    `performance ${m.performance.toFixed(2)}, accessibility ${m.accessibility.toFixed(2)}, best practices ${m.bestPractices.toFixed(2)}`,
  );
  console.log(
    `first contentful paint ${(m.fcpMs / 1000).toFixed(1)} s, largest ${(m.lcpMs / 1000).toFixed(1)} s, speed index ${(m.speedIndexMs / 1000).toFixed(1)} s, blocking ${m.tbtMs} ms, layout shift ${m.cls}`,
  );
  console.log(`could be compressed ${m.compressibleKiB} KiB, unused JavaScript ${m.unusedJsKiB} KiB`);
  if (RUNS > 1) console.log(`performance per run: ${runs.map((r) => r.performance.toFixed(2)).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
