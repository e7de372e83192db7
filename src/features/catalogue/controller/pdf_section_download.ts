// The related-files tab reads a PDF into memory with one plain GET (no bearer: the document may live on
// any host) and keeps documents for the process, so one opened again is not fetched again.
import { accountScope } from '@/core/account_scope';
import { checkContentType } from '@/platform/download_checks';

/** Documents held at most, in bytes; beyond it the ones used longest ago go first. */
export const PDF_CACHE_BYTES = 64 * 1024 * 1024;

/** Whole documents by address, the most recently used last. */
export class PdfCache {
  private readonly entries = new Map<string, Uint8Array>();
  private bytes = 0;

  constructor(private readonly limit = PDF_CACHE_BYTES) {}

  get(url: string): Uint8Array | undefined {
    const doc = this.entries.get(url);
    if (doc) {
      this.entries.delete(url);
      this.entries.set(url, doc);
    }
    return doc;
  }

  /** A document larger than the whole cache is not kept. */
  set(url: string, doc: Uint8Array): void {
    this.delete(url);
    if (doc.byteLength > this.limit) return;
    this.entries.set(url, doc);
    this.bytes += doc.byteLength;
    for (const [oldest, held] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= held.byteLength;
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.bytes;
  }

  private delete(url: string): void {
    const held = this.entries.get(url);
    if (!held) return;
    this.entries.delete(url);
    this.bytes -= held.byteLength;
  }
}

/** Shared by every inline viewer for the life of the process. */
export const _pdfCache = new PdfCache();
// The documents were fetched for the account that is signed in.
accountScope.addDeviceCleaner(() => _pdfCache.clear());

// pdf.js accepts the header anywhere in the first KiB.
function isPdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/**
 * The whole document at url, or null when the fetch fails, the server answers with anything but a
 * success, or the reply is not a PDF (an error page must not pass for the document: a reply typed as
 * text, or without the PDF header). onProgress gets
 * received / total × 100, the total being the content length when given, else the bytes so far.
 */
export async function _downloadPdf(
  url: string,
  onProgress: (percent: number) => void,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): Promise<Uint8Array | null> {
  try {
    const res = await fetchImpl(url);
    if (!res.ok) throw new Error(`The server answered ${res.status}`);
    // The document may live on any host, whose type for it is not known: it only must not be text.
    const wrongType = checkContentType('media', res.headers.get('content-type'));
    if (wrongType) {
      await res.body?.cancel().catch(() => {});
      throw new Error(`The reply is not a PDF document: ${wrongType}`);
    }
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress((received / (total > 0 ? total : received)) * 100);
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      onProgress(100);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    if (!isPdf(bytes)) throw new Error('The reply is not a PDF document');
    return bytes;
  } catch (e) {
    console.debug('Error downloading PDF: ', e);
    return null;
  }
}

/** Fetches the document unless it is held, and keeps it; null when it could not be had. */
export async function loadRelatedPdf(
  url: string,
  onProgress: (percent: number) => void,
  cache: PdfCache = _pdfCache,
  fetchImpl?: typeof fetch,
): Promise<Uint8Array | null> {
  const held = cache.get(url);
  if (held) return held;
  const bytes = await _downloadPdf(url, onProgress, fetchImpl);
  if (bytes) cache.set(url, bytes);
  return bytes;
}
