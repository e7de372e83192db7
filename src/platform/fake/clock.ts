import type { Clock, TimerHandle } from '../types';

interface Timer {
  id: number;
  handle: TimerHandle;
  /** Monotonic time at which it is due. */
  due: number;
  /** Order of scheduling, so timers due at the same moment run first-come first-served. */
  seq: number;
  period: number | null;
  fn: () => void;
}

/** Lets every pending promise reaction (and those they schedule) run. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

const RUN_ALL_LIMIT = 10_000;

/**
 * A clock that only moves when the test says so. `now()` is wall time (can be set); timers run
 * on their own monotonic time, so moving the wall clock does not fire or delay them.
 */
export class FakeClock implements Clock {
  private wall: number;
  private mono = 0;
  private nextId = 1;
  private nextSeq = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(startMs = Date.UTC(2024, 0, 1, 8, 0, 0)) {
    this.wall = startMs;
  }

  now(): number {
    return this.wall;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero period would never let time pass.
    return this.add(fn, ms, Math.max(1, sanitize(ms)));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.clear(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clear(handle);
  }

  // Only a handle this clock issued clears a timer: one kept from another test's clock may share its id.
  private clear(handle: TimerHandle | undefined): void {
    if (handle && this.timers.get(handle.id)?.handle === handle) this.timers.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Jumps the wall clock (the user changed the device's time); pending timers keep their delays. */
  setNow(ms: number): void {
    this.wall = ms;
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by ms, running every timer that falls due, in time order, with microtasks between. */
  async advance(ms: number): Promise<void> {
    const target = this.mono + sanitize(ms);
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.moveTo(next.due);
      this.fire(next);
      await flushMicrotasks();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  /** Runs timers until none is left (timers added meanwhile included); an endless interval is an error. */
  async runAll(): Promise<void> {
    await flushMicrotasks();
    for (let i = 0; ; i++) {
      const next = this.nextDue();
      if (!next) return;
      if (i >= RUN_ALL_LIMIT)
        throw new Error(
          `FakeClock.runAll: still ${this.timers.size} timer(s) after ${RUN_ALL_LIMIT} runs (an interval?)`,
        );
      this.moveTo(next.due);
      this.fire(next);
      await flushMicrotasks();
    }
  }

  private add(fn: () => void, ms: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    const handle: TimerHandle = { id };
    this.timers.set(id, { id, handle, due: this.mono + sanitize(ms), seq: this.nextSeq++, period, fn });
    return handle;
  }

  private nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private moveTo(mono: number): void {
    if (mono <= this.mono) return;
    this.wall += mono - this.mono;
    this.mono = mono;
  }

  private fire(t: Timer): void {
    if (t.period === null) this.timers.delete(t.id);
    else {
      t.due += t.period;
      t.seq = this.nextSeq++;
    }
    t.fn();
  }
}

// Like the browser: negative or non-numeric delays count as 0.
function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
