// Messages between the page and the OPFS download worker; every transfer has an id of its own.
import type { MediaKind } from '../download_checks';
import type { FileDownloadResult, FileRoot } from '../types';

export type DownloadWorkerRequest =
  | {
      type: 'start';
      id: number;
      root: FileRoot;
      path: string;
      url: string;
      headers: Record<string, string>;
      resume: boolean;
      kind?: MediaKind;
    }
  | { type: 'abort'; id: number };

export type DownloadWorkerReply =
  | { type: 'progress'; id: number; received: number; total: number }
  | { type: 'written'; id: number }
  | { type: 'done'; id: number; result: FileDownloadResult }
  /** The error's name survives, so a full disk (QuotaExceededError) reads as one on the page. */
  | { type: 'error'; id: number; name: string; message: string };
