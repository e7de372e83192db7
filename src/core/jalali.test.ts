/*
 * Checks the Jalali helpers against a second implementation and against fixed examples. The first
 * block walks UTC days from the first to the last tested year, converts each one both with the
 * helpers and with ICU, and gathers the differences in one list that must end up empty. The later
 * blocks use literal dates for what that walk does not reach: refused input, day arithmetic, local
 * time and written texts. The local-time block changes the process time zone in hooks, so its
 * dates must be built inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date';
import {
  addJalaliDays,
  clockText,
  gregorianFromJalali,
  isJalaliLeapYear,
  jalaliDate,
  jalaliDayMonthYear,
  jalaliFromGregorian,
  jalaliLongDate,
  jalaliMonthLength,
  jalaliMonthName,
  jalaliOf,
  jalaliOfIso,
  jalaliSlashDate,
  jalaliWeekday,
  jalaliWeekdayName,
  localDateOf,
  type JalaliDate,
} from './jalali';

// ICU's Persian calendar, a peer no one here wrote. It and jalaali-js agree on every day of the years
// below (measured with Node 20's ICU 78: from 1178 to 1501); at 1502 they part, jalaali-js taking 1502
// as the leap year and ICU 1503, and the app follows jalaali-js.
const FIRST_YEAR = 1300;
const LAST_YEAR = 1500;
/**
 * A fixed step of 24 hours is enough because the walk runs in UTC, where no day is shortened or
 * lengthened by daylight saving.
 */
const DAY = 86_400_000;
/**
 * Latin digits let Number read the parts, since it gives NaN for Persian digits. The UTC zone
 * keeps ICU on the same day as the getUTC fields in the loop.
 */
const icu = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  numberingSystem: 'latn',
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function icuJalali(utc: Date): JalaliDate {
  const parts = icu.formatToParts(utc);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/**
 * Two date objects with equal fields are still different under !==, so they are compared as text,
 * which also serves in the messages.
 */
const key = (d: JalaliDate) => `${d.year}/${d.month}/${d.day}`;

describe(`Jalali conversion against ICU, every day of ${FIRST_YEAR} to ${LAST_YEAR}`, () => {
  it('gives the same day both ways, the same month lengths, leap years and weekdays', () => {
    const start = gregorianFromJalali({ year: FIRST_YEAR, month: 1, day: 1 });
    // The end is exclusive: the first day of 1501 stops the walk after the last day of 1500.
    const end = gregorianFromJalali({ year: LAST_YEAR + 1, month: 1, day: 1 });
    // Differences are collected instead of asserted one by one, so a single run shows every day,
    // month and year that disagrees.
    const mismatches: string[] = [];
    // Both maps are counted from ICU's dates, so the lengths checked below do not rest on
    // jalaali-js.
    const monthDays = new Map<string, number>();
    const yearDays = new Map<number, number>();
    let days = 0;
    for (
      let t = Date.UTC(start.year, start.month - 1, start.day);
      t < Date.UTC(end.year, end.month - 1, end.day);
      t += DAY
    ) {
      const utc = new Date(t);
      const g = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
      const theirs = icuJalali(utc);
      const ours = jalaliFromGregorian(g.year, g.month, g.day);
      if (key(ours) !== key(theirs))
        mismatches.push(`${g.year}-${g.month}-${g.day}: ${key(ours)} ≠ ${key(theirs)}`);
      // The way back starts from ICU's date, not from ours, so an error in one direction cannot
      // cancel out an equal error in the other.
      const back = gregorianFromJalali(theirs);
      if (back.year !== g.year || back.month !== g.month || back.day !== g.day)
        mismatches.push(`${key(theirs)} back to ${back.year}-${back.month}-${back.day}`);
      // getUTCDay: 6 is Saturday, which is weekday 0 here.
      if (jalaliWeekday(ours) !== (utc.getUTCDay() + 1) % 7) mismatches.push(`${key(ours)}: weekday`);
      const m = `${theirs.year}/${theirs.month}`;
      monthDays.set(m, (monthDays.get(m) ?? 0) + 1);
      yearDays.set(theirs.year, (yearDays.get(theirs.year) ?? 0) + 1);
      days++;
    }
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) {
      if (isJalaliLeapYear(y) !== (yearDays.get(y) === 366)) mismatches.push(`${y}: leap flag`);
      for (let mo = 1; mo <= 12; mo++) {
        // Three sources must agree: this written-out rule, jalaliMonthLength and the days counted
        // from ICU. Month 12 of 1403 gives 30 in each, that of 1402 gives 29.
        const rule = mo <= 6 ? 31 : mo <= 11 ? 30 : isJalaliLeapYear(y) ? 30 : 29;
        const counted = monthDays.get(`${y}/${mo}`);
        if (jalaliMonthLength(y, mo) !== counted || rule !== counted)
          mismatches.push(`${y}/${mo}: ${counted} days`);
      }
    }
    expect(mismatches).toEqual([]);
    // The 201 years give 201 × 365 = 73,365 days, plus 49 leap days. The fixed total also checks
    // the bounds of the walk, which come from gregorianFromJalali itself.
    expect(days).toBe(73_414);
  });

  it('takes the names of months and weekdays as ICU writes them', () => {
    const months = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC', month: 'long' });
    const weekdays = new Intl.DateTimeFormat('fa-IR', { timeZone: 'UTC', weekday: 'long' });
    for (let mo = 1; mo <= 12; mo++) {
      const g = gregorianFromJalali({ year: 1403, month: mo, day: 10 });
      expect(jalaliMonthName(mo)).toBe(months.format(new Date(Date.UTC(g.year, g.month - 1, g.day))));
    }
    for (let i = 0; i < 7; i++) {
      // 1403/03/05 is a Saturday, so i runs through weekdays 0 to 6 in order.
      const d: JalaliDate = { year: 1403, month: 3, day: 5 + i };
      const g = gregorianFromJalali(d);
      expect(jalaliWeekdayName(d)).toBe(weekdays.format(new Date(Date.UTC(g.year, g.month - 1, g.day))));
    }
  });
});

describe('Jalali dates', () => {
  it.each([
    [1403, 12, 30, true],
    [1402, 12, 29, true],
    [1402, 12, 30, false],
    [1403, 7, 31, false],
    [1403, 6, 31, true],
    [1403, 13, 1, false],
    [1403, 0, 1, false],
    [1403, 1, 0, false],
    [1403, 1, 1.5, false],
  ])('%i/%i/%i exists: %s', (y, m, d, exists) => {
    // 1403 is a leap year and 1402 is not, which decides the rows for day 30 of month 12. The day
    // 1.5 is refused by the integer test before jalaali-js is asked.
    expect(jalaliDate(y, m, d) !== null).toBe(exists);
  });

  it('refuses to convert a day that does not exist, or an invalid moment', () => {
    expect(() => gregorianFromJalali({ year: 1402, month: 12, day: 30 })).toThrow(RangeError);
    // The weekday goes through jalaliDayNumber, whose check refuses 31 in a 30-day month instead
    // of counting on into the next one.
    expect(() => jalaliWeekday({ year: 1403, month: 7, day: 31 })).toThrow(RangeError);
    expect(() => jalaliOf(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => jalaliMonthName(13)).toThrow(RangeError);
  });

  it.each([
    [{ year: 1403, month: 12, day: 30 }, 1, { year: 1404, month: 1, day: 1 }],
    [{ year: 1402, month: 12, day: 29 }, 1, { year: 1403, month: 1, day: 1 }],
    [{ year: 1403, month: 1, day: 1 }, -1, { year: 1402, month: 12, day: 29 }],
    [{ year: 1403, month: 6, day: 31 }, 1, { year: 1403, month: 7, day: 1 }],
  ])('%j plus %i days is %j', (from, n, to) => {
    // The sum is made on the Julian day number, so leap years and month lengths need no handling
    // of their own when a step crosses them.
    expect(addJalaliDays(from, n)).toEqual(to);
  });

  describe('in local time (Tehran here)', () => {
    const tz = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Asia/Tehran'));
    afterAll(() => void (process.env.TZ = tz));

    it('makes the local midnight of a day and reads a moment by its local day', () => {
      // 1403/07/01 is 2024-09-22, and its midnight at +03:30 is 20:30 UTC on the day before.
      expect(localDateOf({ year: 1403, month: 7, day: 1 }).toISOString()).toBe('2024-09-21T20:30:00.000Z');
      expect(localDateOf({ year: 1403, month: 7, day: 30 }, 23, 30).toISOString()).toBe(
        '2024-10-21T20:00:00.000Z',
      );
      // 22:00 UTC is already 01:30 on 20 March in Tehran, the first day of 1403.
      expect(jalaliOf(new Date('2024-03-19T22:00:00Z'))).toEqual({ year: 1403, month: 1, day: 1 });
    });

    it('reads a server date by its fields as parsed: UTC fields when the text names a zone', () => {
      // This is the same moment as in the test above, yet it gives the day before: the text names
      // a zone, so the UTC fields of 19 March count, not the local day.
      expect(jalaliOfIso(parseIsoDateTime('2024-03-19T22:00:00Z')!)).toEqual({
        year: 1402,
        month: 12,
        day: 29,
      });
      expect(jalaliOfIso(parseIsoDateTime('2024-03-19T23:30:00')!)).toEqual({
        year: 1402,
        month: 12,
        day: 29,
      });
    });
  });

  it.each([
    [{ year: 1403, month: 3, day: 5 }, '۱۴۰۳/۰۳/۰۵', '1403/03/05', '۵ خرداد ۱۴۰۳', 'شنبه ۵ خرداد ۱۴۰۳'],
    [{ year: 1402, month: 10, day: 15 }, '۱۴۰۲/۱۰/۱۵', '1402/10/15', '۱۵ دی ۱۴۰۲', 'جمعه ۱۵ دی ۱۴۰۲'],
    [{ year: 1403, month: 8, day: 1 }, '۱۴۰۳/۰۸/۰۱', '1403/08/01', '۱ آبان ۱۴۰۳', 'سه‌شنبه ۱ آبان ۱۴۰۳'],
  ])('%j is written %s, %s, %s and %s', (d, persian, latin, dayMonthYear, long) => {
    expect(jalaliSlashDate(d)).toBe(persian);
    // Month and day are padded to two digits only in the slash form; the forms with a month name
    // write the day as it is.
    expect(jalaliSlashDate(d, 'latin')).toBe(latin);
    expect(jalaliDayMonthYear(d)).toBe(dayMonthYear);
    expect(jalaliLongDate(d)).toBe(long);
  });

  it('has the plain spelling of two months and the spaced weekday names of the schedule card', () => {
    expect([8, 9].map((m) => jalaliMonthName(m, 'plain'))).toEqual(['ابان', 'اذر']);
    // The plain spelling only replaces آ, so a name without that letter comes back unchanged.
    expect(jalaliMonthName(1, 'plain')).toBe('فروردین');
    expect(jalaliDayMonthYear({ year: 1403, month: 9, day: 2 }, 'plain')).toBe('۲ اذر ۱۴۰۳');
    const week = Array.from({ length: 7 }, (_, i) =>
      jalaliWeekdayName({ year: 1403, month: 3, day: 5 + i }, 'spaced'),
    );
    expect(week).toEqual(['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه']);
  });

  it.each([
    [9, 5, '۰۹:۰۵'],
    [0, 0, '۰۰:۰۰'],
    [23, 59, '۲۳:۵۹'],
  ])('clockText(%i, %i) is %s', (h, m, text) => {
    expect(clockText(h, m)).toBe(text);
  });
});
