// Start-up work whose result only later screens use waits until the first screen has been drawn, or
// until the start page has given way.
import { platform } from '@/platform';

/** Tasks held until `open`, then run (in order) after `delayMs`; once open, a task runs at once. */
function startGate(delayMs: number) {
  let opened = false;
  const waiting: (() => void)[] = [];
  return {
    after(task: () => void): void {
      if (opened) task();
      else waiting.push(task);
    },
    open(): void {
      if (opened) return;
      opened = true;
      platform().clock.setTimeout(() => {
        for (const task of waiting.splice(0)) task();
      }, delayMs);
    },
  };
}

const firstScreen = startGate(0);
// The page after the start page loads its own code first; this work follows a moment later.
const pastStart = startGate(1000);

export function afterFirstScreen(task: () => void): void {
  firstScreen.after(task);
}

/** The root view calls this in its first frame; the tasks run once that frame has been painted. */
export function firstScreenDrawn(): void {
  firstScreen.open();
}

/** Start-up work that neither the start page nor the page after it needs. */
export function afterStartPage(task: () => void): void {
  pastStart.after(task);
}

/** The root view calls this when the start page has given way to the next one. */
export function startPageLeft(): void {
  pastStart.open();
}
