import { makeAutoObservable, observableRef } from 'mobx';
import { backHandler, kitClock } from '@/kit';
import type { TimerHandle } from '@/platform/types';

/** Time given to the smooth scroll that brings a target into view before its tooltip shows. */
export const TOUR_SCROLL_SETTLE_MS = 400;

export type TourPlacement = 'auto' | 'above' | 'below';

export interface TourStep {
  /** The key its target registered under (useTourTarget, TourTarget). */
  target: string;
  title: string;
  description: string;
  /** The step's button, which moves the tour on (on the last step it ends it); "بعدی" when absent. */
  nextLabel?: string;
  /** Where the tooltip stands; 'auto' takes the side of the target with more room. */
  placement?: TourPlacement;
}

export interface TourCallbacks {
  /** Each step as it comes on screen, by its index in the steps given. */
  onStepStart?: (index: number) => void;
  /**
   * Once per tour: completed is true after the last step's button (or when no later step has a target),
   * false when it was skipped, left by the back button, or its page went away.
   */
  onFinish?: (completed: boolean) => void;
}

/**
 * A feature tour over a page: one step after another, each pointing at a target element. A step whose
 * target is not on the page is passed over, so a tour never waits for what will not come; a target
 * outside the view is scrolled into it first.
 */
export class FeatureTour {
  steps: readonly TourStep[] = [];
  /** The step on screen or being scrolled to; -1 while no tour runs. */
  index = -1;
  /** True once the current step's target is in view and its tooltip can show. */
  shown = false;
  private callbacks: TourCallbacks = {};
  private readonly targets = new Map<string, Element>();
  private timer: TimerHandle | undefined;
  private removeBack: (() => void) | null = null;
  // From start until the finish callback has run.
  private active = false;

  constructor() {
    makeAutoObservable<FeatureTour, 'callbacks' | 'targets' | 'timer' | 'removeBack'>(this, {
      steps: observableRef,
      callbacks: false,
      targets: false,
      timer: false,
      removeBack: false,
      // Reads the page's elements, which no observable follows.
      hasPrevious: false,
    });
  }

  get isRunning(): boolean {
    return this.active;
  }

  get step(): TourStep | null {
    return this.steps[this.index] ?? null;
  }

  /** A step's target while it is in the document. */
  target(key: string): Element | null {
    const el = this.targets.get(key);
    return el?.isConnected ? el : null;
  }

  /** Makes an element the target under key; returns its remover (which leaves a later element alone). */
  register(key: string, el: Element): () => void {
    this.targets.set(key, el);
    return () => {
      if (this.targets.get(key) === el) this.targets.delete(key);
    };
  }

  /** True when a step before the current one has a target to go back to. */
  get hasPrevious(): boolean {
    return this.find(this.index - 1, -1) >= 0;
  }

  /**
   * Starts at the first step that has a target. A tour already running is replaced without its
   * finish callback: the new one's runs when it ends.
   */
  start(steps: readonly TourStep[], callbacks: TourCallbacks = {}): void {
    this.steps = steps;
    this.callbacks = callbacks;
    this.active = true;
    // The back button leaves the tour rather than the page under it.
    this.removeBack ??= backHandler.push(() => {
      this.skip();
      return true;
    });
    this.moveTo(this.find(0, 1));
  }

  next(): void {
    if (this.isRunning) this.moveTo(this.find(this.index + 1, 1));
  }

  previous(): void {
    const i = this.find(this.index - 1, -1);
    if (this.isRunning && i >= 0) this.moveTo(i);
  }

  skip(): void {
    if (this.isRunning) this.finish(false);
  }

  /** Ends a running tour (its page goes); the instance can start again. */
  dispose(): void {
    this.skip();
  }

  /** The first step from i on, going by dir, whose target is on the page; -1 or the count when none. */
  private find(i: number, dir: 1 | -1): number {
    while (i >= 0 && i < this.steps.length && !this.target(this.steps[i]!.target)) i += dir;
    return i;
  }

  private moveTo(i: number): void {
    kitClock().clearTimeout(this.timer);
    this.timer = undefined;
    const el = i >= 0 ? this.target(this.steps[i]?.target ?? '') : null;
    if (!el) return this.finish(true);
    this.index = i;
    this.shown = false;
    if (inView(el)) return this.settle(i);
    el.scrollIntoView?.({ block: 'center', inline: 'center', behavior: 'smooth' });
    this.timer = kitClock().setTimeout(() => this.settle(i), TOUR_SCROLL_SETTLE_MS);
  }

  private settle(i: number): void {
    this.timer = undefined;
    if (this.index !== i) return;
    // Gone while it was being scrolled to: on to the next one.
    if (!this.target(this.steps[i]!.target)) return this.moveTo(this.find(i + 1, 1));
    this.shown = true;
    this.callbacks.onStepStart?.(i);
  }

  private finish(completed: boolean): void {
    kitClock().clearTimeout(this.timer);
    this.timer = undefined;
    this.removeBack?.();
    this.removeBack = null;
    const { onFinish } = this.callbacks;
    const wasActive = this.active;
    this.active = false;
    this.index = -1;
    this.shown = false;
    this.steps = [];
    this.callbacks = {};
    if (wasActive) onFinish?.(completed);
  }
}

function inView(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const h = window.innerHeight || document.documentElement.clientHeight;
  const w = window.innerWidth || document.documentElement.clientWidth;
  return r.top >= 0 && r.left >= 0 && r.bottom <= h && r.right <= w;
}
