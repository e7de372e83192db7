// Start-up work whose result only later screens use waits until the first screen has been drawn.
import { platform } from '@/platform';

let shown = false;
const waiting: (() => void)[] = [];

export function afterFirstScreen(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}

/** The root view calls this in its first frame; the tasks run once that frame has been painted. */
export function firstScreenDrawn(): void {
  if (shown) return;
  shown = true;
  platform().clock.setTimeout(() => {
    for (const task of waiting.splice(0)) task();
  }, 0);
}

// The page after the start page loads its own code first; this work follows a moment later.
const PAST_START_DELAY_MS = 1000;
let pastStart = false;
const waitingPastStart: (() => void)[] = [];

/** Start-up work that neither the start page nor the page after it needs. */
export function afterStartPage(task: () => void): void {
  if (pastStart) task();
  else waitingPastStart.push(task);
}

/** The root view calls this when the start page has given way to the next one. */
export function startPageLeft(): void {
  if (pastStart) return;
  pastStart = true;
  platform().clock.setTimeout(() => {
    for (const task of waitingPastStart.splice(0)) task();
  }, PAST_START_DELAY_MS);
}
