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
