import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { FileModel } from '@/core/model/file_model';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { MEDIA_DIR } from '../../../../server/app';
import { stableHash } from '@/core/stable_hash';
import { PdfSheetDownload, PdfTexts, bookletAddress, bookletFileName } from './pdf_sheet_download';

const standIn = standInServerForFile();
const BOOKLET = fs.readFileSync(path.join(MEDIA_DIR, 'upload/pdf/booklet-1.pdf'));
const PDF_PATH = '/cdn/upload/pdf/booklet-1.pdf';

// A host of no institute: sends the booklet in chunks without a length, and logs what it was sent.
let foreign: http.Server;
/**
 * Empty until the server listens, so a test has to read it in its own body, not in a table built
 * while tests are collected.
 */
let foreignUrl = '';
const foreignHeaders: http.IncomingHttpHeaders[] = [];
beforeAll(async () => {
  foreign = http.createServer((req, res) => {
    foreignHeaders.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    // Writing before the end with no Content-Length makes Node use chunked encoding, so the client
    // has no total to divide by.
    res.write(BOOKLET.subarray(0, 100));
    setTimeout(() => res.end(BOOKLET.subarray(100)), 20);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore built after this wait.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/b.pdf`;
});
afterAll(() => new Promise<void>((r) => foreign.close(() => r())));

let fake: FakePlatform;
beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  // Emptied in place because the server's handler pushes to this same array; index 0 is then the
  // current test's first request.
  foreignHeaders.length = 0;
});
afterEach(() => fake.dispose());

const pdfAt = () => `${standIn().mediaAddress}upload/pdf/booklet-1.pdf`;
const bearer = () => ({ Authorization: 'Bearer secret' });

describe('address and name', () => {
  // These addresses are only passed to `bookletAddress`, so none of the hosts, nor port 9, has to
  // answer.
  const cases: { name: string; file: FileModel; address: string | null }[] = [
    {
      name: 'file_url first',
      file: new FileModel({ url: 'https://a.test/1.pdf', fileUrl: 'https://a.test/2.pdf' }),
      address: 'https://a.test/1.pdf',
    },
    {
      name: 'file_link when file_url is absent',
      file: new FileModel({ fileUrl: 'https://a.test/2.pdf' }),
      address: 'https://a.test/2.pdf',
    },
    // Mended: a blank file_url does not hide a good file_link.
    {
      name: 'file_link when file_url is blank',
      file: new FileModel({ url: '  ', fileUrl: 'https://a.test/2.pdf' }),
      address: 'https://a.test/2.pdf',
    },
    { name: 'none', file: new FileModel({}), address: null },
    {
      name: 'plain http to another host',
      file: new FileModel({ url: 'http://a.test/1.pdf' }),
      address: null,
    },
    {
      name: 'plain http to this machine',
      file: new FileModel({ url: 'http://127.0.0.1:9/1.pdf' }),
      address: 'http://127.0.0.1:9/1.pdf',
    },
    { name: 'a file address', file: new FileModel({ url: 'file:///data/1.pdf' }), address: null },
  ];
  test.each(cases)('$name', ({ file, address }) => expect(bookletAddress(file)).toBe(address));

  test('the name comes from a number only', () => {
    // The `..` in the address must not reach the file name: without an id only the address's hash
    // goes into it.
    const a = 'https://a.test/../x.pdf';
    expect(bookletFileName(new FileModel({ id: 42 }), a)).toBe('lesson_pdf_42.pdf');
    expect(bookletFileName(new FileModel({}), a)).toBe(`lesson_pdf_${stableHash(a)}.pdf`);
    // -3 fails the `id >= 0` check and falls back to the hash; the digits-only pattern also rules
    // out a minus sign.
    expect(bookletFileName(new FileModel({ id: -3 }), a)).toMatch(/^lesson_pdf_\d+\.pdf$/);
  });
});

describe('download', () => {
  test('progress by the length; the file lands in the temporary folder; the bearer goes to the own host', async () => {
    const d = new PdfSheetDownload(new FileModel({ id: 4021, url: pdfAt() }), { headers: bearer });
    await d._download();
    expect(d._error).toBeNull();
    // Reaching 1 needs a reply with a length: the last progress call then divides the full byte
    // count by itself.
    expect(d._progress).toBe(1);
    expect(d._localPath).toBe('lesson_pdf_4021.pdf');
    expect(await fake.files.readBytes('temporary', 'lesson_pdf_4021.pdf')).toEqual(new Uint8Array(BOOKLET));
    const req = standIn().control.requests({ path: PDF_PATH });
    expect(req[0]!.headers.authorization).toBe('Bearer secret');
  });

  test('the stand-in booklet sent without a length downloads with the progress at 0', async () => {
    const unsized = `${standIn().url}cdn-unsized/upload/pdf/booklet-1.pdf`;
    // No headers are given here, so the sheet also has to work without its optional `headers`
    // function.
    const d = new PdfSheetDownload(new FileModel({ id: 4023, url: unsized }));
    await d._download();
    expect([d._progress, d._localPath, d._error]).toEqual([0, 'lesson_pdf_4023.pdf', null]);
    expect(await fake.files.readBytes('temporary', 'lesson_pdf_4023.pdf')).toEqual(new Uint8Array(BOOKLET));
  });

  test('without a length the progress stays at 0 and no header goes to a foreign host', async () => {
    // The bearer is offered just as in the own-host test; it is dropped because of the address,
    // not because it was absent.
    const d = new PdfSheetDownload(new FileModel({ id: 7, url: foreignUrl }), { headers: bearer });
    await d._download();
    expect(d._progress).toBe(0);
    expect(d._localPath).toBe('lesson_pdf_7.pdf');
    expect(foreignHeaders[0]!.authorization).toBeUndefined();
  });

  const failures: { name: string; file: () => FileModel; error: string }[] = [
    {
      name: 'a missing booklet',
      file: () => new FileModel({ id: 1, url: `${standIn().mediaAddress}upload/pdf/none.pdf` }),
      error: PdfTexts.downloadFailed,
    },
    { name: 'no address', file: () => new FileModel({ id: 1 }), error: PdfTexts.invalidAddress },
  ];
  test.each(failures)('$name', async (k) => {
    const d = new PdfSheetDownload(k.file());
    await d._download();
    expect(d._error).toBe(k.error);
    expect(d._localPath).toBeNull();
    // No address is no passing failure: there is nothing to ask again.
    expect(d.canRetry).toBe(k.error !== PdfTexts.invalidAddress);
  });

  test('a booklet answered by a 200 HTML page saves nothing and fails; the retry asks again and shows it', async () => {
    // The script answers one request only, so the first download gets the HTML page and the retry
    // gets the real booklet.
    standIn().control.script({
      method: 'GET',
      path: PDF_PATH,
      status: 200,
      body: '<!doctype html><html><body>502 Bad Gateway</body></html>',
      headers: { 'Content-Type': 'text/html' },
      times: 1,
    });
    const d = new PdfSheetDownload(new FileModel({ id: 4021, url: pdfAt() }));
    await d._download();
    expect([d._error, d._localPath]).toEqual([PdfTexts.downloadFailed, null]);
    expect(await fake.files.exists('temporary', 'lesson_pdf_4021.pdf')).toBe(false);
    expect(d.canRetry).toBe(true);
    await d.retry();
    expect([d._error, d._localPath]).toEqual([null, 'lesson_pdf_4021.pdf']);
    // Exactly two requests: one from the first download and one from the retry, so the HTML reply
    // was not asked for again on its own.
    expect(standIn().control.requests({ path: PDF_PATH })).toHaveLength(2);
    expect(await fake.files.readBytes('temporary', 'lesson_pdf_4021.pdf')).toEqual(new Uint8Array(BOOKLET));
  });

  test('closed during the download: no message, no path, the file deleted, and one writer at a time', async () => {
    const file = new FileModel({ id: 4021, url: pdfAt() });
    // Holding the reply for 200 ms keeps the first download in flight when the sheet is closed
    // after about 30 ms.
    standIn().control.script({ method: 'GET', path: PDF_PATH, delayMs: 200, times: 1 });
    const events: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the real download with
    // its own `this`.
    const download = fake.files.download.bind(fake.files);
    fake.files.download = async (root, p, r) => {
      events.push('start');
      try {
        return await download(root, p, r);
      } finally {
        // Logged in `finally` so that an aborted download, which may reject, still records its
        // end.
        events.push('end');
      }
    };
    const first = new PdfSheetDownload(file);
    const running = first._download();
    // Gives the first job time to start. Closed at once, it would stop at `throwIfAborted` before
    // calling `download`, and the log would hold a single start and end.
    await new Promise((r) => setTimeout(r, 30));
    // Not awaited, so that the second sheet queues while the first is still stopping. The chain
    // for this name then runs the first download, the deletion, and the second download, so the
    // deletion cannot take the second sheet's file.
    void first.close();
    const second = new PdfSheetDownload(file);
    await Promise.all([running, second._download()]);
    expect(first._error).toBeNull();
    expect(first._localPath).toBeNull();
    expect(second._localPath).toBe('lesson_pdf_4021.pdf');
    // Two starts in a row would mean two writers on the same temporary file.
    expect(events).toEqual(['start', 'end', 'start', 'end']);
    expect(await fake.files.readBytes('temporary', 'lesson_pdf_4021.pdf')).toEqual(new Uint8Array(BOOKLET));
    // The second download has already ended, so here closing has nothing left to stop and just
    // deletes the saved file.
    await second.close();
    expect(await fake.files.exists('temporary', 'lesson_pdf_4021.pdf')).toBe(false);
  });

  test('the viewer failing replaces the document with its message', () => {
    const d = new PdfSheetDownload(new FileModel({ id: 1, url: pdfAt() }));
    // No download has run: the message depends only on the sheet still being shown.
    d.viewerFailed();
    expect(d._error).toBe(PdfTexts.cannotShow);
  });
});
