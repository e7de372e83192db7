/*
 * Checks how ticket messages are grouped by local day and how days and times are worded in
 * Persian. Messages are built through TicketMessageModel.fromJson, so the parsing of the server's
 * date text is exercised along with the grouping. The expected times rely on the zone set before
 * the tests run.
 */
import { beforeAll, afterAll, describe, expect, test } from 'vitest';
import { TicketMessageModel } from '../model/ticket_model';
import { formatPersianDate, formatTime, groupMessagesByDate } from './message_dates';

// A fixed zone ahead of UTC, so that a time sent in UTC falls on another day locally.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  process.env.TZ = zone;
});

const msg = (id: number, created_at: string | null) => TicketMessageModel.fromJson({ id, created_at });

describe('grouping by day', () => {
  test('ten to and ten past local midnight are two days, the older first; no time is in no group', () => {
    const groups = groupMessagesByDate([
      msg(3, '2024-03-11T00:10:00'),
      msg(1, null),
      msg(2, '2024-03-10T23:50:00'),
      msg(4, '2024-03-11T08:00:00'),
    ]);
    // Message 2 came third but its day is older, so its group leads. Within the 11th, 3 and 4 keep
    // the order they came in.
    expect(groups.map((g) => [g.date.getDate(), g.messages.map((m) => m.id)])).toEqual([
      [10, [2]],
      [11, [3, 4]],
    ]);
  });

  test('a time in UTC is grouped and shown in local time (+03:30)', () => {
    // 20:40 UTC plus 3:30 is 00:10 on the 11th, so both the day and the hour differ from the text
    // sent.
    const [g] = groupMessagesByDate([msg(1, '2024-03-10T20:40:00Z')]);
    expect(g!.date.getDate()).toBe(11);
    expect(formatTime(g!.messages[0]!.created_at)).toBe('۰۰:۱۰');
  });

  test('messages that all lack a time make no group', () => {
    expect(groupMessagesByDate([msg(1, null), msg(2, null)])).toEqual([]);
  });
});

describe('day headers and times', () => {
  // At this hour "yesterday" began barely a day ago, so the wording must follow calendar days and
  // not elapsed hours. Months count from 0: 2 is March.
  const now = new Date(2024, 2, 11, 0, 5); // five past midnight
  test.each([
    [new Date(2024, 2, 11), 'امروز'],
    [new Date(2024, 2, 10), 'دیروز'],
    [new Date(2024, 2, 9), '۱۴۰۲/۱۲/۱۹'],
    [new Date(2023, 3, 1), '۱۴۰۲/۰۱/۱۲'],
  ])('%s', (day, text) => {
    expect(formatPersianDate(day, now)).toBe(text);
  });

  test.each([
    ['2024-03-11T09:05:00', '۰۹:۰۵'],
    ['2024-03-11T23:59:59', '۲۳:۵۹'],
  ])('%s at %s', (at, text) => {
    // Seconds are cut off, not rounded: 23:59:59 stays 23:59.
    expect(formatTime(msg(1, at).created_at)).toBe(text);
  });

  test('no time gives the empty text', () => {
    expect(formatTime(null)).toBe('');
  });
});
