// The booklet sheet's download: the booklet streamed into the temporary folder under a name made only
// from a number, its progress, and one writer per file at a time. A sheet closed during the download
// stops it, and the file goes once the sheet is gone.
import { makeAutoObservable, runInAction } from 'mobx';
import { mayCarryToken } from '@/core/service/api/endpoint';
import { platform } from '@/platform';
import { partialFilesOf } from '@/platform/file_download';
import type { Files } from '@/platform/types';
import type { FileModel } from '@/core/model/file_model';
import { stableHash } from '@/core/stable_hash';
import { mediaHeadersFor } from '@/core/media/bearer_policy';

export const PdfTexts = {
  invalidAddress: 'آدرس جزوه معتبر نیست.',
  downloadFailed: 'دانلود جزوه انجام نشد.',
  cannotShow: 'نمایش جزوه ممکن نیست.',
} as const;

const notBlank = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** The booklet's address (`file_url`, else `file_link`; a blank one does not count), or null. */
export function bookletAddress(file: FileModel): string | null {
  const address = [file.url, file.fileUrl].find(notBlank)?.trim();
  // Plain http only to this machine: a booklet is written to a file and shown, so it must not be altered on its way.
  return address !== undefined && mayCarryToken(address) ? address : null;
}

/** The temporary file's name, from the file id when it is a non-negative whole number, else a hash. */
export function bookletFileName(file: FileModel, address: string): string {
  const id = file.id;
  const key = id !== undefined && Number.isSafeInteger(id) && id >= 0 ? id : stableHash(address);
  return `lesson_pdf_${String(key)}.pdf`;
}

// Every write and delete of one temporary file runs after the one before it has ended.
const chains = new Map<string, Promise<unknown>>();

function serially<T>(path: string, job: () => Promise<T>): Promise<T> {
  const run = (chains.get(path) ?? Promise.resolve()).catch(() => undefined).then(job);
  const tail = run.catch(() => undefined);
  chains.set(path, tail);
  void tail.then(() => {
    if (chains.get(path) === tail) chains.delete(path);
  });
  return run;
}

export interface PdfSheetDeps {
  files?: Files;
  /** The user's headers; the bearer goes only to the institute's own hosts. */
  headers?: () => Record<string, string>;
}

export class PdfSheetDownload {
  _localPath: string | null = null;
  _error: string | null = null;
  _progress = 0;
  private shown = true;
  private readonly abort = new AbortController();
  private path: string | null = null;
  private readonly files: Files;

  constructor(
    readonly file: FileModel,
    private readonly deps: PdfSheetDeps = {},
  ) {
    this.files = deps.files ?? platform().files;
    makeAutoObservable<PdfSheetDownload, 'shown' | 'abort' | 'path' | 'files' | 'deps'>(this, {
      file: false,
      shown: false,
      abort: false,
      path: false,
      files: false,
      deps: false,
      // Read the plain shown flag: worked out on each read.
      canRetry: false,
      isShown: false,
    });
  }

  async _download(): Promise<void> {
    const address = bookletAddress(this.file);
    if (address === null) {
      this._error = PdfTexts.invalidAddress;
      return;
    }
    const path = bookletFileName(this.file, address);
    this.path = path;
    const headers = mediaHeadersFor(address, this.deps.headers?.());
    try {
      const result = await serially(path, async () => {
        this.abort.signal.throwIfAborted();
        return this.files.download('temporary', path, {
          url: address,
          headers,
          // An HTML page or a cut reply is no booklet: it saves nothing and the sheet says so.
          kind: 'pdf',
          signal: this.abort.signal,
          onProgress: (received, total) => {
            if (this.shown && total > 0) runInAction(() => (this._progress = received / total));
          },
        });
      });
      if (!this.shown) return;
      if (!result.saved) runInAction(() => (this._error = PdfTexts.downloadFailed));
      else runInAction(() => (this._localPath = path));
    } catch {
      if (this.shown) runInAction(() => (this._error = PdfTexts.downloadFailed));
    }
  }

  /** A failed download or a file the viewer could not show is asked for again; no address is final. */
  get canRetry(): boolean {
    return this.shown && this._error !== null && this._error !== PdfTexts.invalidAddress;
  }

  retry(): Promise<void> {
    if (!this.canRetry) return Promise.resolve();
    this._error = null;
    this._localPath = null;
    this._progress = 0;
    return this._download();
  }

  /** The viewer could not show the file. */
  viewerFailed(): void {
    if (this.shown) this._error = PdfTexts.cannotShow;
  }

  /** The sheet is gone: its download stops, and its file and any part of it are deleted after it. */
  close(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.shown = false;
    this.abort.abort();
    const path = this.path;
    if (path === null) return Promise.resolve();
    const { part, info } = partialFilesOf(path);
    return serially(path, async () => {
      for (const p of [path, part, info]) await this.files.delete('temporary', p).catch(() => undefined);
    });
  }

  get isShown(): boolean {
    return this.shown;
  }
}
