/*
 * Pins down the Jalali date arithmetic and the month and day filters that the schedule screens
 * rest on. The calendar library is first compared with the runtime's own Persian calendar and with
 * known month lengths and weekdays; the helper's ranges, filters, labels and index checks follow.
 * Where the local zone matters, a test sets process.env.TZ before it builds a date, because the
 * zone in force then decides which day a moment belongs to.
 */
import { afterEach, describe, expect, test } from 'vitest';
import jalaali from 'jalaali-js';
import { jalaliWeekday, jalaliMonthLength, localDateTimeText, shiftJalaliMonth } from '@/core/jalali';
import { ScheduleModel } from '../model/schedule_model';
import { ScheduleDateHelper } from './schedule_date_helper';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe('jalaali-js against the Persian calendar of Intl', () => {
  // The calendar pages 1200 months either way from today (1405): 1305 to 1505.
  test('day 1 of every month from 1305 to 1505 agrees, but for the years where ICU drifts', () => {
    // UTC here matches the Date.UTC below, so the machine's own zone cannot move a date to the day
    // before. The numbering system is forced to Latin digits so that the parts can be compared as
    // text.
    const fmt = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // Mismatches are collected rather than failed at once, so the assertion can judge which years
    // they fall in. An empty list passes too.
    const differs: string[] = [];
    for (let y = 1305; y <= 1505; y++) {
      for (let m = 1; m <= 12; m++) {
        const g = jalaali.toGregorian(y, m, 1);
        const parts = Object.fromEntries(
          fmt.formatToParts(new Date(Date.UTC(g.gy, g.gm - 1, g.gd))).map((p) => [p.type, p.value]),
        );
        // Month and day stay unpadded on both sides, giving texts such as 1403/7/1.
        const icu = `${parseInt(parts.year!, 10)}/${parts.month}/${parts.day}`;
        if (icu !== `${y}/${m}/1`) differs.push(`${y}/${m}`);
      }
    }
    // jalaali-js holds: the grid, the day keys and the filters all use it.
    expect(differs.every((d) => /^150[2-5]\//.test(d))).toBe(true);
  });

  test.each([
    [1403, 12, 30, true],
    [1402, 12, 29, false],
    [1399, 12, 30, true],
    [1401, 7, 30, false],
    [1401, 6, 31, false],
  ])('%i/%i has %i days (leap %s)', (y, m, days, leap) => {
    // The length comes from the app's helper and the leap flag from the library, so a row also
    // checks that the two agree: 30 days in month 12 goes with a leap year.
    expect(jalaliMonthLength(y, m)).toBe(days);
    expect(jalaali.isLeapJalaaliYear(y)).toBe(leap);
  });

  test.each([
    // Mehr 1403 began on a Sunday, Farvardin 1403 on a Wednesday, Dey 1402 on a Friday (6).
    [1403, 7, 1],
    [1403, 1, 4],
    [1402, 10, 6],
  ])('weekday of %i/%i/1 is %i (0 = Saturday)', (y, m, weekday) => {
    const g = jalaali.toGregorian(y, m, 1);
    expect(jalaliWeekday({ year: y, month: m, day: 1 })).toBe(weekday);
    // An independent count of the weekday: getUTCDay has Sunday as 0, so adding 1 modulo 7 makes
    // Saturday 0. For Mehr 1403, Sunday gives (0 + 1) % 7 = 1.
    expect((new Date(Date.UTC(g.gy, g.gm - 1, g.gd)).getUTCDay() + 1) % 7).toBe(weekday);
  });

  // The day 9 passed in is dropped and the result is day 1, so a shorter target month cannot
  // produce an invalid date.
  test('month arithmetic wraps the year both ways', () => {
    expect(shiftJalaliMonth({ year: 1403, month: 12, day: 9 }, 1)).toEqual({ year: 1404, month: 1, day: 1 });
    expect(shiftJalaliMonth({ year: 1403, month: 1, day: 9 }, -1)).toEqual({ year: 1402, month: 12, day: 1 });
    // 1200 months are exactly 100 years, so the month stays 5.
    expect(shiftJalaliMonth({ year: 1403, month: 5, day: 9 }, -1200)).toEqual({
      year: 1303,
      month: 5,
      day: 1,
    });
  });
});

describe.each(['Asia/Tehran', 'UTC'])('month range and filters under TZ=%s', (tz) => {
  test('Mehr 1403: 2024-09-22 00:00 to 2024-10-21 00:00, local, and the request closes the last day', () => {
    process.env.TZ = tz;
    // Day 12 must not matter: the range is that of the whole month. Mehr has 30 days, so 22
    // September plus 29 days gives 21 October.
    const range = ScheduleDateHelper.getMonthRange({ year: 1403, month: 7, day: 12 });
    expect(localDateTimeText(range.start)).toBe('2024-09-22T00:00:00.000');
    expect(localDateTimeText(range.end)).toBe('2024-10-21T00:00:00.000');
    expect(localDateTimeText(ScheduleDateHelper.requestEnd(range))).toBe('2024-10-21T23:59:59.999');
  });

  test('a start at 23:30 of the last day counts on that day; an event of several days on each of them', () => {
    process.env.TZ = tz;
    // The schedules share id 1, so it is their start and end that tell them apart in the
    // comparisons below.
    const at = (text: string, end?: string) =>
      ScheduleModel.fromJson({ id: 1, started_at: text, ended_at: end ?? null });
    const list = [
      at('2024-10-21T23:30:00'),
      at('2024-10-20T10:00:00', '2024-10-21T12:00:00'),
      at('2024-10-22T00:00:00'),
      // An end before its start: the start's day alone.
      at('2024-10-23T10:00:00', '2024-10-22T09:00:00'),
    ];
    // 30 Mehr is 21 October. The late start and the two-day event cover it; midnight of 22 October
    // already belongs to 1 Aban.
    const last = { year: 1403, month: 7, day: 30 };
    expect(ScheduleDateHelper.itemsInDay(last, list)).toBe(2);
    expect(ScheduleDateHelper.schedulesForDate(last, list)).toEqual([list[0], list[1]]);
    expect(ScheduleDateHelper.schedulesForDate({ year: 1403, month: 7, day: 29 }, list)).toEqual([list[1]]);
    expect(ScheduleDateHelper.schedulesForDate({ year: 1403, month: 7, day: 28 }, list)).toEqual([]);
    expect(ScheduleDateHelper.hasEventsOnDate({ year: 1403, month: 8, day: 1 }, list)).toBe(true);
    expect(ScheduleDateHelper.schedulesForDate({ year: 1403, month: 8, day: 1 }, list)).toEqual([list[2]]);
    expect(ScheduleDateHelper.schedulesForDate({ year: 1403, month: 8, day: 2 }, list)).toEqual([list[3]]);
    expect(ScheduleDateHelper.itemsInDay(last, [])).toBe(0);
  });
});

describe('helpers', () => {
  test.each([
    [31, 7, 30],
    [0, 3, 1],
    [30, 12, 29],
    [15, 1, 15],
  ])('clampDay(%i, month %i of 1402) is %i', (day, month, out) => {
    // Month 7 cuts 31 to 30, and month 12 of 1402, a common year, cuts 30 to 29. Zero is raised to
    // 1.
    expect(ScheduleDateHelper.clampDay(day, { year: 1402, month, day: 1 })).toBe(out);
  });

  test('labels and day indexes', () => {
    expect(ScheduleDateHelper.formatMonthLabel({ year: 1402, month: 10, day: 5 })).toBe('دی ۱۴۰۲');
    // Indexes count from 0, so 28 is day 29, the last of this month, and 29 is refused with an
    // error instead of running into the next month.
    expect(ScheduleDateHelper.dateForIndex({ year: 1402, month: 12, day: 1 }, 28)).toEqual({
      year: 1402,
      month: 12,
      day: 29,
    });
    expect(() => ScheduleDateHelper.dateForIndex({ year: 1402, month: 12, day: 1 }, 29)).toThrow(RangeError);
  });

  test('schedules at the same instant: a zoned and a local text of the same moment match', () => {
    // Tehran is 3:30 ahead of UTC on this date, so 06:30Z and a local 10:00 are one instant. The
    // third schedule starts a second later and must be left out.
    process.env.TZ = 'Asia/Tehran';
    const a = ScheduleModel.fromJson({ id: 1, started_at: '2024-10-01T06:30:00Z' });
    const b = ScheduleModel.fromJson({ id: 2, started_at: '2024-10-01T10:00:00' });
    const c = ScheduleModel.fromJson({ id: 3, started_at: '2024-10-01T10:00:01' });
    expect(ScheduleDateHelper.schedulesAtSameTime(b.startedAt!, [a, b, c]).map((s) => s.id)).toEqual([1, 2]);
  });
});
