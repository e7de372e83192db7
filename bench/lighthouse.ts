// Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the built app against the stand-in server. Pass
// marks: performance at least 0.95 and accessibility at least 0.95 (medians of the runs). Reference, in the
// same run: with REF=<build folder> another build (main's, say) audited in turn with this one. Exits 1 when
// a mark is missed. `npx vite build --outDir tmp/dist`, then `DIST=tmp/dist npx tsx bench/lighthouse.ts`
// (RUNS=3 by default; REPORT=file.json keeps this build's last report and trace for a closer look).
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';

const DIST = path.resolve(process.env.DIST ?? 'dist');
const RUNS = Number(process.env.RUNS ?? 3);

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

const PERFORMANCE_MARK = 0.95;
const ACCESSIBILITY_MARK = 0.95;
const REF = process.env.REF ? path.resolve(process.env.REF) : null;

async function audit(url: string, port: number, keep: boolean): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error' },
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
  if (keep && process.env.REPORT) {
    fs.writeFileSync(process.env.REPORT, JSON.stringify(lhr));
    // The trace and the network log, from which the simulated paints are computed.
    const { Trace, DevtoolsLog, GatherContext, URL } = result.artifacts as unknown as Record<string, unknown>;
    fs.writeFileSync(
      process.env.REPORT.replace(/(\.json)?$/, '.artifacts.json'),
      JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL }),
    );
  }
  const audit = (id: string) => lhr.audits[id];
  const kib = (id: string) =>
    Math.round(
      ((audit(id)?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) / 1024,
    );
  if (keep) {
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (failed.length > 0) console.log(`Failed binary audits: ${failed.join(', ')}`);
  }
  return {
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
  };
}

function report(name: string, runs: Figures[]): Figures {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  const m = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`${name}:`);
  console.log(
    `  performance ${m.performance.toFixed(2)} (mark ${PERFORMANCE_MARK}), accessibility ${m.accessibility.toFixed(2)} (mark ${ACCESSIBILITY_MARK}), best practices ${m.bestPractices.toFixed(2)}`,
  );
  console.log(
    `  first contentful paint ${(m.fcpMs / 1000).toFixed(1)} s, largest ${(m.lcpMs / 1000).toFixed(1)} s, speed index ${(m.speedIndexMs / 1000).toFixed(1)} s, blocking ${m.tbtMs} ms, layout shift ${m.cls}`,
  );
  console.log(`  could be compressed ${m.compressibleKiB} KiB, unused JavaScript ${m.unusedJsKiB} KiB`);
  console.log(`  performance per run: ${runs.map((r) => r.performance.toFixed(2)).join(', ')}`);
  return m;
}

async function main(): Promise<boolean> {
  const server = await startStandInServer({ quiet: true });
  const settings = standInSettings(server);
  const app = await startAppHost({ dir: DIST, settings });
  // The reference may predate the host's policy (main's build), so it is served as it was.
  const ref = REF ? await startAppHost({ dir: REF, settings, policy: false }) : null;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const runs: Figures[] = [];
  const refRuns: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // In turn, the order flipped every run, so a drift of the shared machine falls on both.
      for (const isRef of i % 2 === 0 ? [false, true] : [true, false]) {
        if (isRef && !ref) continue;
        if (isRef) refRuns.push(await audit(ref!.url, chrome.port, false));
        else runs.push(await audit(app.url, chrome.port, i === RUNS - 1));
      }
    }
  } finally {
    await chrome.kill();
    await app.close();
    await ref?.close();
    await server.close();
  }
  const m = report(`build (${path.relative(process.cwd(), DIST) || '.'})`, runs);
  if (ref) report(`reference build (${path.relative(process.cwd(), REF!)})`, refRuns);
  const pass = m.performance >= PERFORMANCE_MARK && m.accessibility >= ACCESSIBILITY_MARK;
  console.log(pass ? 'PASS' : 'FAIL: a mark is missed');
  return pass;
}

main().then(
  (pass) => (process.exitCode = pass ? 0 : 1),
  (e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  },
);
