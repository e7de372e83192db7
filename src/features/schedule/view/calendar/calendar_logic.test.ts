/*
 * Checks the calendar's calculations without drawing anything: plain Jalali dates, sizes and
 * colours go in, and slots, badge counts, pager moves and markers come out. Grid and week strip
 * both count weekdays from Saturday as 0, so the same months serve to test their leading cells.
 * The schedules for the markers are built from JSON with times that carry no zone, which keeps
 * their days the same wherever the tests run.
 */
import { describe, expect, test } from 'vitest';
import { jalaliWeekday } from '@/core/jalali';
import { ScheduleModel } from '../../model/schedule_model';
import {
  ANCHOR_PAGE,
  badgeRows,
  buildMonthGrid,
  darken,
  dateKey,
  eventColor,
  monthMarkers,
  monthOfPage,
  pagerMoveFor,
  resolveCellLayout,
  resolveCellScale,
  splitBadges,
  weekStrip,
} from './calendar_logic';

// Day 1 of these months falls on each weekday, Saturday (0) to Friday (6).
const BY_WEEKDAY = [
  { year: 1403, month: 2, day: 1 },
  { year: 1403, month: 7, day: 1 },
  { year: 1403, month: 5, day: 1 },
  { year: 1403, month: 3, day: 1 },
  { year: 1403, month: 1, day: 1 },
  { year: 1403, month: 6, day: 1 },
  { year: 1402, month: 10, day: 1 },
];

describe('the month grid', () => {
  // The position in the table is the expected weekday, so the order of its rows is part of the
  // test.
  test.each(BY_WEEKDAY.map((m, i) => [i, m] as const))('a month starting on weekday %i', (weekday, month) => {
    expect(jalaliWeekday(month)).toBe(weekday);
    const slots = buildMonthGrid(month);
    // For a month that starts on Saturday the slice is empty and this holds trivially; the next
    // check then finds day 1 in slot 0.
    expect(slots.slice(0, weekday).every((s) => !s.inMonth)).toBe(true);
    expect(slots[weekday]).toEqual({ date: month, inMonth: true });
    expect(slots.length % 7).toBe(0);
    expect(slots.length / 7).toBeGreaterThanOrEqual(5);
    // Leading days are the previous month's last ones, in order, ending the day before day 1.
    if (weekday > 0) expect(slots[weekday - 1]!.date.month).toBe(month.month === 1 ? 12 : month.month - 1);
  });

  test('a 31-day month from a Friday fills six rows; month 1 opens with month 12, month 12 closes with month 1', () => {
    const friday31 = { year: 1403, month: 4, day: 1 };
    // Six leading days and 31 of the month make 37 slots, which are filled up to 42.
    expect(buildMonthGrid(friday31)).toHaveLength(42);
    const farvardin = buildMonthGrid({ year: 1403, month: 1, day: 1 });
    // Farvardin 1403 starts on a Wednesday, weekday 4, and Esfand 1402 has 29 days, so the four
    // leading cells are 26 to 29.
    expect(farvardin[0]!.date).toEqual({ year: 1402, month: 12, day: 26 });
    const esfand = buildMonthGrid({ year: 1403, month: 12, day: 1 });
    // Four leading days and 30 of Esfand make 34, so a single day of the new year completes the
    // fifth row.
    const last = esfand[esfand.length - 1]!.date;
    expect(last.year).toBe(1404);
    expect(last.month).toBe(1);
    // 1403 is a leap year: Esfand has 30 days in the grid.
    expect(esfand.filter((s) => s.inMonth)).toHaveLength(30);
    expect(buildMonthGrid({ year: 1402, month: 12, day: 1 }).filter((s) => s.inMonth)).toHaveLength(29);
  });

  test('day keys pad month and day', () => {
    // The marker map uses these keys, so a lookup by an unpadded text would find nothing.
    expect(dateKey({ year: 1403, month: 7, day: 5 })).toBe('1403-07-05');
  });
});

describe('cells and badges', () => {
  test.each([
    [5, 3, 2, 3, true],
    [2, 1, 0, 2, true],
    [9, 0, 0, 9, false],
    [3, 3, 3, 0, false],
    [0, 3, 0, 0, false],
  ])(
    '%i events, capacity %i: %i badges, +%i, overflow line %s',
    (events, capacity, shown, hidden, overflow) => {
      // The rows list events first, while the function takes capacity first. With 5 events and
      // room for 3, the last row is given up to the overflow line, leaving 2 badges and 3 hidden.
      // With no capacity even that line has no room, so overflow is false although 9 are hidden.
      expect(splitBadges(capacity, events)).toEqual({ capacity, shown, hidden, overflow });
    },
  );

  test('capacity follows the cell height and never passes the row limit', () => {
    // At scale 1 a height of 400 leaves 354 for badges, enough for 12 rows of 24 with gaps of 4;
    // the limit cuts that to 3.
    const tall = badgeRows(400, 1, 9, { maxRows: 3 });
    expect(tall.capacity).toBe(3);
    expect(badgeRows(60, 1, 9).capacity).toBe(0);
    // Of 100, 46 go to padding, header and margin. The other 54 give floor((54 + 4) / 28) = 2
    // rows. A height of 60 leaves just 14, hence the capacity of 0 above.
    const mid = badgeRows(100, 1, 4);
    expect(mid.capacity).toBe(2);
    expect(mid.shown + mid.hidden).toBe(4);
  });

  test('scale is clamped to 0.55 .. 1.15; layout fills or follows the aspect ratio', () => {
    expect(resolveCellScale(10, 10)).toBe(0.55);
    expect(resolveCellScale(500, 500)).toBe(1.15);
    // The smaller of the two ratios decides: 55 / 110 is 0.5, raised to 0.55, although the height
    // alone would allow 1.
    expect(resolveCellScale(55, 100)).toBe(0.55);
    // Seven columns have six gaps, so 356 - 6 * 4 = 332 is shared among the cells. Without
    // filling, the height follows from the width and the aspect ratio.
    const free = resolveCellLayout(356, null, 4, 0.9, 6, false);
    expect(free.cellWidth).toBeCloseTo(332 / 7);
    expect(free.cellHeight).toBeCloseTo(332 / 7 / 0.9);
    const five = resolveCellLayout(356, 500, 4, 0.9, 5, true);
    // Six rows have five gaps: (500 - 20) / 6 = 80 a row, and 6 * 80 + 20 is 500 again. Five rows
    // get 96.8 each.
    const six = resolveCellLayout(356, 500, 4, 0.9, 6, true);
    expect(five.cellHeight).toBeGreaterThan(six.cellHeight);
    expect(six.totalHeight).toBeCloseTo(500);
    // Zero rows must give a height of 0, not a division by zero.
    expect(resolveCellLayout(356, 500, 4, 0, 0, true).cellHeight).toBe(0);
  });

  test('colours: darken lowers lightness by 0.15 keeping opacity; only the marked transparent is replaced', () => {
    // White has lightness 1; lowered to 0.85 it gives 216.75 of 255, rounded to 217, which is d9.
    expect(darken('#ffffff')).toBe('#d9d9d9');
    expect(darken('#2463f580')).toMatch(/80$/);
    expect(darken('#000000')).toBe('#000000');
    expect(eventColor('#00000000', 'blue')).toBe('blue');
    // The last two digits are the opacity, so this is a fully transparent red. It differs from the
    // marker value and is therefore kept.
    expect(eventColor('#ff000000', 'blue')).toBe('#ff000000');
  });
});

describe('the month pager', () => {
  const anchor = { year: 1403, month: 7, day: 1 };
  test.each([
    ['the anchor month stays', { year: 1403, month: 7, day: 1 }, ANCHOR_PAGE, false, { kind: 'none' }],
    [
      'a month ahead animates',
      { year: 1403, month: 8, day: 1 },
      ANCHOR_PAGE,
      false,
      { kind: 'animate', page: 1201 },
    ],
    ['a swipe does not animate again', { year: 1403, month: 8, day: 1 }, ANCHOR_PAGE, true, { kind: 'none' }],
    [
      '100 years back animates',
      { year: 1303, month: 7, day: 1 },
      ANCHOR_PAGE,
      false,
      { kind: 'animate', page: 0 },
    ],
    [
      'beyond 1200 months re-anchors',
      { year: 1303, month: 6, day: 1 },
      ANCHOR_PAGE,
      false,
      { kind: 'reanchor', anchor: { year: 1303, month: 6, day: 1 }, page: ANCHOR_PAGE },
    ],
  ])('%s', (_, visible, page, swiped, move) => {
    // The edge lies between the last two rows: 1200 months back is still page 0, while 1201 back
    // has no page, so that month becomes the new anchor at the middle page.
    expect(pagerMoveFor(anchor, visible, page, swiped)).toEqual(move);
  });

  test('pages map to months across years', () => {
    // Month 7 plus 6 passes the end of the year and lands on month 1 of 1404; 7 back from the
    // anchor lands on month 12 of 1402.
    expect(monthOfPage(anchor, ANCHOR_PAGE + 6)).toEqual({ year: 1404, month: 1, day: 1 });
    expect(monthOfPage(anchor, ANCHOR_PAGE - 7)).toEqual({ year: 1402, month: 12, day: 1 });
  });
});

describe('the week strip', () => {
  test.each([
    // Dey 1402 starts on a Friday: six empty cells, 30 days, 6 weeks.
    [{ year: 1402, month: 10, day: 1 }, 6, 6],
    // Esfand 1405 (29 days) starts on a Saturday: 5 weeks.
    [{ year: 1405, month: 12, day: 1 }, 0, 5],
    // Tir 1403 (31 days) starts on a Friday: 6 weeks.
    [{ year: 1403, month: 4, day: 1 }, 6, 6],
  ])('%j: lead %i, %i weeks', (month, lead, weeks) => {
    // The selected index affects only the week returned, not the lead or the number of weeks. For
    // Dey 1402, 6 empty cells and 30 days make 36 slots, so 6 weeks.
    const s = weekStrip(month, 0);
    expect(s.lead).toBe(lead);
    expect(s.weeks).toBe(weeks);
    expect(s.dayAt(0, lead)).toBe(0);
    if (lead > 0) expect(s.dayAt(0, lead - 1)).toBeNull();
  });

  test('the selected day picks its week', () => {
    expect(weekStrip({ year: 1402, month: 10, day: 1 }, 0).week).toBe(0);
    // With a lead of 6 the first day sits alone in week 0, so index 1 is already in week 1:
    // floor((6 + 1) / 7). The last index, 29, gives floor(35 / 7) = 5.
    expect(weekStrip({ year: 1402, month: 10, day: 1 }, 1).week).toBe(1);
    expect(weekStrip({ year: 1402, month: 10, day: 1 }, 29).week).toBe(5);
  });
});

describe('month markers', () => {
  // Null for a start, end or event stands for its absence, as in the server's JSON.
  const s = (id: number, start: string | null, end: string | null, event: Record<string, unknown> | null) =>
    ScheduleModel.fromJson({ id, started_at: start, ended_at: end, event });

  test('a span across a month boundary marks each month only with its own days', () => {
    const list = [s(1, '2024-10-20T10:00:00', '2024-10-23T10:00:00', { type: 'webinar' })];
    const mehr = monthMarkers(list, { year: 1403, month: 7, day: 1 }, 'blue');
    // 20 to 23 October are 29 and 30 Mehr and 1 and 2 Aban. The map keeps insertion order, so this
    // also checks that days are marked from first to last.
    expect([...mehr.keys()]).toEqual(['1403-07-29', '1403-07-30']);
    const aban = monthMarkers(list, { year: 1403, month: 8, day: 1 }, 'blue');
    expect([...aban.keys()]).toEqual(['1403-08-01', '1403-08-02']);
    // The event's type supplies both label and colour here, so the primary colour passed in is not
    // used.
    expect(aban.get('1403-08-01')).toEqual([{ label: 'وبینار', color: '#9C27B0' }]);
  });

  test('no event or no start marks nothing; an end before the start marks the start only; labels fall back', () => {
    const list = [
      s(1, '2024-10-05T10:00:00', null, null),
      s(2, null, null, { type: 'webinar' }),
      s(3, '2024-10-05T10:00:00', '2024-10-01T10:00:00', { title: 'جلسه' }),
      s(4, '2024-10-06T10:00:00', null, {}),
    ];
    // The first schedule has no event and the second no start, so both are skipped. An empty event
    // object still counts as an event and gets the general label and the primary colour.
    const m = monthMarkers(list, { year: 1403, month: 7, day: 1 }, 'blue');
    expect(Object.fromEntries(m)).toEqual({
      '1403-07-14': [{ label: 'جلسه', color: 'blue' }],
      '1403-07-15': [{ label: 'رویداد', color: 'blue' }],
    });
  });
});
