// The download service in Chromium over OPFS against the stand-in media host: a lesson and a booklet
// with their notifications, a page closed mid-transfer and resumed (compared by hash), removal, and
// AES in the encryption worker byte for byte as OpenSSL makes it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone } from './browser';
import { buildDownloadsHarness } from './harness/downloads/build';
import { harnessForFile } from './harness/harness';
import { serverUrl } from './stand_in';

/**
 * A failed download comes back as `error` text rather than as a rejection, so a test can compare
 * it like any other value.
 */
type Outcome = { path?: string; error?: string };
type Harness = {
  libraryDownload(
    assetId: number,
    name: string,
    fileName: string,
    url: string,
    sub: string,
  ): Promise<Outcome>;
  progress(): number[];
  notifications(): { id: number; title: string; body: string; channel: string }[];
  savePublic(name: string, fileName: string, folder: string, url: string): Promise<Outcome>;
  digestOf(path: string): Promise<string | null>;
  found(fileName: string, sub: string): Promise<boolean>;
  list(folder: string): Promise<string[]>;
  remove(fileName: string, sub: string): Promise<boolean>;
  aes(plain: string, key: string, iv: string): Promise<{ cipher: string; back: string; ms: number }>;
};
/**
 * Declared for the type checker only: the object lives in the harness page. Callbacks given to
 * `page.evaluate` run there too and cannot see this file's variables, which is why URLs and paths
 * are passed as arguments.
 */
declare const harness: Harness;

const session = harnessForFile(buildDownloadsHarness);
const media = () => `${serverUrl()}cdn/`;
const LESSON = readFileSync('server/fixtures/media/upload/video/lesson-1.mp4');
const BOOKLET = readFileSync('server/fixtures/media/upload/pdf/booklet-1.pdf');
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

// In front of the media host: the same replies, paced, so a page can be closed while bytes still come.
let slow: http.Server;
let slowUrl = '';
/**
 * One entry for each GET in order of arrival, null when it asked for the whole file. The resume
 * test empties it at the start of each round.
 */
const rangesAsked: (string | null)[] = [];

beforeAll(async () => {
  const upstream = new URL(media());
  slow = http.createServer((req, res) => {
    if (req.method === 'GET') rangesAsked.push(req.headers.range ?? null);
    const up = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: `/cdn${req.url}`,
        method: req.method,
        headers: req.headers,
      },
      async (reply) => {
        // Status and headers pass through unchanged, so a partial reply still reaches the page as
        // one, with its range.
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        for await (const chunk of reply as AsyncIterable<Buffer>) {
          // A chunk of 5000 bytes goes out as 2048, 2048 and 904, with 40 ms after each, so
          // roughly 50 KB a second at most. The loop also ends once the page has gone and its
          // response is destroyed.
          for (let at = 0; at < chunk.length && !res.destroyed; at += 2048) {
            res.write(chunk.subarray(at, at + 2048));
            await new Promise((r) => setTimeout(r, 40));
          }
        }
        res.end();
      },
    );
    // An upstream failure cuts the connection, so the page sees a broken transfer and not a short
    // file that looks complete.
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
  slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Open connections go first, because `close` calls back only when none is left.
  slow.closeAllConnections();
  await new Promise((r) => slow.close(r));
});

async function phone(): Promise<BrowserContext> {
  const context = await newPhone(session.browser);
  // Permission belongs to the origin, so only that part of the harness address is passed.
  await context.grantPermissions(['notifications'], { origin: new URL(session.url).origin });
  return context;
}

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.url);
  // Attached is enough: the flag on the body tells that the harness is ready, whether or not the
  // page shows anything.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

test('a lesson and a booklet download with their notifications; a booklet saved to the public folder', async () => {
  const context = await phone();
  const page = await open(context);
  const workers: string[] = [];
  // Set before the downloads begin, so the worker they start is seen.
  page.on('worker', (w) => workers.push(w.url()));
  // Both at once, as the library runs one per tapped asset.
  const [lesson, booklet] = await Promise.all([
    page.evaluate(
      (url) => harness.libraryDownload(12, 'درس ۱', '12_lesson-1.mp4', url, 'video'),
      `${media()}upload/video/lesson-1.mp4`,
    ),
    page.evaluate(
      (url) => harness.libraryDownload(13, 'جزوه ۱', '13_booklet-1.pdf', url, 'pdf'),
      `${media()}upload/pdf/booklet-1.pdf`,
    ),
  ]);
  expect(lesson).toEqual({ path: '/externalFiles/medias/video/12_lesson-1.mp4' });
  expect(await page.evaluate((p) => harness.digestOf(p), lesson.path!)).toBe(digest(LESSON));
  expect(await page.evaluate((p) => harness.digestOf(p), booklet.path!)).toBe(digest(BOOKLET));
  // The bytes went through the one download worker, not the page.
  expect(workers.filter((u) => u.includes('opfs_download_worker'))).toHaveLength(1);

  const notes = await page.evaluate(() => harness.notifications());
  expect(notes.every((n) => n.channel === 'download_progress_channel')).toBe(true);
  for (const [id, name] of [
    [12, 'درس ۱'],
    [13, 'جزوه ۱'],
  ] as const) {
    // The two downloads run together and their notifications may interleave, so each is followed
    // by its own id. Within one id the order is fixed: the bare name first, then 100% as the last
    // progress, then the completion notice.
    const mine = notes.filter((n) => n.id === id);
    expect(mine[0]).toMatchObject({ title: 'دانلود در حال انجام', body: name });
    expect(mine.at(-2)).toMatchObject({ title: 'دانلود در حال انجام', body: `${name} - 100%` });
    expect(mine.at(-1)).toMatchObject({ title: 'دانلود کامل شد', body: name });
  }

  const saved = await page.evaluate(
    (url) => harness.savePublic('جزوه', 'booklet-1.pdf', 'VeltraApp', url),
    `${media()}upload/pdf/booklet-1.pdf`,
  );
  expect(saved).toEqual({ path: '/storage/emulated/0/Download/VeltraApp/booklet-1.pdf' });
  expect(await page.evaluate((p) => harness.digestOf(p), saved.path!)).toBe(digest(BOOKLET));
  const missing = await page.evaluate(
    (url) => harness.savePublic('جزوه', 'none.pdf', 'VeltraApp', url),
    `${media()}upload/pdf/none.pdf`,
  );
  expect(missing.error).toBe('DownloadException: File Not Found');
  await context.close();
});

test('a page closed mid-transfer resumes where it stopped and ends whole; the part is never taken for the file', async () => {
  const context = await phone();
  // Two random stopping points, one from 20% to 50% and one from 55% to 90%, so the resume is
  // tried from an early part and a late one.
  for (const share of [0.2 + Math.random() * 0.3, 0.55 + Math.random() * 0.35]) {
    rangesAsked.length = 0;
    const url = `${slowUrl}upload/video/lesson-1.mp4`;
    let page = await open(context);
    // Not awaited, since the page is closed while this runs. Closing it rejects the call, and the
    // empty catch keeps that from surfacing as an unhandled rejection.
    void page
      .evaluate((u) => harness.libraryDownload(20, 'درس', '20_lesson-1.mp4', u, 'video'), url)
      .catch(() => {});
    // No progress yet counts as 0. Looking every 20 ms keeps the stop close to the chosen share,
    // well before the file is whole.
    await page.waitForFunction((s) => (harness.progress().at(-1) ?? 0) >= s, share, {
      polling: 20,
      timeout: 30_000,
    });
    await page.close();

    page = await open(context);
    // Only the part and its JSON record are on disk now, and neither may pass for a finished
    // lesson.
    expect(await page.evaluate(() => harness.found('20_lesson-1.mp4', 'video'))).toBe(false);
    expect(await page.evaluate(() => harness.list('medias/video'))).toEqual([
      '20_lesson-1.mp4.part',
      '20_lesson-1.mp4.part.json',
    ]);
    const done = await page.evaluate(
      (u) => harness.libraryDownload(20, 'درس', '20_lesson-1.mp4', u, 'video'),
      url,
    );
    expect(done.path).toBe('/externalFiles/medias/video/20_lesson-1.mp4');
    expect(await page.evaluate((p) => harness.digestOf(p), done.path!)).toBe(digest(LESSON));
    // The first page asked for the whole file and the second from a byte above zero: the pattern
    // accepts `bytes=4096-` but not `bytes=0-`, which would be a restart.
    expect(rangesAsked[0]).toBeNull();
    expect(rangesAsked[1]).toMatch(/^bytes=[1-9]\d*-$/);
    // The second page's first progress is already past where the first page stopped.
    expect((await page.evaluate(() => harness.progress()))[0]).toBeGreaterThan(0.1);

    // Removal must leave the folder empty, as the next round uses the same file name and expects a
    // fresh start.
    expect(await page.evaluate(() => harness.remove('20_lesson-1.mp4', 'video'))).toBe(true);
    expect(await page.evaluate(() => harness.list('medias/video'))).toEqual([]);
    expect(await page.evaluate((p) => harness.digestOf(p), done.path!)).toBeNull();
    await page.close();
  }
  await context.close();
});

test('AES in the encryption worker gives the bytes OpenSSL gives, and decrypts them back', async () => {
  const context = await phone();
  const page = await open(context);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  // 2 MiB and 5 bytes, so the length is not a multiple of the 16-byte block and padding has to
  // fill the last one.
  const plain = randomBytes(2 * 1024 * 1024 + 5);
  const key = randomBytes(32);
  // The low 64 bits of the counter carry inside the buffer.
  const iv = Buffer.from('0123456789abcdefffffffffffffff00', 'hex');
  // Counter mode adds no padding of its own, so it is added by hand: 2097157 bytes leave 5 over,
  // and 11 bytes of value 11 bring the total to 2097168. The worker is expected to pad the same
  // way.
  const padded = Buffer.concat([plain, Buffer.alloc(16 - (plain.length % 16), 16 - (plain.length % 16))]);
  // The low half of the counter starts 256 blocks short of wrapping, so the carry into the high
  // half comes 4096 bytes in, early in the data.
  const c = createCipheriv('aes-256-ctr', key, iv);
  const expected = Buffer.concat([c.update(padded), c.final()]);
  // Bytes cross into the page as base64 text, because arguments are serialised on the way.
  const out = await page.evaluate(
    ([p, k, v]) => harness.aes(p!, k!, v!),
    [plain.toString('base64'), key.toString('base64'), iv.toString('base64')],
  );
  expect(digest(Buffer.from(out.cipher, 'base64'))).toBe(digest(expected));
  // `back` is already a hash of the decrypted bytes, unlike `cipher`, which is decoded and hashed
  // here. It must match the plain data without its padding.
  expect(out.back).toBe(digest(plain));
  // One worker each way, started for the call.
  expect(workers.filter((u) => u.includes('encryption_isolate_service_worker'))).toHaveLength(2);
  await context.close();
});
