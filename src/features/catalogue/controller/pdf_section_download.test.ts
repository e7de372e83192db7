import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { standInServerForFile } from '@/test/stand_in';
import { PdfCache, _downloadPdf, loadRelatedPdf } from './pdf_section_download';

const standIn = standInServerForFile();
const PDF_PATH = '/cdn/upload/pdf/booklet-1.pdf';
const pdf = () => `${standIn().mediaAddress}upload/pdf/booklet-1.pdf`;

beforeEach(() => standIn().control.reset());
afterEach(() => standIn().control.reset());

/** A reply streamed in the given chunks, with no length. */
const streamed =
  (chunks: string[]): typeof fetch =>
  async () =>
    new Response(
      new ReadableStream({
        // Each chunk is enqueued separately, so the reader normally gets them one by one and
        // reports progress for each.
        start(c) {
          for (const t of chunks) c.enqueue(new TextEncoder().encode(t));
          c.close();
        },
      }),
      { status: 200 },
    );

describe('the download', () => {
  test('one GET without the bearer header, progress from the stream up to 100', async () => {
    const progress: number[] = [];
    const bytes = await _downloadPdf(pdf(), (p) => progress.push(p));
    expect(new TextDecoder().decode(bytes!.subarray(0, 5))).toBe('%PDF-');
    const [request, ...more] = standIn().control.requests({ path: PDF_PATH });
    expect(more).toEqual([]);
    expect(request?.headers.authorization).toBeUndefined();
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy, so progress never goes backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  test('without a content length every report is 100', async () => {
    const progress: number[] = [];
    const bytes = await _downloadPdf('x', (p) => progress.push(p), streamed(['%PDF-1.4 ', 'rest', ' end']));
    expect(new TextDecoder().decode(bytes!)).toBe('%PDF-1.4 rest end');
    // With no total, the bytes so far are divided by themselves: 9/9, 13/13, then 17/17.
    expect(progress).toEqual([100, 100, 100]);
  });

  // The last page would pass the header check, since `%PDF-` lies within its first KiB; its text
  // content type is what rejects it.
  test.each([
    ['a 404', { status: 404, body: { message: 'فایل یافت نشد.' } }],
    ['a dropped connection', { drop: true }],
    ['an error page answered with 200', { status: 200, body: '<html>خطا</html>' }],
    [
      'an error page that names a PDF in its text',
      { status: 200, body: '<html>%PDF-1.4 not found</html>', headers: { 'Content-Type': 'text/html' } },
    ],
  ])('%s gives nothing, and nothing is kept', async (_, reply) => {
    // Scripted for one request only, so the second load below gets the real document.
    standIn().control.script({ method: 'GET', path: PDF_PATH, ...reply, times: 1 });
    const cache = new PdfCache();
    expect(await loadRelatedPdf(pdf(), () => {}, cache)).toBeNull();
    expect(cache.size).toBe(0);
    // Opened again, it is fetched again.
    expect(await loadRelatedPdf(pdf(), () => {}, cache)).not.toBeNull();
    // Two requests: a failure is not remembered, as only a non-null result is put in the cache.
    expect(standIn().control.requests({ path: PDF_PATH })).toHaveLength(2);
  });
});

describe('the cache', () => {
  test('a document loaded once is not fetched again', async () => {
    const cache = new PdfCache();
    const first = await loadRelatedPdf(pdf(), () => {}, cache);
    const progress: number[] = [];
    // The same array object, not a copy, so callers share its bytes.
    expect(await loadRelatedPdf(pdf(), (p) => progress.push(p), cache)).toBe(first);
    expect(progress).toEqual([]);
    expect(standIn().control.requests({ path: PDF_PATH })).toHaveLength(1);
  });

  // Columns: documents with their sizes, the ones read just before the last is stored, and the
  // ones left. With a limit of 10, a third document of 4 makes 12, so one goes and 8 remain.
  // Reading 'a' moves it to the end, which makes 'b' the oldest. The 11 is turned away before
  // anything is evicted, so 'a' survives.
  test.each<[string, [string, number][], string[], string[]]>([
    [
      'within the bound all stay',
      [
        ['a', 4],
        ['b', 4],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'over it the one used longest ago goes',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      [],
      ['b', 'c'],
    ],
    [
      'a document read again counts as recent',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      ['a'],
      ['a', 'c'],
    ],
    [
      'one larger than the whole cache is not kept',
      [
        ['a', 4],
        ['big', 11],
      ],
      [],
      ['a'],
    ],
  ])('%s', (_, docs, readBetween, kept) => {
    const cache = new PdfCache(10);
    docs.forEach(([url, size], i) => {
      if (i === docs.length - 1) for (const r of readBetween) cache.get(r);
      cache.set(url, new Uint8Array(size));
    });
    // `get` reorders the entries but removes none, so asking for each address in turn does not
    // disturb the answer.
    expect(['a', 'b', 'c', 'big'].filter((u) => cache.get(u) !== undefined)).toEqual(kept);
    expect(cache.size).toBeLessThanOrEqual(10);
  });
});
