// For tests: a PDF store over the fake platform's files that fetches for real (from the stand-in server),
// records every call, and can hold a transfer open or fail it.
import { platform } from '@/platform';
import type { PdfDownloadResult, PdfStore, StoredPdf } from '../pdf_store';

const MEDIA = 'medias';
const PUBLIC = '/storage/emulated/0/Download';

export interface StoreCall {
  op: 'download' | 'public';
  displayName: string;
  fileName: string;
  url: string;
  folder?: string;
}

export class FakePdfStore implements PdfStore {
  readonly calls: StoreCall[] = [];
  /** Thrown by the next transfers, in order, instead of fetching. */
  readonly failures: Error[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Transfers wait until release() is called. */
  hold(): void {
    // The executor runs at once, so openGate is set before hold() returns. Release before holding
    // again: a second hold() replaces both fields, and transfers waiting on the first promise
    // would stay pending.
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  private async fetchInto(
    root: 'externalFiles' | 'publicDownload',
    path: string,
    url: string,
  ): Promise<void> {
    // The failure is taken after the wait, so one pushed while a transfer is held still hits that
    // transfer on release.
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure) throw failure;
    const res = await fetch(url);
    // Thrown before the write, so a refused transfer leaves no file behind. Another success code
    // such as 206 is refused too.
    if (res.status !== 200) throw new Error(`Download failed with status: ${res.status}`);
    await platform().files.writeBytes(root, path, new Uint8Array(await res.arrayBuffer()));
  }

  async download(
    displayName: string,
    fileName: string,
    onProgress: (fraction: number) => void,
    url: string,
    opts: { subdirectory?: string } = {},
  ): Promise<PdfDownloadResult> {
    // Recorded before the transfer, so held and failed downloads show up in calls as well.
    this.calls.push({ op: 'download', displayName, fileName, url });
    // A missing subdirectory drops out of the path: 'a/b.pdf' goes to medias/a_b.pdf, or to
    // medias/pdfs/a_b.pdf with the subdirectory 'pdfs'.
    const path = [MEDIA, opts.subdirectory, fileName.replaceAll('/', '_')].filter(Boolean).join('/');
    await this.fetchInto('externalFiles', path, url);
    onProgress(1);
    return { path: `/externalFiles/${path}` };
  }

  async downloadToPublicDownloads(
    displayName: string,
    fileName: string,
    folder: string,
    url: string,
  ): Promise<PdfDownloadResult> {
    this.calls.push({ op: 'public', displayName, fileName, url, folder });
    await this.fetchInto('publicDownload', `${folder}/${fileName}`, url);
    return { path: `${PUBLIC}/${folder}/${fileName}` };
  }

  async exists(fileName: string): Promise<boolean> {
    return platform().files.exists('externalFiles', `${MEDIA}/${fileName}`);
  }

  async getFile(fileName: string, opts: { subdirectory?: string | null } = {}): Promise<StoredPdf | null> {
    // The name is used as given, slashes included, so pass it as stored: what download() saved for
    // 'a/b.pdf' is found as 'a_b.pdf'.
    const path = [MEDIA, opts.subdirectory, fileName].filter(Boolean).join('/');
    if (!(await platform().files.exists('externalFiles', path))) return null;
    return { root: 'externalFiles', path, absolutePath: `/externalFiles/${path}` };
  }

  async isFileEncrypted(fileName: string): Promise<boolean> {
    // Both 'x' and 'x.pdf' look for medias/pdfs/x.pdf. The answer rests on that file being there;
    // its bytes are not read.
    const stem = fileName.endsWith('.pdf') ? fileName.slice(0, -4) : fileName;
    return platform().files.exists('externalFiles', `${MEDIA}/pdfs/${stem.replaceAll('/', '_')}.pdf`);
  }

  async createTempDecryptedFile(fileName: string, subdirectory?: string | null): Promise<string | null> {
    const from = [MEDIA, subdirectory, fileName.replaceAll('/', '_')].filter(Boolean).join('/');
    const files = platform().files;
    if (!(await files.exists('externalFiles', from))) return null;
    const to = `temp_${fileName.replaceAll('/', '_')}`;
    // The bytes are copied unchanged. The target name leaves the subdirectory out, so equal file
    // names from two subdirectories share one temporary file.
    await files.writeBytes('temporary', to, await files.readBytes('externalFiles', from));
    return `/temporary/${to}`;
  }
}
