// A priority queue of downloads with at most 3 running at once and a retry of the failed ones every
// 30 s. The downloads themselves are the download manager's: starting a task asks it for one.
import { platform } from '@/platform';
import type { Clock, TimerHandle } from '@/platform/types';
import type { HlsQuality } from '@/core/model/hls_quality';
import { PriorityQueue } from './priority_queue';

export const MAX_ACTIVE_DOWNLOADS = 3;
export const RETRY_INTERVAL_MS = 30_000;

/** What the queue needs of the download manager. */
export interface QueueDownloader {
  /** Makes the asset's downloads row "queued" (false when one is already queued, running or done). */
  queueDownload(assetId: number): Promise<boolean>;
  /** Runs the download; true when it completed. */
  downloadAsset(assetId: number, quality?: HlsQuality): Promise<boolean>;
}

export interface DownloadTask {
  assetId: number;
  quality?: HlsQuality;
  /** Higher first; the downloads row's default is 5. */
  priority: number;
  /** When it was queued, ms; earlier first among equal priorities. */
  queuedAt: number;
}

export interface DownloadProgressRecord {
  assetId: number;
  /** 0 to 1. */
  progress: number;
}

export class QueueStatus {
  constructor(
    readonly queued: number,
    readonly active: number,
  ) {}

  get isEmpty(): boolean {
    return this.queued === 0 && this.active === 0;
  }
}

/** Values to every current listener, as they are added; nothing after close. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<{ data: (value: T) => void; done?: () => void }>();
  private closed = false;

  listen(data: (value: T) => void, done?: () => void): () => void {
    const listener = { data, done };
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    for (const l of [...this.listeners]) l.data(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.listeners]) l.done?.();
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

function byPriority(a: DownloadTask, b: DownloadTask): number {
  return b.priority - a.priority || a.queuedAt - b.queuedAt;
}

export interface OfflineDownloadQueueOptions {
  /** Looked up when a task starts; without one, tasks wait. */
  downloader?: () => QueueDownloader | undefined;
  clock?: Clock;
}

export class OfflineDownloadQueue {
  readonly pendingTasks = new PriorityQueue<DownloadTask>(byPriority);
  readonly activeTasks = new Map<number, DownloadTask>();
  readonly failedTasks = new Map<number, DownloadTask>();
  private disposed = false;
  readonly maxActiveTasks = MAX_ACTIVE_DOWNLOADS;
  readonly retryIntervalMs = RETRY_INTERVAL_MS;
  private readonly status = new BroadcastStream<QueueStatus>();
  private readonly progress = new BroadcastStream<DownloadProgressRecord>();
  private retryTimer: TimerHandle | undefined;
  private readonly clock: Clock;

  constructor(private readonly options: OfflineDownloadQueueOptions = {}) {
    this.clock = options.clock ?? platform().clock;
    this._startRetryTimer();
  }

  get statusStream(): BroadcastStream<QueueStatus> {
    return this.status;
  }

  get progressStream(): BroadcastStream<DownloadProgressRecord> {
    return this.progress;
  }

  /** Drops every task of the asset; true when a pending one was removed. */
  dequeue(assetId: number): boolean {
    const removed = this.pendingTasks.removeWhere((t) => t.assetId === assetId);
    if (this.activeTasks.delete(assetId)) this._processQueue();
    this.failedTasks.delete(assetId);
    this._emitStatus();
    return removed > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearInterval(this.retryTimer);
    this.retryTimer = undefined;
    this.status.close();
    this.progress.close();
  }

  private _startRetryTimer(): void {
    this.clock.clearInterval(this.retryTimer);
    this.retryTimer = this.clock.setInterval(() => this._retryFailedDownloads(), this.retryIntervalMs);
  }

  /** Failed tasks go back into the queue, in their order of priority. */
  private _retryFailedDownloads(): void {
    if (this.failedTasks.size === 0) return;
    for (const task of this.failedTasks.values()) this.pendingTasks.add(task);
    this.failedTasks.clear();
    this._processQueue();
  }

  private _processQueue(): void {
    const downloader = this.disposed ? undefined : this.options.downloader?.();
    while (downloader && this.activeTasks.size < this.maxActiveTasks && this.pendingTasks.isNotEmpty) {
      const task = this.pendingTasks.removeFirst();
      this.activeTasks.set(task.assetId, task);
      void this.run(downloader, task);
    }
    this._emitStatus();
  }

  private async run(downloader: QueueDownloader, task: DownloadTask): Promise<void> {
    let completed = false;
    try {
      // A failed row must become "queued" again before the manager downloads it anew.
      await downloader.queueDownload(task.assetId);
      completed = await downloader.downloadAsset(task.assetId, task.quality);
    } catch {
      completed = false;
    }
    // Dequeued meanwhile: the task is no longer ours to count.
    if (this.activeTasks.get(task.assetId) !== task) return;
    this.activeTasks.delete(task.assetId);
    if (!completed) this.failedTasks.set(task.assetId, task);
    this._processQueue();
  }

  /** A disposed queue publishes nothing: a later dequeue must not fail for it. */
  private _emitStatus(): void {
    if (this.status.isClosed) return;
    this.status.add(new QueueStatus(this.pendingTasks.length, this.activeTasks.size));
  }
}
