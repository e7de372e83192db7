// What the booklet and budgeting browsers use of the offline library's download service: storing a PDF
// in the media folder, finding it again, and saving a copy in the public Download folder. Paths are the
// service's absolute ones; `locationOf` turns one into what the files port and the PDF viewer read.
import type { FileRoot } from '@/platform';
import { parseAppFilePath } from '@/core/media/app_file_path';
import { sharedDownloadService } from '@/features/offline';

export interface PdfDownloadResult {
  /** Absolute path of the stored file. */
  readonly path: string;
}

export interface StoredPdf {
  readonly root: FileRoot;
  readonly path: string;
  readonly absolutePath: string;
}

export interface PdfStore {
  /** Stores the address in the media folder (or its subfolder) under the name; progress 0..1. */
  download(
    displayName: string,
    fileName: string,
    onProgress: (fraction: number) => void,
    url: string,
    opts?: { encryptFile?: boolean; subdirectory?: string },
  ): Promise<PdfDownloadResult>;
  /** Saves the address in the public Download folder, in `folder`, under the name. */
  downloadToPublicDownloads(
    displayName: string,
    fileName: string,
    folder: string,
    url: string,
  ): Promise<PdfDownloadResult>;
  /** Whether the name is stored directly in the media folder. */
  exists(fileName: string): Promise<boolean>;
  getFile(fileName: string, opts?: { subdirectory?: string | null }): Promise<StoredPdf | null | undefined>;
  /** Whether the booklet (the name without ".pdf", then ".pdf") is stored in "pdfs". */
  isFileEncrypted(fileName: string): Promise<boolean>;
  /** A readable temporary copy of a stored file; its absolute path, or none. */
  createTempDecryptedFile(fileName: string, subdirectory?: string | null): Promise<string | null | undefined>;
}

const PUBLIC_DOWNLOAD_DIR = '/storage/emulated/0/Download';

export interface FileLocation {
  readonly root: FileRoot;
  readonly path: string;
}

/** The root and inner path of an absolute path the download service handed out; null for any other. */
export function locationOf(absolutePath: string): FileLocation | null {
  if (absolutePath.startsWith(`${PUBLIC_DOWNLOAD_DIR}/`)) {
    return { root: 'publicDownload', path: absolutePath.slice(PUBLIC_DOWNLOAD_DIR.length + 1) };
  }
  return parseAppFilePath(absolutePath);
}

// The shared download service, loaded with the first booklet or plan that needs it.
const service = (): Promise<PdfStore> => sharedDownloadService();

const sharedService: PdfStore = {
  download: async (displayName, fileName, onProgress, url, opts) =>
    (await service()).download(displayName, fileName, onProgress, url, opts),
  downloadToPublicDownloads: async (displayName, fileName, folder, url) =>
    (await service()).downloadToPublicDownloads(displayName, fileName, folder, url),
  exists: async (fileName) => (await service()).exists(fileName),
  getFile: async (fileName, opts) => (await service()).getFile(fileName, opts),
  isFileEncrypted: async (fileName) => (await service()).isFileEncrypted(fileName),
  createTempDecryptedFile: async (fileName, subdirectory) =>
    (await service()).createTempDecryptedFile(fileName, subdirectory),
};

let store: PdfStore | null = null;

/** The download service, or the store a test installed. */
export function pdfStore(): PdfStore {
  return store ?? sharedService;
}

export function installPdfStore(s: PdfStore | null): void {
  store = s;
}

/**
 * One run per key at a time: a second call while the first runs gets the first one's result. Two
 * transfers into one stored name would write the same part file at once.
 */
export class SingleFlight<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const p = start().finally(() => this.running.delete(key));
    this.running.set(key, p);
    return p;
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}
