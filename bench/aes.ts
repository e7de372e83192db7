// AES-256-CTR of one 16 MiB buffer in the browser's encryption worker (Web Crypto in a worker started
// for the call, its start and the copies across included). The two run in turns, one of each per
// round, so both see the same load on the machine; the figure is the median of the rounds' ratios.
// Reference: node:crypto (OpenSSL) on the same buffer.
// Pass mark: at least half of OpenSSL's speed.
// Run on demand:
//   npx tsx bench/aes.ts
import { createCipheriv, randomBytes } from 'node:crypto';
import { buildDownloadsHarness } from '../e2e/harness/downloads/build';
import { startAppHost } from '../scripts/app_host';
import { launchBrowser } from '../e2e/browser';
import { announce, median, verdict } from './mark';

const SIZE = 16 * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 31);
const TARGET = 0.5;

announce('node:crypto (OpenSSL) on the same 16 MiB buffer, in turns', `at least ${TARGET} of its speed`);

const data = randomBytes(SIZE);
const key = randomBytes(32);
const iv = randomBytes(16);

function nodeOnce(): number {
  const t0 = performance.now();
  const c = createCipheriv('aes-256-ctr', key, iv);
  c.update(data);
  c.final();
  return performance.now() - t0;
}

const dir = await buildDownloadsHarness();
const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
const chromium = await launchBrowser();
try {
  const page = await (await chromium.newContext()).newPage();
  await page.goto(host.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const browserOnce = () =>
    page.evaluate(
      (size) =>
        (window as unknown as { harness: { timeAes(s: number): Promise<number> } }).harness.timeAes(size),
      SIZE,
    );
  // A first round of each warms the caches and the worker script; it is not counted.
  nodeOnce();
  await browserOnce();
  const node: number[] = [];
  const browser: number[] = [];
  const starts: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    node.push(nodeOnce());
    browser.push(await browserOnce());
    starts.push(
      await page.evaluate(() =>
        (window as unknown as { harness: { timeWorkerStart(): Promise<number> } }).harness.timeWorkerStart(),
      ),
    );
  }
  const mibps = (ms: number) => ((SIZE / 1024 / 1024) * 1000) / ms;
  const n = median(node);
  const b = median(browser);
  const ratios = node.map((t, i) => t / browser[i]!);
  const sorted = [...ratios].sort((x, y) => x - y);
  const quartile = (q: number) => sorted[Math.floor(q * (sorted.length - 1))]!;
  console.log(`AES-256-CTR of ${SIZE / 1024 / 1024} MiB, ${ROUNDS} rounds, medians`);
  console.log(
    `node:crypto (OpenSSL)         ${n.toFixed(1).padStart(7)} ms  ${mibps(n).toFixed(0).padStart(5)} MiB/s`,
  );
  console.log(
    `browser encryption worker     ${b.toFixed(1).padStart(7)} ms  ${mibps(b).toFixed(0).padStart(5)} MiB/s`,
  );
  console.log(
    `  of which starting a worker  ${median(starts).toFixed(1).padStart(7)} ms  (a worker answering one block)`,
  );
  console.log(
    `browser / node speed: ${median(ratios).toFixed(2)}× (median of the rounds; quartiles ${quartile(0.25).toFixed(2)}-${quartile(0.75).toFixed(2)})`,
  );
  verdict(median(ratios) >= TARGET, `${median(ratios).toFixed(2)} of OpenSSL's speed`);
} finally {
  await chromium.close();
  await host.close();
}
