import type { LocalNotification } from './types';

/** The body with the percentage in it, for notifications that cannot draw a progress bar. */
export function bodyWithProgress(n: LocalNotification): string {
  return n.progress && !n.progress.indeterminate && n.progress.max > 0
    ? `${n.body} (${Math.round((100 * n.progress.current) / n.progress.max)}٪)`
    : n.body;
}
