/*
 * Hands out its own numeric ids for the host's timers and keeps the host handles in one map, where
 * the clear methods find them. Timeouts and intervals share the counter, so their ids never
 * collide.
 */
import type { Clock, TimerHandle } from './types';

/** The system clock and timers; the same in the browser and in the Android web view. */
export class RealClock implements Clock {
  private readonly handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.handles.set(
      id,
      globalThis.setTimeout(() => {
        // Dropped before fn runs, so the entry goes even if fn throws.
        this.handles.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return;
    // A timeout that has fired yields undefined here, which the host ignores.
    globalThis.clearTimeout(this.handles.get(handle.id));
    this.handles.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // This entry stays until clearInterval removes it.
    this.handles.set(id, globalThis.setInterval(fn, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!handle) return;
    globalThis.clearInterval(this.handles.get(handle.id));
    this.handles.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
