// Work that neither the start page nor the page after it needs (the overlay host's code, the offline
// database) waits until the root navigator's first page has given way to another, and a moment more:
// the page after the start page loads its own code first.
import { reaction } from 'mobx';
import { kitClock } from './clock';
import { nav } from './nav';
import type { RouteEntry } from './route';

const PAST_START_DELAY_MS = 1000;

let passed = false;
let watching = false;
let waiting: (() => void)[] = [];

/** Runs `task` a moment after the start page gives way, at once when it already has; returns a cancel. */
export function afterStartPage(task: () => void): () => void {
  if (passed) {
    task();
    return () => {};
  }
  waiting.push(task);
  watchStartPage();
  return () => {
    waiting = waiting.filter((t) => t !== task);
  };
}

function watchStartPage(): void {
  if (watching) return;
  watching = true;
  let start: RouteEntry | null = null;
  let stop: (() => void) | null = null;
  stop = reaction(
    () => nav.currentEntry(),
    (top) => {
      if (top === null) return;
      start ??= top;
      if (top === start) return;
      stop?.();
      kitClock().setTimeout(() => {
        passed = true;
        for (const task of waiting.splice(0)) task();
      }, PAST_START_DELAY_MS);
    },
    { fireImmediately: true },
  );
}
