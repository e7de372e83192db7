// Messages between the page and the OPFS download worker.
import type { FileDownloadResult, FileRoot } from '../types';

export type DownloadWorkerRequest =
  | { type: 'start'; root: FileRoot; path: string; url: string; headers: Record<string, string> }
  | { type: 'abort' };

export type DownloadWorkerReply =
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; result: FileDownloadResult }
  /** The error's name survives, so a full disk (QuotaExceededError) reads as one on the page. */
  | { type: 'error'; name: string; message: string };
