// The two view helpers the controller owns: the strip's scroller and the confetti's play switch.
import { makeAutoObservable } from 'mobx';
import { kitClock } from '@/kit';
import type { TimerHandle } from '@/platform/types';

/** What a laid-out strip offers: bring a card to the middle, animated. */
export interface StepStripHandle {
  scrollToIndex(index: number): Promise<void>;
}

export class StepScrollController {
  private handle: StepStripHandle | null = null;

  get isAttached(): boolean {
    return this.handle !== null;
  }

  /** The strip attaches itself once laid out; the returned function detaches it. */
  attach(handle: StepStripHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  scrollToIndex(index: number): Promise<void> {
    return this.handle ? this.handle.scrollToIndex(index) : Promise.resolve();
  }

  dispose(): void {
    this.handle = null;
  }
}

export class ConfettiController {
  /** Bumped by every play; the emitter starts a burst when it changes. */
  playCount = 0;
  isPlaying = false;
  private timer: TimerHandle | undefined;

  constructor(readonly durationMs = 4000) {
    makeAutoObservable<ConfettiController, 'timer'>(
      this,
      { durationMs: false, timer: false },
      { autoBind: true },
    );
  }

  play(): void {
    kitClock().clearTimeout(this.timer);
    this.playCount += 1;
    this.isPlaying = true;
    this.timer = kitClock().setTimeout(this.stop, this.durationMs);
  }

  private stop(): void {
    this.isPlaying = false;
  }

  dispose(): void {
    kitClock().clearTimeout(this.timer);
    this.isPlaying = false;
  }
}
