// Jalali months and per-day filters over one month of schedules. Days are compared in local time: a
// start the server sent with a zone is its instant in the device's zone, the day the user lives it.
import { toPersianDigits } from '@/core/digits';
import {
  jalaliDayNumber,
  jalaliMonthLength,
  jalaliMonthName,
  jalaliMonthStart,
  jalaliOf,
  jalaliToday,
  localDateOf,
  sameJalaliDay,
  type JalaliDate,
} from '@/core/jalali';
import { kitClock } from '@/kit';
import type { ScheduleModel } from '../model/schedule_model';

export interface MonthRange {
  /** 00:00 of day 1. */
  readonly start: Date;
  /** 00:00 of the last day: the range's name (and cache key), not its close. */
  readonly end: Date;
}

/**
 * The days a schedule covers, as Jalali day numbers: from its start's day to its end's, or its start's
 * alone when it has no end or one before the start. The month grid marks these days and the day list
 * shows the schedule on each of them.
 */
export function scheduleDaySpan(s: ScheduleModel): { first: number; last: number } | null {
  if (!s.startedAt) return null;
  const first = jalaliDayNumber(jalaliOf(s.startedAt));
  const end = s.endedAt ? jalaliDayNumber(jalaliOf(s.endedAt)) : first;
  return { first, last: Math.max(first, end) };
}

export const ScheduleDateHelper = {
  monthLength(date: JalaliDate): number {
    return jalaliMonthLength(date.year, date.month);
  },

  /** "مهر ۱۴۰۳": month name, a blank, the year (in Persian digits, as every number on screen). */
  formatMonthLabel(date: JalaliDate): string {
    return `${jalaliMonthName(date.month)} ${toPersianDigits(date.year)}`;
  },

  getMonthRange(date: JalaliDate): MonthRange {
    const first = jalaliMonthStart(date);
    const last = { ...first, day: ScheduleDateHelper.monthLength(first) };
    return { start: localDateOf(first), end: localDateOf(last) };
  },

  /** The instant the request asks up to: the close of the range's last day. */
  requestEnd(range: MonthRange): Date {
    const close = new Date(range.end.getTime());
    close.setHours(23, 59, 59, 999);
    return close;
  },

  clampDay(day: number, month: JalaliDate): number {
    return Math.min(Math.max(day, 1), ScheduleDateHelper.monthLength(month));
  },

  normalizeToMonthStart(date: JalaliDate): JalaliDate {
    return jalaliMonthStart(date);
  },

  dateForIndex(month: JalaliDate, index: number): JalaliDate {
    if (!Number.isInteger(index) || index < 0 || index >= ScheduleDateHelper.monthLength(month))
      throw new RangeError(`No day index ${index} in ${month.year}/${month.month}`);
    return { year: month.year, month: month.month, day: index + 1 };
  },

  isToday(date: JalaliDate): boolean {
    return sameJalaliDay(date, jalaliToday(kitClock().now()));
  },

  /** The schedules that cover the day (an event of several days belongs to each of them), in list order. */
  schedulesForDate(date: JalaliDate, list: readonly ScheduleModel[]): ScheduleModel[] {
    if (list.length === 0) return [];
    const day = jalaliDayNumber(date);
    return list.filter((s) => {
      const span = scheduleDaySpan(s);
      return span !== null && day >= span.first && day <= span.last;
    });
  },

  itemsInDay(date: JalaliDate, list: readonly ScheduleModel[]): number {
    return ScheduleDateHelper.schedulesForDate(date, list).length;
  },

  hasEventsOnDate(date: JalaliDate, list: readonly ScheduleModel[]): boolean {
    return ScheduleDateHelper.itemsInDay(date, list) > 0;
  },

  schedulesAtSameTime(start: Date, list: readonly ScheduleModel[]): ScheduleModel[] {
    return list.filter((s) => s.startedAt !== undefined && s.startedAt.getTime() === start.getTime());
  },

  /** The Jalali day of a moment, in local time. */
  jalaliOf(moment: Date): JalaliDate {
    return jalaliOf(moment);
  },
};
