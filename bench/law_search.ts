// The law list's search over 5,000 texts in Chromium (no CPU slowdown): `filterFiles` with a query
// (lower case, Persian and Arabic-Indic digits folded on both sides) against a plain `includes` over the
// same texts, in the same run. "cold" is the first query on a list just opened (every text folded
// then), "warm" the next keystrokes. Run on demand:
//   npx tsx bench/law_search.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../e2e/harness/harness';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';

const ROUNDS = 15;
const FRAME_MS = 16;

type Bench = { run(rounds: number): { cold: number; warm: number; plain: number; found: number } };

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
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.run(1));
  const r = await page.evaluate((n) => (window as unknown as { bench: Bench }).bench.run(n), ROUNDS);
  const f = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
  console.log(`5,000 law texts of 300 to 900 characters, medians of ${ROUNDS} rounds, Chromium at 1x CPU`);
  console.log(`filterFiles, cold     ${f(r.cold)}   (first query on a list just opened)`);
  console.log(`filterFiles, warm     ${f(r.warm)}   (the following keystrokes)`);
  console.log(`plain includes        ${f(r.plain)}`);
  console.log(`ratio cold ${(r.cold / r.plain).toFixed(2)}, warm ${(r.warm / r.plain).toFixed(2)}`);
  console.log(`within one ${FRAME_MS} ms frame: ${r.cold <= FRAME_MS && r.warm <= FRAME_MS ? 'yes' : 'NO'}`);
} finally {
  await chromium.close();
  await host.close();
}
