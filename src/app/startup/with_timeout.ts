/*
 * Lets a promise and a timer on the platform clock compete: the first to settle decides, and the
 * loser's later outcome is ignored.
 */
import { platform } from '@/platform';

export class StepTimeoutError extends Error {
  override name = 'TimeoutException';
}

/** Bounds a call on the platform clock; the call itself keeps running. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new StepTimeoutError(`${what} timed out after ${ms / 1000} s`)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        // Callers get an Error whatever the work rejected with; a bare string becomes its message.
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
