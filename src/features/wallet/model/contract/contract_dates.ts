// Contract and debt dates against the platform's clock. The records hold Jalali year, month and day.
import { jalaliOf, isValidJalaliDate, localDateOf, type JalaliDate } from '@/core/jalali';
import type { RecordDate } from './record_date';

/** The moment the given Jalali day is over (the next local midnight); null for no such day. */
function endOfDay(y: number, m: number, d: number): Date | null {
  if (!isValidJalaliDate(y, m, d)) return null;
  const start = localDateOf({ year: y, month: m, day: d } as JalaliDate);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
}

/**
 * A contract's end as its Y/M/D text: expired once that day is over. Empty or unreadable text, or a
 * day the Jalali calendar lacks, counts as expired.
 */
export function isExpiredText(text: string, now: Date): boolean {
  if (text === '') return true;
  const parts = text.split('/');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return true;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  const end = endOfDay(y, m, d);
  return end === null || end.getTime() <= now.getTime();
}

/** A debt still waiting once its due day is over. */
export function isOverdue(due: RecordDate | undefined, now: Date): boolean {
  if (!due) return false;
  const end = endOfDay(due.year, due.month, due.day);
  return end !== null && end.getTime() <= now.getTime();
}

/** Due in the current Jalali month of the current Jalali year. */
export function isDueThisMonth(due: RecordDate | undefined, now: Date): boolean {
  if (!due) return false;
  const today = jalaliOf(now);
  return due.year === today.year && due.month === today.month;
}
