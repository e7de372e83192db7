// The PDF viewer's first page: from handing over the bytes of a 50-page document to the first page
// drawn, each on a freshly loaded phone page in Chromium, alternated with the reference.
// Reference: pdf.js alone drawing the same page at the same size.
// Pass mark: within 1.5 times the reference.
// Run on demand:
//   npx tsx bench/pdf_viewer.ts
import { buildPdfViewerHarness } from '../e2e/harness/pdf_viewer/build';
import { makePdf } from '../e2e/harness/pdf_viewer/make_pdf';
import { launchBrowser, newPhone } from '../e2e/browser';
import { startAppHost } from '../scripts/app_host';
import { announce, median, verdict } from './mark';

const RUNS = 5;
const TARGET = 1.5;

announce('pdf.js alone drawing the same first page at the same size', `within ${TARGET} times its time`);

type Bench = { benchViewer(b64: string): Promise<number>; benchRaw(b64: string): Promise<number> };

const booklet = Buffer.from(makePdf({ pages: 50 })).toString('base64');
const dir = await buildPdfViewerHarness();
const host = await startAppHost({ dir, settings: { apiAddress: '', mediaAddress: '', siteAddress: '' } });
const chromium = await launchBrowser();
try {
  const context = await newPhone(chromium);
  const once = async (which: keyof Bench): Promise<number> => {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const ms = await page.evaluate(([w, b64]) => (window as unknown as { harness: Bench }).harness[w](b64), [
      which,
      booklet,
    ] as const);
    await page.close();
    return ms;
  };
  // One of each first, so the HTTP cache holds the scripts for both alike.
  await once('benchViewer');
  await once('benchRaw');
  const viewer: number[] = [];
  const raw: number[] = [];
  // Alternated, so a slow stretch of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    viewer.push(await once('benchViewer'));
    raw.push(await once('benchRaw'));
  }
  const v = median(viewer);
  const r = median(raw);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `first page of a 50-page PDF, 390 x 844 phone at device pixel ratio 2, median of ${RUNS} fresh loads`,
  );
  console.log(`PdfViewer        ${v.toFixed(1).padStart(7)} ms   (${fmt(viewer)})`);
  console.log(`pdf.js alone     ${r.toFixed(1).padStart(7)} ms   (${fmt(raw)})`);
  verdict(v / r <= TARGET, `ratio ${(v / r).toFixed(2)}`);
} finally {
  await chromium.close();
  await host.close();
}
