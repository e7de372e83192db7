// The booklet sheet's first page: from opening the sheet over a stored 50-page booklet to its first page
// drawn, each on a freshly loaded phone page in Chromium, alternated with the reference.
// Reference: the same file read and its first page drawn by pdf.js alone into a canvas of the size the
// sheet drew, in the same run.
// Pass mark: within 1.5 times the reference.
// Run on demand:
//   npx tsx bench/booklet_sheet.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../e2e/harness/harness';
import { makePdf } from '../e2e/harness/pdf_viewer/make_pdf';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';
import { announce, median, verdict } from './mark';

const RUNS = 5;
const TARGET = 1.5;

announce(
  'the same booklet read and its first page drawn by pdf.js alone at the same size',
  `within ${TARGET} times its time`,
);

type Bench = {
  store(b64: string): Promise<void>;
  benchSheet(): Promise<{ ms: number; width: number; height: number }>;
  benchRaw(width: number, height: number): Promise<number>;
};

const booklet = Buffer.from(makePdf({ pages: 50 })).toString('base64');
const dir = await buildHarness(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'booklet_sheet'),
  'booklet-sheet-bench',
);
const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
const chromium = await launchBrowser();
try {
  const context = await newPhone(chromium);
  const fresh = async () => {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    return page;
  };
  const setup = await fresh();
  await setup.evaluate((b64) => (window as unknown as { bench: Bench }).bench.store(b64), booklet);
  await setup.close();
  const sheet = async () => {
    const page = await fresh();
    const r = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.benchSheet());
    await page.close();
    return r;
  };
  const raw = async (w: number, h: number) => {
    const page = await fresh();
    const ms = await page.evaluate(
      ([width, height]) => (window as unknown as { bench: Bench }).bench.benchRaw(width, height),
      [w, h] as const,
    );
    await page.close();
    return ms;
  };
  // One of each first, so the HTTP cache holds the scripts for both alike.
  const size = await sheet();
  await raw(size.width, size.height);
  const sheets: number[] = [];
  const raws: number[] = [];
  // Alternated, so a slow stretch of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    sheets.push((await sheet()).ms);
    raws.push(await raw(size.width, size.height));
  }
  const s = median(sheets);
  const r = median(raws);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `first page of a stored 50-page booklet, canvas ${size.width} x ${size.height}, 390 x 844 phone at device pixel ratio 2, median of ${RUNS} fresh loads`,
  );
  console.log(`ShowPdfSheet     ${s.toFixed(1).padStart(7)} ms   (${fmt(sheets)})`);
  console.log(`pdf.js alone     ${r.toFixed(1).padStart(7)} ms   (${fmt(raws)})`);
  verdict(s / r <= TARGET, `ratio ${(s / r).toFixed(2)}`);
} finally {
  await chromium.close();
  await host.close();
}
