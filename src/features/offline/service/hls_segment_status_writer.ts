import type { OfflineDatabase } from '@/features/offline/database/offline_database';

/**
 * Status writes of one download's segment rows. Writes asked for while one is under way go out
 * together in the next statement, so the segments of a group that finish together share one write;
 * each caller still waits until its own row is written, and gets that write's failure.
 */
export class SegmentStatusWriter {
  private readonly waiting = new Map<string, { index: number; done(e?: unknown): void }[]>();
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: OfflineDatabase,
    private readonly downloadId: number,
  ) {}

  set(index: number, status: 'downloading' | 'completed'): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const list = this.waiting.get(status) ?? [];
      list.push({ index, done: (e) => (e === undefined ? resolve() : reject(e)) });
      this.waiting.set(status, list);
      this.kick();
    });
  }

  private kick(): void {
    if (this.running) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      // Asked for after the last statement was sent but before this ran.
      if (this.waiting.size > 0) this.kick();
    });
  }

  private async drain(): Promise<void> {
    // Lets the other transfers of this turn join the first statement.
    await Promise.resolve();
    while (this.waiting.size > 0) {
      const [status, batch] = this.waiting.entries().next().value!;
      this.waiting.delete(status);
      try {
        await this.db.updateHlsSegmentStatusByIds(
          this.downloadId,
          batch.map((b) => b.index),
          status,
        );
        for (const b of batch) b.done();
      } catch (e) {
        for (const b of batch) b.done(e ?? new Error('The segment status was not written'));
      }
    }
  }
}
