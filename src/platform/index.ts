import type { Platform } from './types';

export type * from './types';
export { FileNotFoundError, UnsupportedOnThisPlatformError } from './errors';

let current: Platform | null = null;

/** Chosen once at start-up (and by each test); nothing else imports a concrete implementation. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not installed: call installPlatform() at start-up');
  return current;
}
