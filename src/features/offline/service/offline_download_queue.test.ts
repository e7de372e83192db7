/*
 * Drives the download queue and the sorted list beneath it with a fake clock and a downloader
 * whose promises the test settles by hand. Tasks enter through failedTasks, since the queue moves
 * them to pending at its 30 s tick and starts them from there. setUp records published statuses as
 * [queued, active] pairs. Expectations follow clock.advance, because a download starts and ends
 * across awaited promises; advance(0) serves to let a finished download be processed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/fake';
import {
  OfflineDownloadQueue,
  type DownloadTask,
  type QueueDownloader,
  type QueueStatus,
} from './offline_download_queue';
import { PriorityQueue } from './priority_queue';

/** A download manager whose downloads end when the test says so. */
class FakeDownloader implements QueueDownloader {
  readonly started: number[] = [];
  readonly queued: number[] = [];
  /**
   * Keyed by asset, so a second download of the same asset replaces the resolver of the first.
   */
  private readonly endings = new Map<number, (ok: boolean) => void>();

  /**
   * Answers false on purpose: the queue awaits this call but ignores its answer, so downloadAsset
   * must still follow.
   */
  async queueDownload(assetId: number): Promise<boolean> {
    this.queued.push(assetId);
    return false;
  }

  downloadAsset(assetId: number): Promise<boolean> {
    this.started.push(assetId);
    return new Promise((resolve) => this.endings.set(assetId, resolve));
  }

  finish(assetId: number, ok: boolean): void {
    this.endings.get(assetId)?.(ok);
  }
}

function task(assetId: number, priority = 5, queuedAt = 0): DownloadTask {
  return { assetId, priority, queuedAt };
}

/**
 * Only undefined takes the default downloader; an explicit null stays null and reaches the queue
 * as undefined, which makes its tasks wait.
 */
function setUp(downloader: QueueDownloader | null = new FakeDownloader()) {
  const clock = new FakeClock();
  const queue = new OfflineDownloadQueue({ downloader: () => downloader ?? undefined, clock });
  const statuses: [number, number][] = [];
  queue.statusStream.listen((s: QueueStatus) => statuses.push([s.queued, s.active]));
  return { clock, queue, statuses };
}

describe('PriorityQueue', () => {
  it('keeps the order of its comparison, equal items in their order of arrival', () => {
    const q = new PriorityQueue<DownloadTask>((a, b) => b.priority - a.priority);
    // Assets 1 and 3 tie at priority 5. After 4 is removed the order is 2 (9), then 1 and 3 as
    // they arrived.
    for (const t of [task(1, 5), task(2, 9), task(3, 5), task(4, 1)]) q.add(t);
    expect(q.removeWhere((t) => t.assetId === 4)).toBe(1);
    expect([q.removeFirst(), q.removeFirst(), q.removeFirst()].map((t) => t.assetId)).toEqual([2, 1, 3]);
    expect(q.isEmpty).toBe(true);
    expect(() => q.removeFirst()).toThrow(RangeError);
  });
});

describe('OfflineDownloadQueue', () => {
  it('answers false to dequeue of an asset it does not hold and publishes an empty status', () => {
    const { queue } = setUp();
    let last: QueueStatus | undefined;
    queue.statusStream.listen((s) => (last = s));
    expect(queue.dequeue(42)).toBe(false);
    expect(last?.isEmpty).toBe(true);
  });

  it('takes failed downloads up again every 30 s, at most three at once, by priority', async () => {
    const downloader = new FakeDownloader();
    const { clock, queue, statuses } = setUp(downloader);
    for (const t of [task(1, 5, 10), task(2, 9, 20), task(3, 5, 5), task(4, 1, 0)])
      queue.failedTasks.set(t.assetId, t);

    await clock.advance(29_999);
    expect(downloader.started).toEqual([]);
    await clock.advance(1);
    // Asset 2 leads with priority 9; 3 and 1 tie at 5, and 3 was queued earlier (5 against 10).
    // Asset 4 finds no free slot.
    expect(downloader.started).toEqual([2, 3, 1]);
    expect(downloader.queued).toEqual([2, 3, 1]);
    expect(statuses.at(-1)).toEqual([1, 3]);

    downloader.finish(3, true);
    await clock.advance(0);
    // The slot freed by 3 goes to 4 at once, without waiting for a tick.
    expect(downloader.started).toEqual([2, 3, 1, 4]);
    expect(statuses.at(-1)).toEqual([0, 3]);

    // A download that fails waits for the next tick, then runs again.
    downloader.finish(2, false);
    await clock.advance(0);
    expect([...queue.failedTasks.keys()]).toEqual([2]);
    await clock.advance(30_000);
    // Assets 1 and 4 still run, so the retried 2 takes the third slot.
    expect(downloader.started).toEqual([2, 3, 1, 4, 2]);
    expect(queue.failedTasks.size).toBe(0);
  });

  it('dequeue drops a pending task (true), frees an active slot for the next (false) and forgets a failed one', async () => {
    const downloader = new FakeDownloader();
    const { clock, queue, statuses } = setUp(downloader);
    for (const id of [1, 2, 3, 4, 5]) queue.failedTasks.set(id, task(id, 5, id));
    await clock.advance(30_000);
    expect(downloader.started).toEqual([1, 2, 3]);

    expect(queue.dequeue(5)).toBe(true);
    // Asset 1 is active, not pending, so the answer is false although its slot is freed and 4
    // starts.
    expect(queue.dequeue(1)).toBe(false);
    await clock.advance(0);
    expect(downloader.started).toEqual([1, 2, 3, 4]);
    expect(statuses.at(-1)).toEqual([0, 3]);

    // The dropped download ending later changes nothing.
    downloader.finish(1, false);
    await clock.advance(0);
    expect(queue.failedTasks.has(1)).toBe(false);
    // The active ones are 2, 3 and 4; the late ending of 1 finds no entry of its own in
    // activeTasks and returns before it can count as failed.
    expect(queue.activeTasks.size).toBe(3);

    downloader.finish(2, false);
    await clock.advance(0);
    // By now 2 sits only in failedTasks, so nothing pending is removed, yet the next tick has
    // nothing to retry.
    expect(queue.dequeue(2)).toBe(false);
    await clock.advance(30_000);
    expect(downloader.started).toEqual([1, 2, 3, 4]);
  });

  it('leaves tasks waiting while no download manager is there', async () => {
    const { clock, queue, statuses } = setUp(null);
    queue.failedTasks.set(7, task(7));
    await clock.advance(30_000);
    expect(queue.pendingTasks.length).toBe(1);
    // The tick publishes once: one task queued, none active.
    expect(statuses).toEqual([[1, 0]]);
  });

  it('dispose stops the timer and closes both streams; a later dequeue still answers and publishes nothing', async () => {
    const downloader = new FakeDownloader();
    const { clock, queue, statuses } = setUp(downloader);
    const closed: string[] = [];
    queue.statusStream.listen(
      () => undefined,
      () => closed.push('status'),
    );
    queue.progressStream.listen(
      () => undefined,
      () => closed.push('progress'),
    );
    queue.failedTasks.set(1, task(1));
    queue.dispose();

    expect(closed).toEqual(['status', 'progress']);
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(60_000);
    expect(downloader.started).toEqual([]);
    // The task was only in failedTasks, hence false; the closed status stream is skipped, where
    // adding to it would throw.
    expect(queue.dequeue(1)).toBe(false);
    expect(statuses).toEqual([]);
  });
});
