// The law list's search over 50,000 texts in Chromium (no CPU slowdown): `filterFiles` with a query
// (lower case, Persian and Arabic-Indic digits folded on both sides), first on a list just opened (its
// index not built yet), then once the list's index is built, query by query.
// Reference: a plain `includes` over the same texts for the same query, in the same run.
// Pass mark: every query within one 16 ms frame once the index is built (in a worker), and no task of
// the page over 50 ms while it is built.
//   npx tsx bench/law_search.ts   (TEXTS=5000 for another length)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../e2e/harness/harness';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';
import { announce, verdict } from './mark';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const TEXTS = Number(process.env.TEXTS ?? 50_000);
const FRAME_MS = 16;

announce(
  'a plain includes over the same texts, query by query, in the same page',
  `each query over ${TEXTS} texts within ${FRAME_MS} ms once the index is built; no task of the page over 50 ms meanwhile`,
);

interface Result {
  queries: string[];
  cold: number;
  build: number;
  longestFrame: number;
  longTasks: number;
  warm: number[];
  plain: number[];
  found: number;
}
type Bench = {
  run(rounds: number, count: number): Promise<Result>;
  keepIndex(): Promise<void>;
  keepList(): void;
};
declare const bench: Bench;

const dir = await buildHarness(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'law_search'),
  'law-search-bench',
);
const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
const chromium = await launchBrowser();
try {
  const page = await (await newPhone(chromium)).newPage();
  await page.goto(host.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // One round first, so the code is compiled for both alike.
  await page.evaluate((n) => bench.run(1, n), TEXTS);
  const r = await page.evaluate(([rounds, n]) => bench.run(rounds, n), [ROUNDS, TEXTS] as const);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate(() => bench.keepList());
  const listOnly = await heap();
  await page.evaluate(() => bench.keepIndex());
  const indexMb = ((await heap()) - listOnly) / 1e6;

  const f = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
  console.log(`${TEXTS} law texts of 300 to 900 characters, medians of ${ROUNDS} rounds, Chromium at 1x CPU`);
  console.log(`first query on a list just opened (no index yet) ${f(r.cold)}`);
  console.log(
    `index built in ${r.build.toFixed(0)} ms in a worker, ${indexMb.toFixed(1)} MB; meanwhile the page's longest ` +
      `frame ${r.longestFrame.toFixed(1)} ms, ${r.longTasks} tasks over 50 ms`,
  );
  console.log('query            filterFiles  plain includes  ratio');
  r.queries.forEach((q, i) =>
    console.log(
      `${JSON.stringify(q).padEnd(16)} ${f(r.warm[i]!)} ${f(r.plain[i]!)}   ${(r.warm[i]! / r.plain[i]!).toFixed(2)}`,
    ),
  );
  const worst = Math.max(...r.warm);
  verdict(
    worst <= FRAME_MS && r.longTasks === 0,
    `slowest query ${worst.toFixed(2)} ms, ${r.longTasks} long tasks while indexing`,
  );
} finally {
  await chromium.close();
  await host.close();
}
