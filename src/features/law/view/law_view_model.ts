// What every law screen starts from: the registered controller, and the stagger of the list entries.
import type { CSSProperties } from 'react';
import { registry } from '@/kit';
import { ReadingLawController } from '../controller/reading_law_controller';

/** One must be registered before any law screen is shown. */
export function lawController(): ReadingLawController {
  return registry.find(ReadingLawController);
}

// Entries far down a long list start as soon as the ones on screen, not seconds later.
const MAX_STAGGERED = 10;

/** The entry animation of item `index`: it slides in from below and fades in, after the items before it. */
export function staggered(index: number, durationMs: number): CSSProperties {
  return {
    ['--law-enter-ms' as string]: `${durationMs}ms`,
    animationDelay: `${(Math.min(index, MAX_STAGGERED) * durationMs) / 3}ms`,
  };
}
