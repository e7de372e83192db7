/*
 * Pins down which texts parseIsoDateTime takes as dates and how the two key readers treat a value
 * it rejects. Instants are compared as UTC text, so those cases give the same result in any time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_read';
import { optDateTime, optDateTimeOrNone, parseIsoDateTime, textForm } from './json_read_shop';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 13:00 at +03:30 loses 210 minutes and 05:30 at -0400
  // gains 240, both giving 09:30. Digits past the milliseconds are cut.
  it.each([
    ['2025-01-05T09:30:00Z', '2025-01-05T09:30:00.000Z'],
    ['2025-01-05T09:30:00.123456Z', '2025-01-05T09:30:00.123Z'],
    ['2025-01-05T13:00:00+03:30', '2025-01-05T09:30:00.000Z'],
    ['2025-01-05 05:30-0400', '2025-01-05T09:30:00.000Z'],
    ['20250105T093000Z', '2025-01-05T09:30:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without a zone as local time', () => {
    const d = parseIsoDateTime('2025-01-05 09:30:15')!;
    // Local getters are compared because an ISO text would shift with the machine's zone; months
    // count from 0.
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2025, 0, 5, 9, 30, 15]);
    expect(parseIsoDateTime('2025-01-05')?.getHours()).toBe(0);
  });

  // Engines accept some of these by rules of their own.
  it.each(['5/1/2025', 'Jan 5 2025', '2025-13-01', '2025-01-32', '2025-01-05T25:00', '1735689600', ''])(
    '%j is no date',
    (text) => {
      // Matching the pattern is not enough: "1735689600" splits into year 173568, month 96, day
      // 00, and only the range check turns it away.
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('date-time keys', () => {
  it('fails a record on a text that does not parse, or skips it, as asked', () => {
    expect(() => optDateTime({ at: 'soon' }, 'at')).toThrow(JsonTypeError);
    expect(optDateTimeOrNone({ at: 'soon' }, 'at')).toBeUndefined();
    // Leniency covers unparsable text only; a number still throws.
    expect(() => optDateTimeOrNone({ at: 5 }, 'at')).toThrow(JsonTypeError);
    expect(optDateTime({ at: null }, 'at')).toBeUndefined();
  });

  it('writes any value in its text form', () => {
    expect([1, 'a', true, null, [1, 2], { a: 1 }].map(textForm)).toEqual([
      '1',
      'a',
      'true',
      'null',
      '[1,2]',
      '{"a":1}',
    ]);
  });
});
