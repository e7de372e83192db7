// Lists whose elements are read one by one: an element that cannot be read is reported and passed
// over, so one bad record does not empty the good ones around it.
import { SentryHelper } from '@/core/service/sentry_helper';

export interface ReadList<T> {
  readonly items: T[];
  /** How many elements could not be read. */
  readonly skipped: number;
}

export function readEach<T>(list: readonly unknown[], read: (e: unknown) => T): ReadList<T> {
  const items: T[] = [];
  let skipped = 0;
  for (const e of list) {
    try {
      items.push(read(e));
    } catch (error) {
      skipped++;
      void SentryHelper.capture(error, error instanceof Error ? error.stack : undefined).catch(
        () => undefined,
      );
    }
  }
  return { items, skipped };
}
