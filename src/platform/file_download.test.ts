// Files.download over the Node fake against the stand-in media host (real HTTP with byte ranges).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standInServerForFile } from '@/test/stand_in';
import { partialFilesOf } from './file_download';
import { FakeFiles } from './fake/files';

const server = standInServerForFile();
/**
 * The reference copy of what the server sends; sizes and digests below are measured against it.
 */
const LESSON = readFileSync('server/fixtures/media/upload/video/lesson-1.mp4');
const TARGET = 'medias/video/lesson.mp4';
/**
 * Comparing digests makes a mismatch print two short strings instead of two whole videos.
 */
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * A function, so the server's address is read while a test runs and not while the module loads.
 */
const lessonUrl = () => `${server().mediaAddress}upload/video/lesson-1.mp4`;

let files: FakeFiles;
// A new FakeFiles also brings back the default fetcher and a null writeFault, so no broken
// connection or disk carries over to the next test.
beforeEach(() => {
  server().control.reset();
  files = new FakeFiles();
});
afterEach(() => files.dispose());

interface Wire {
  /** Hand the body on in pieces of this size, so a transfer can stop at any byte count. */
  piece?: number;
  /** The connection breaks after this many body bytes. */
  breakAfter?: number;
  stripLength?: boolean;
  ignoreRange?: boolean;
}

/** fetch to the stand-in server, with the reply's body re-cut and, when asked, broken or without length. */
function wire(w: Wire): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    // Without these headers the server sees a request for the whole file, so the client gets what
    // a server without range support would answer.
    if (w.ignoreRange) {
      headers.delete('range');
      headers.delete('if-range');
    }
    const reply = await fetch(input, { ...init, headers });
    const out = new Headers(reply.headers);
    if (w.stripLength) out.delete('content-length');
    const reader = reply.body!.getReader();
    let sent = 0;
    let held = new Uint8Array(0);
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Loops past empty chunks, because a pull should end by handing on bytes, closing or
        // failing. A body that ends exactly at breakAfter closes normally here; the break needs at
        // least one more byte to come.
        while (held.byteLength === 0) {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          held = value;
        }
        // With pieces of 997, a held chunk of 2500 bytes goes out as 997, 997 and 506 before the
        // next read.
        let n = Math.min(held.byteLength, w.piece ?? held.byteLength);
        // Cuts the last piece to hit the limit exactly. For a limit of 30,000 and pieces of 997,
        // thirty full pieces make 29,910, the next is cut to 90, and the pull after that gets 0.
        if (w.breakAfter !== undefined) n = Math.min(n, w.breakAfter - sent);
        // Held bytes are not empty at this point, so only the break limit can bring n to 0. The
        // source is cancelled first to release the real connection.
        if (n <= 0) {
          await reader.cancel();
          return controller.error(new TypeError('terminated'));
        }
        controller.enqueue(held.slice(0, n));
        held = held.subarray(n);
        sent += n;
      },
      cancel: () => reader.cancel(),
    });
    // Status and remaining headers pass through, so a 206 with its range still looks like one to
    // the download code.
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: out });
  };
}

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  // Each step depends only on the last x: a seed of 7 gives 1282168116, which is returned as about
  // 0.597. Products can exceed exact integer range, but they round the same way on each run, so
  // the sequence repeats.
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

/**
 * One entry per request, null where no range was asked; an empty list therefore means that no
 * request was made at all.
 */
const rangesAsked = () =>
  server()
    .control.requests({ pathPrefix: '/cdn/' })
    .map((r) => (r.headers.range as string | undefined) ?? null);

async function leftovers(): Promise<string[]> {
  // Whatever lies beside the target, such as a part or its info. A folder that does not exist
  // lists as empty.
  return (await files.list('externalFiles', 'medias/video')).filter((n) => n !== 'lesson.mp4');
}

describe('Files.download', () => {
  test('a whole reply becomes the file, with its progress, and nothing is left beside it', async () => {
    const seen: [number, number][] = [];
    const result = await files.download('externalFiles', TARGET, {
      url: lessonUrl(),
      onProgress: (r, t) => seen.push([r, t]),
    });
    expect(result).toEqual({ status: 200, statusText: 'OK', saved: true, size: LESSON.byteLength });
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
    // Progress is reported once before any byte has arrived, already with the full total.
    expect(seen[0]).toEqual([0, LESSON.byteLength]);
    expect(seen.at(-1)).toEqual([LESSON.byteLength, LESSON.byteLength]);
    expect(await leftovers()).toEqual([]);
  });

  test.each([
    ['404', { method: 'GET', path: '/cdn/upload/video/lesson-1.mp4', status: 404, body: { message: 'x' } }],
    [
      '206 without a range asked',
      { method: 'GET', path: '/cdn/upload/video/lesson-1.mp4', status: 206, body: 'abc' },
    ],
    ['500', { method: 'GET', path: '/cdn/upload/video/lesson-1.mp4', status: 500, body: { message: 'x' } }],
  ])('a reply of %s saves nothing and leaves the file there as it was', async (_, script) => {
    // Known content in place of no file, so that both an overwritten and a deleted target would be
    // noticed.
    await files.writeText('externalFiles', TARGET, 'earlier');
    server().control.script(script);
    const result = await files.download('externalFiles', TARGET, { url: lessonUrl() });
    expect(result).toMatchObject({ status: script.status, saved: false, size: 0 });
    expect(await files.readText('externalFiles', TARGET)).toBe('earlier');
    expect(await leftovers()).toEqual([]);
  });

  test.each(['aborted', 'cut off'] as const)(
    'a transfer %s at random byte counts resumes with a range and ends whole; never a partial target',
    async (how) => {
      const random = seeded(how === 'aborted' ? 7 : 11);
      for (let run = 0; run < 12; run++) {
        // Between 1 and two bytes short of the whole length, so at least one byte arrives and a
        // cut connection has more to send when it breaks.
        const stopAt = 1 + Math.floor(random() * (LESSON.byteLength - 2));
        const abort = new AbortController();
        // For an abort the connection itself stays whole and only the signal stops the transfer;
        // otherwise the wire breaks and the signal stays unused.
        files.fetcher = wire(how === 'aborted' ? { piece: 997 } : { piece: 997, breakAfter: stopAt });
        const attempt = files.download('externalFiles', TARGET, {
          url: lessonUrl(),
          signal: abort.signal,
          onProgress: (received) => {
            // Progress moves by whole pieces, so the abort may come up to 996 bytes after stopAt.
            // When stopAt falls in the last piece, the part is already complete.
            if (how === 'aborted' && received >= stopAt) abort.abort(new Error('page closed'));
          },
        });
        await expect(attempt).rejects.toThrow(how === 'aborted' ? 'page closed' : 'terminated');
        expect(await files.exists('externalFiles', TARGET)).toBe(false);
        const part = await files.stat('externalFiles', partialFilesOf(TARGET).part);
        // There must be bytes to continue from, or the second attempt would be a fresh start and
        // prove nothing about resuming.
        expect(part!.size).toBeGreaterThan(0);

        files.fetcher = wire({ piece: 4096 });
        // Forgets the first attempt's request, so that rangesAsked() shows only the second one.
        server().control.clearRequests();
        const result = await files.download('externalFiles', TARGET, { url: lessonUrl() });
        expect(result.saved).toBe(true);
        // Stopped after the last byte: the part is whole and only its rename was left.
        expect(rangesAsked()).toEqual(part!.size === LESSON.byteLength ? [] : [`bytes=${part!.size}-`]);
        expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
        expect(await leftovers()).toEqual([]);
        // The next run has to start without a target, as it checks that a stopped transfer has not
        // made one.
        await files.delete('externalFiles', TARGET);
      }
    },
  );

  test('without resume a broken transfer leaves nothing, and no part, even a resumable one, is continued', async () => {
    const { part, info } = partialFilesOf(TARGET);
    files.fetcher = wire({ piece: 997, breakAfter: 30_000 });
    await expect(
      files.download('externalFiles', TARGET, { url: lessonUrl(), resume: false }),
    ).rejects.toThrow('terminated');
    expect(await leftovers()).toEqual([]);

    // A part with its info, as a resumable transfer of the same address leaves it.
    files.fetcher = wire({ piece: 997 });
    // These are true bytes of the lesson with matching info, so continuing them would also produce
    // a correct file; only the request can show that they were not used.
    await files.writeBytes('externalFiles', part, LESSON.subarray(0, 5000));
    await files.writeText(
      'externalFiles',
      info,
      JSON.stringify({ url: lessonUrl(), total: LESSON.byteLength }),
    );
    server().control.clearRequests();
    const result = await files.download('externalFiles', TARGET, { url: lessonUrl(), resume: false });
    expect(result).toEqual({ status: 200, statusText: 'OK', saved: true, size: LESSON.byteLength });
    // One request without a range: the part on disk was passed over.
    expect(rangesAsked()).toEqual([null]);
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
    expect(await files.exists('externalFiles', part)).toBe(false);

    // A partial reply nobody asked for is refused without resume too, and must not touch the
    // lesson saved just before.
    server().control.script({
      method: 'GET',
      path: '/cdn/upload/video/lesson-1.mp4',
      status: 206,
      body: 'abc',
    });
    expect(await files.download('externalFiles', TARGET, { url: lessonUrl(), resume: false })).toMatchObject({
      status: 206,
      saved: false,
    });
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
  });

  test('a part of another address, or a server that ignores the range, starts over from nothing', async () => {
    const { part, info } = partialFilesOf(TARGET);
    // A hundred bytes that are not the lesson's, so continuing after them would spoil the digest.
    await files.writeText('externalFiles', part, 'x'.repeat(100));
    await files.writeText(
      'externalFiles',
      info,
      JSON.stringify({ url: `${lessonUrl()}?v=1`, total: LESSON.byteLength }),
    );
    await files.download('externalFiles', TARGET, { url: lessonUrl() });
    // The info names an address that differs only in its query, which is enough to make the part
    // unusable.
    expect(rangesAsked()).toEqual([null]);
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));

    await files.delete('externalFiles', TARGET);
    // Leaves a part of 5000 bytes that really belongs to this address, so the next download does
    // try to resume it.
    files.fetcher = wire({ breakAfter: 5000 });
    await expect(files.download('externalFiles', TARGET, { url: lessonUrl() })).rejects.toThrow();
    // The whole file now comes back although a range was asked. Writing it after the 5000 bytes
    // kept would make the file 5000 bytes too long, so the part has to be started again from 0.
    files.fetcher = wire({ ignoreRange: true });
    expect((await files.download('externalFiles', TARGET, { url: lessonUrl() })).saved).toBe(true);
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
  });

  test('a reply without a length reports total 0, and its broken part is not resumed', async () => {
    // Collects the totals of both downloads, the broken one and the whole one.
    const seen: number[] = [];
    files.fetcher = wire({ stripLength: true, breakAfter: 20_000 });
    await expect(
      files.download('externalFiles', TARGET, { url: lessonUrl(), onProgress: (_, t) => seen.push(t) }),
    ).rejects.toThrow('terminated');
    // With no known total there is nothing to measure a part against, so it is removed and the
    // next request asks for no range.
    expect(await files.exists('externalFiles', partialFilesOf(TARGET).part)).toBe(false);
    files.fetcher = wire({ stripLength: true });
    server().control.clearRequests();
    const result = await files.download('externalFiles', TARGET, {
      url: lessonUrl(),
      onProgress: (_, t) => seen.push(t),
    });
    expect(result).toMatchObject({ saved: true, size: LESSON.byteLength });
    expect(rangesAsked()).toEqual([null]);
    // The set folds all reports together: a single one with another total would add a second
    // member.
    expect(new Set(seen)).toEqual(new Set([0]));
  });

  test('a failing write or a throwing progress callback ends the transfer with its error, no target', async () => {
    // Picks the part by its suffix, so the failure strikes while the body is being written.
    files.writeFault = (_, path) =>
      path.endsWith('.part')
        ? Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
        : null;
    await expect(files.download('externalFiles', TARGET, { url: lessonUrl() })).rejects.toThrow('ENOSPC');
    files.writeFault = null;
    const stop = new Error('cancelled by the user');
    await expect(
      files.download('externalFiles', TARGET, {
        url: lessonUrl(),
        // Lets the first report at 0 pass and throws once bytes have arrived, so the transfer is
        // stopped midway and not at its start.
        onProgress: (r) => {
          if (r > 0) throw stop;
        },
      }),
    ).rejects.toBe(stop);
    expect(await files.exists('externalFiles', TARGET)).toBe(false);
  });
});

describe('a download that names its kind', () => {
  const SEGMENT_PATH = '/cdn/upload/video/hls/lesson-1/360p/segment_0.ts';
  const SEGMENT = readFileSync('server/fixtures/media/upload/video/hls/lesson-1/360p/segment_0.ts');
  // The media address already ends in '/cdn/', so that prefix is taken off the path before
  // joining.
  const segmentUrl = () => `${server().mediaAddress}${SEGMENT_PATH.slice('/cdn/'.length)}`;
  // The repeated word with its space takes 7 bytes in UTF-8, so the body alone is 3500 bytes and
  // arrives in dozens of pieces when cut at 100.
  const page = `<!doctype html><html><body>${'خطا '.repeat(500)}</body></html>`;

  test.each([
    [
      'an HTML page for a lesson',
      'mp4',
      { status: 200, body: page, headers: { 'Content-Type': 'text/html' } },
    ],
    [
      'an HTML page typed as a segment',
      'mpegts',
      { status: 200, body: page, headers: { 'Content-Type': 'video/mp2t' } },
    ],
    [
      'a page typed as a booklet',
      'pdf',
      { status: 200, body: page, headers: { 'Content-Type': 'application/pdf' } },
    ],
    [
      'a torn encrypted file',
      'enc',
      { status: 200, body: 'x'.repeat(33), headers: { 'Content-Type': 'application/octet-stream' } },
    ],
  ] as const)('%s saves nothing, and nothing of it was ever written', async (_, kind, reply) => {
    await files.writeText('externalFiles', TARGET, 'earlier');
    const written: string[] = [];
    // Used as a recorder: it notes the path of each write and returns null through the comma, so
    // the write goes ahead. It is set after the earlier file was written, which is therefore not
    // in the list.
    files.writeFault = (_root, path) => (written.push(path), null);
    // Both ways of downloading must refuse the reply; the list of writes spans the two passes.
    for (const resume of [true, false]) {
      server().control.script({ method: 'GET', path: '/cdn/upload/video/lesson-1.mp4', ...reply, times: 1 });
      // Small pieces mean that the decision cannot rest on one chunk that happens to hold the
      // whole head.
      files.fetcher = wire({ piece: 100 });
      const onWritten = vi.fn();
      await expect(
        files.download('externalFiles', TARGET, { url: lessonUrl(), kind, resume, onWritten }),
      ).rejects.toMatchObject({ name: 'UnverifiedDownloadError' });
      expect(onWritten).not.toHaveBeenCalled();
      expect(await files.readText('externalFiles', TARGET)).toBe('earlier');
      expect(await leftovers()).toEqual([]);
    }
    // Stronger than finding no leftovers: a part written and then deleted would still be in this
    // list.
    expect(written.filter((p) => p.endsWith('.part'))).toEqual([]);
  });

  test('a segment that comes in pieces smaller than its head is checked whole and saved as sent', async () => {
    const target = 'medias/video/hls/1/segment_00000.ts';
    for (const resume of [true, false]) {
      files.fetcher = wire({ piece: 100 });
      // Removes the file of the first pass, since its presence would make the existsSync check in
      // onWritten true.
      await files.delete('externalFiles', target);
      let received = 0;
      const written: [number, boolean][] = [];
      const result = await files.download('externalFiles', target, {
        url: segmentUrl(),
        kind: 'mpegts',
        resume,
        onProgress: (r) => (received = r),
        // Once, with every byte in and the file not yet in place.
        onWritten: () => written.push([received, existsSync(files.realPath('externalFiles', target))]),
      });
      // A single entry shows that onWritten ran once, after the last byte was counted and before
      // the target existed.
      expect(written).toEqual([[SEGMENT.byteLength, false]]);
      expect(result).toMatchObject({ saved: true, size: SEGMENT.byteLength });
      expect(digest(await files.readBytes('externalFiles', target))).toBe(digest(SEGMENT));
    }
  });

  test('a lesson resumed after a cut is checked on the rest it is sent, and ends whole', async () => {
    // Leaves a part of exactly 50,000 bytes, the offset that the following steps rely on.
    files.fetcher = wire({ piece: 997, breakAfter: 50_000 });
    await expect(files.download('externalFiles', TARGET, { url: lessonUrl(), kind: 'mp4' })).rejects.toThrow(
      'terminated',
    );
    // The rest answered as a page: refused, the bytes so far kept for the next try.
    server().control.script({
      method: 'GET',
      path: '/cdn/upload/video/lesson-1.mp4',
      status: 206,
      body: page,
      headers: { 'Content-Type': 'text/html', 'Content-Range': `bytes 50000-60000/${LESSON.byteLength}` },
      times: 1,
    });
    files.fetcher = wire({});
    await expect(
      files.download('externalFiles', TARGET, { url: lessonUrl(), kind: 'mp4' }),
    ).rejects.toMatchObject({
      name: 'UnverifiedDownloadError',
    });
    // The refused page was neither added to the part nor a reason to throw the part away.
    expect((await files.stat('externalFiles', partialFilesOf(TARGET).part))?.size).toBe(50_000);
    server().control.clearRequests();
    // The scripted reply was good for one request, so this one gets the real rest of the lesson.
    const result = await files.download('externalFiles', TARGET, { url: lessonUrl(), kind: 'mp4' });
    expect(result.saved).toBe(true);
    // Resumes at the count kept from the first cut, as if the refused attempt had not happened.
    expect(rangesAsked()).toEqual(['bytes=50000-']);
    expect(digest(await files.readBytes('externalFiles', TARGET))).toBe(digest(LESSON));
  });
});
