import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime, readIsoFields } from './iso_date';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01T09:05:00Z', '2024-05-01T09:05:00.000Z', [2024, 5, 1, 9, 5, 0, 0]],
    ['2024-05-01T09:05Z', '2024-05-01T09:05:00.000Z', [2024, 5, 1, 9, 5, 0, 0]],
    ['2024-05-01T09:05:07.123456Z', '2024-05-01T09:05:07.123Z', [2024, 5, 1, 9, 5, 7, 123]],
    ['2024-05-01T09:05:07.5Z', '2024-05-01T09:05:07.500Z', [2024, 5, 1, 9, 5, 7, 500]],
    ['2024-05-01T02:00:00+03:30', '2024-04-30T22:30:00.000Z', [2024, 4, 30, 22, 30, 0, 0]],
    ['2024-05-01T02:00:00+0330', '2024-04-30T22:30:00.000Z', [2024, 4, 30, 22, 30, 0, 0]],
    ['2024-05-01T23:00:00-02', '2024-05-02T01:00:00.000Z', [2024, 5, 2, 1, 0, 0, 0]],
    ['2024-12-31 23:59:59Z', '2024-12-31T23:59:59.000Z', [2024, 12, 31, 23, 59, 59, 0]],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', [2024, 2, 29, 0, 0, 0, 0]],
  ])('%s with a zone is the instant %s with UTC fields', (text, instant, fields) => {
    const r = parseIsoDateTime(text)!;
    expect(r.date.toISOString()).toBe(instant);
    expect(r.utc).toBe(true);
    expect([r.year, r.month, r.day, r.hour, r.minute, r.second, r.millisecond]).toEqual(fields);
    expect(r.dateOnly).toBe(false);
  });

  describe('without a zone, in local time (Tehran here)', () => {
    const tz = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Asia/Tehran'));
    afterAll(() => void (process.env.TZ = tz));

    it.each([
      ['2024-05-01', '2024-04-30T20:30:00.000Z', [2024, 5, 1, 0, 0], true],
      ['2024-05-01T09:05:30', '2024-05-01T05:35:30.000Z', [2024, 5, 1, 9, 5], false],
      ['2024-05-01 09:05', '2024-05-01T05:35:00.000Z', [2024, 5, 1, 9, 5], false],
      // Midnight of this day did not exist in Tehran (summer time began at 00:00): the fields stay as written.
      ['2008-03-21', '2008-03-20T20:30:00.000Z', [2008, 3, 21, 0, 0], true],
    ])('%s is the instant %s', (text, instant, fields, dateOnly) => {
      const r = parseIsoDateTime(text)!;
      expect(r.date.toISOString()).toBe(instant);
      expect(r.utc).toBe(false);
      expect(r.dateOnly).toBe(dateOnly);
      expect([r.year, r.month, r.day, r.hour, r.minute]).toEqual(fields);
    });

    it('reads years below 100 as written', () => {
      expect(parseIsoDateTime('0099-01-01')!.date.getFullYear()).toBe(99);
    });
  });

  it.each([
    ['2024-02-30', 'a day February lacks'],
    ['2023-02-29', 'the 29th outside a leap year'],
    ['1900-02-29', 'a century that is not a leap year'],
    ['2024-04-31', 'the 31st of a 30-day month'],
    ['2024-13-01', 'month 13'],
    ['2024-00-10', 'month 0'],
    ['2024-01-00', 'day 0'],
    ['2024-1-5', 'one-digit month and day'],
    ['24-01-05', 'a two-digit year'],
    ['20240105', 'the basic form'],
    ['2024-01-05T24:00:00Z', 'hour 24'],
    ['2024-01-05T12:60:00Z', 'minute 60'],
    ['2024-01-05T12:00:60Z', 'a leap second'],
    ['2024-01-05T12', 'an hour alone'],
    ['2024-01-05T12:00:00+24:00', 'an offset of 24 hours'],
    ['2024-01-05T12:00:00+03:60', 'an offset of 60 minutes'],
    ['2024-01-05Z', 'a zone on a date alone'],
    ['2024-01-05T12:00:00.Z', 'a point without fraction digits'],
    [' 2024-01-05', 'a leading blank'],
    ['2024-01-05 ', 'a trailing blank'],
    ['May 1, 2024', 'English text'],
    ['1714554300', 'seconds since 1970'],
    ['2024/01/05', 'slashes'],
    ['۲۰۲۴-۰۱-۰۵', 'Persian digits'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('readIsoFields', () => {
  it('keeps a day a Gregorian month lacks, for records whose fields are Jalali', () => {
    expect(readIsoFields('1403-06-31')).toMatchObject({ year: 1403, month: 6, day: 31, dateOnly: true });
    expect(readIsoFields('1403-12-30T10:15:00+03:30')).toMatchObject({
      hour: 10,
      minute: 15,
      offsetMinutes: 210,
      dateOnly: false,
    });
    expect(readIsoFields('1403-06-32')).toBeNull();
    expect(readIsoFields('1403-13-01')).toBeNull();
  });
});
