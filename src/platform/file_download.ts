// The one transfer algorithm behind Files.download where the bytes pass through our own code (the
// browser's OPFS worker and the Node fake): a part file beside the target, resumed with a Range
// request, renamed only when whole.
import {
  checkContentType,
  checkHead,
  checkSize,
  headBytesFor,
  UnverifiedDownloadError,
  type MediaKind,
} from './download_checks';
import type { FileDownloadRequest, FileDownloadResult } from './types';

const PART = '.part';
const PART_INFO = '.part.json';

/** The files an unfinished download of `path` leaves beside it: the bytes so far and what they are of. */
export function partialFilesOf(path: string): { part: string; info: string } {
  return { part: `${path}${PART}`, info: `${path}${PART_INFO}` };
}

/** What a part file holds: kept beside it so a resume continues the same file and nothing else. */
export interface PartInfo {
  url: string;
  /** Length of the whole file. */
  total: number;
  etag?: string;
  lastModified?: string;
}

export interface PartWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The part file of one target, as each implementation stores it. */
export interface PartStore {
  /** Bytes in the part file; 0 when there is none. */
  partSize(): Promise<number>;
  readInfo(): Promise<PartInfo | null>;
  writeInfo(info: PartInfo): Promise<void>;
  /** Opens the part for writing at offset, dropping anything after it (0 starts a new part). */
  open(offset: number): Promise<PartWriter>;
  /** Replaces the target with the part and forgets the info. */
  commit(): Promise<void>;
  /** Deletes the part and its info. */
  discard(): Promise<void>;
}

export class TransferEndedEarlyError extends Error {
  override readonly name = 'TransferEndedEarlyError';
  constructor(
    readonly received: number,
    readonly total: number,
  ) {
    super(`The transfer ended after ${received} of ${total} bytes`);
  }
}

function parseContentRange(header: string | null): { start: number; total: number } | null {
  const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(header?.trim() ?? '');
  return m ? { start: Number(m[1]), total: Number(m[2]) } : null;
}

function lengthOf(reply: Response): number {
  const n = Number(reply.headers.get('content-length') ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

async function drop(reply: Response): Promise<void> {
  await reply.body?.cancel().catch(() => {});
}

/**
 * The checks of a request that names its kind: the reply's type before anything is written, and the
 * first bytes before they are, so a part file only ever holds the start of the right kind of file.
 */
class ReplyCheck {
  private readonly need: number;
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  private passed: boolean;

  /** `resumed`: the part already holds the head, checked when it was written. */
  constructor(
    private readonly kind: MediaKind | undefined,
    resumed = false,
  ) {
    this.need = kind && !resumed ? headBytesFor(kind) : 0;
    this.passed = this.need === 0;
  }

  /** The reply's type, and a promised length that no file of the kind can have. */
  reply(reply: Response, total: number): void {
    if (!this.kind) return;
    const wrong =
      checkContentType(this.kind, reply.headers.get('content-type')) ??
      (total > 0 && this.kind === 'enc' ? checkSize(this.kind, total) : null);
    if (wrong) throw new UnverifiedDownloadError(wrong);
  }

  /** What may be written of the chunk now: nothing until the head has come and passed. */
  take(chunk: Uint8Array): Uint8Array[] {
    if (this.passed) return [chunk];
    this.held.push(chunk);
    this.heldBytes += chunk.byteLength;
    return this.heldBytes >= this.need ? this.release() : [];
  }

  /** At the end of the body: a file shorter than the head is judged as it is. */
  end(): Uint8Array[] {
    return this.passed ? [] : this.release();
  }

  private release(): Uint8Array[] {
    const chunks = this.held;
    this.held = [];
    const head = chunks.length === 1 ? chunks[0]! : concat(chunks, this.heldBytes);
    const wrong = checkHead(this.kind!, head.subarray(0, this.need));
    if (wrong) throw new UnverifiedDownloadError(wrong);
    this.passed = true;
    return chunks;
  }

  /** The whole file's length, for a file written from the start. */
  size(bytes: number): void {
    const wrong = this.kind ? checkSize(this.kind, bytes) : null;
    if (wrong) throw new UnverifiedDownloadError(wrong);
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Streams the reply into the part; `held.bytes` counts what the part holds, also when this fails. */
async function writeBody(
  writer: PartWriter,
  reply: Response,
  held: { bytes: number },
  total: number,
  request: FileDownloadRequest,
  check: ReplyCheck,
): Promise<void> {
  const put = async (chunks: Uint8Array[]) => {
    for (const chunk of chunks) {
      await writer.write(chunk);
      held.bytes += chunk.byteLength;
    }
    request.onProgress?.(held.bytes, total);
  };
  request.onProgress?.(held.bytes, total);
  if (reply.body) {
    const reader = reply.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const ready = check.take(value);
        if (ready.length > 0) await put(ready);
        request.signal?.throwIfAborted();
      }
    } finally {
      // Also when this failed: the rest of a reply that is not taken is not waited for.
      await reader.cancel().catch(() => {});
    }
  }
  const rest = check.end();
  if (rest.length > 0) await put(rest);
}

/**
 * The whole reply or nothing: no info is written or read, and a part left by anyone is overwritten.
 * The part is opened while the request is on its way, as most of a small file's time is these two.
 */
async function downloadWhole(
  store: PartStore,
  request: FileDownloadRequest,
  fetcher: typeof fetch,
): Promise<FileDownloadResult> {
  let closed = false;
  const opening = store.open(0);
  const close = async () => {
    if (closed) return;
    closed = true;
    await (await opening).close();
  };
  let reply: Response | null = null;
  try {
    const [answer, writer] = await Promise.all([
      fetcher(request.url, { headers: { ...request.headers }, signal: request.signal }),
      opening,
    ]);
    reply = answer;
    if (reply.status !== 200) {
      await drop(reply);
      await close();
      await store.discard();
      return { status: reply.status, statusText: reply.statusText, saved: false, size: 0 };
    }
    const total = lengthOf(reply);
    const check = new ReplyCheck(request.kind);
    check.reply(reply, total);
    const held = { bytes: 0 };
    await writeBody(writer, reply, held, total, request, check);
    await close();
    if (total > 0 && held.bytes !== total) throw new TransferEndedEarlyError(held.bytes, total);
    check.size(held.bytes);
    request.onWritten?.();
    await store.commit();
    return { status: 200, statusText: reply.statusText, saved: true, size: held.bytes };
  } catch (e) {
    if (reply) await drop(reply);
    await close().catch(() => {});
    await store.discard().catch(() => {});
    throw e;
  }
}

/** Runs one download into a part store; see Files.download for the contract. */
export async function downloadIntoPart(
  store: PartStore,
  request: FileDownloadRequest,
  fetcher: typeof fetch = (...a) => fetch(...a),
): Promise<FileDownloadResult> {
  if (request.resume === false) return downloadWhole(store, request, fetcher);
  const info = await store.readInfo();
  const have = await store.partSize();
  const continues = info !== null && info.url === request.url && info.total > 0 && have > 0;
  if (continues && have === info.total) {
    // Whole already; only the rename was missed.
    request.onWritten?.();
    await store.commit();
    return { status: 200, statusText: 'OK', saved: true, size: have };
  }
  const resumeFrom = continues && have < info.total ? have : 0;
  if (resumeFrom === 0 && (info !== null || have > 0)) await store.discard();

  const headers: Record<string, string> = { ...request.headers };
  if (resumeFrom > 0) {
    headers.Range = `bytes=${resumeFrom}-`;
    const validator = info?.etag ?? info?.lastModified;
    if (validator) headers['If-Range'] = validator;
  }
  const reply = await fetcher(request.url, { headers, signal: request.signal });

  let offset = 0;
  let total = 0;
  if (resumeFrom > 0 && reply.status === 206) {
    const range = parseContentRange(reply.headers.get('content-range'));
    if (!range || range.start !== resumeFrom || range.total !== info!.total) {
      // Not the rest of the same file: start again from nothing.
      await drop(reply);
      await store.discard();
      return downloadIntoPart(store, request, fetcher);
    }
    offset = resumeFrom;
    total = range.total;
  } else if (resumeFrom > 0 && reply.status === 416) {
    await drop(reply);
    await store.discard();
    return downloadIntoPart(store, request, fetcher);
  } else if (reply.status === 200) {
    total = lengthOf(reply);
  } else {
    await drop(reply);
    return { status: reply.status, statusText: reply.statusText, saved: false, size: 0 };
  }

  const check = new ReplyCheck(request.kind, offset > 0);
  try {
    check.reply(reply, total);
  } catch (e) {
    await drop(reply);
    throw e;
  }
  // Without a known length a part cannot be checked for completeness, so it is not kept for a resume.
  if (offset === 0) {
    if (total > 0) {
      await store.writeInfo({
        url: request.url,
        total,
        ...(reply.headers.get('etag') ? { etag: reply.headers.get('etag')! } : {}),
        ...(reply.headers.get('last-modified') ? { lastModified: reply.headers.get('last-modified')! } : {}),
      });
    } else await store.discard();
  }

  const held = { bytes: offset };
  let writer: PartWriter | null = null;
  try {
    writer = await store.open(offset);
    await writeBody(writer, reply, held, total, request, check);
    await writer.close();
    writer = null;
    if (total > 0 && held.bytes !== total) throw new TransferEndedEarlyError(held.bytes, total);
    check.size(held.bytes);
    request.onWritten?.();
  } catch (e) {
    if (e instanceof UnverifiedDownloadError) await drop(reply);
    await writer?.close().catch(() => {});
    if (e instanceof UnverifiedDownloadError || total === 0 || held.bytes > total)
      await store.discard().catch(() => {});
    throw e;
  }
  await store.commit();
  return { status: 200, statusText: offset > 0 ? 'OK' : reply.statusText, saved: true, size: held.bytes };
}
