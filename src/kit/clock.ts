import type { Clock } from '@/platform/types';
import { platform } from '@/platform';

let override: Clock | null = null;

/** Lets a test drive the kit's timers without installing a whole platform. */
export function setKitClock(clock: Clock | null): void {
  override = clock;
}

export function kitClock(): Clock {
  return override ?? platform().clock;
}
