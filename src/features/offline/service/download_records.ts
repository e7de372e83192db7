// What callers of the download service read of its results without loading it: its failure and
// where a file it handed out lies.
import type { FileRoot } from '@/platform';
import { parseAppFilePath } from '@/core/media/app_file_path';

/** The public Download folder as the phone names it; every public file is reported under it. */
export const PUBLIC_DOWNLOAD_DIR = '/storage/emulated/0/Download';

export type DownloadTaskStatus = 'failed';

export class DownloadException extends Error {
  override readonly name = 'DownloadException';
  readonly status?: DownloadTaskStatus;
  readonly statusCode?: number;

  constructor(message: string, opts: { status?: DownloadTaskStatus; statusCode?: number } = {}) {
    super(message);
    if (opts.status !== undefined) this.status = opts.status;
    if (opts.statusCode !== undefined) this.statusCode = opts.statusCode;
  }

  override toString(): string {
    const status = this.status !== undefined ? ` (Status: ${this.status})` : '';
    const code = this.statusCode !== undefined ? `(Status Code: ${this.statusCode})` : '';
    return `DownloadException: ${this.message}${status} ${code}`;
  }
}

/** Root and path of an absolute path this service handed out; null for any other path. */
export function storedFileLocation(absolutePath: string): { root: FileRoot; path: string } | null {
  if (absolutePath.startsWith(`${PUBLIC_DOWNLOAD_DIR}/`)) {
    return { root: 'publicDownload', path: absolutePath.slice(PUBLIC_DOWNLOAD_DIR.length + 1) };
  }
  return parseAppFilePath(absolutePath);
}
