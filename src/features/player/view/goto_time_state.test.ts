/*
 * Checks the arithmetic behind the go-to-time wheels without rendering them: the bounds for a
 * given selection, the lowering of smaller units after a turn, and the seek target. Lengths are
 * built in milliseconds and selections in whole units by two small helpers, so the cases read as
 * clock times.
 */
import { describe, expect, test } from 'vitest';
import {
  START,
  gotoTarget,
  maxMinutes,
  maxSeconds,
  turnHours,
  turnMinutes,
  turnSeconds,
  type TimeSelection,
} from './goto_time_state';

/**
 * Turns a clock time into milliseconds: ms(1, 5, 20) is 65 minutes and 20 seconds, or 3,920,000.
 */
const ms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;
const at = (hours: number, minutes: number, seconds = 0): TimeSelection => ({ hours, minutes, seconds });

describe('go-to-time bounds', () => {
  test.each([
    // duration, selection, max minutes, max seconds
    ['45 s', ms(0, 0, 45), START, 0, 45],
    ['45.9 s counts whole seconds', 45_900, START, 0, 45],
    ['12:30 below the last minute', ms(0, 12, 30), at(0, 11), 12, 59],
    ['12:30 at the last minute', ms(0, 12, 30), at(0, 12), 12, 30],
    ['exactly 60 s', ms(0, 1, 0), at(0, 1), 1, 0],
    ['1:05:20 at hour 0', ms(1, 5, 20), at(0, 5), 59, 59],
    ['1:05:20 at hour 1', ms(1, 5, 20), at(1, 4), 5, 59],
    ['1:05:20 at 1:05', ms(1, 5, 20), at(1, 5), 5, 20],
    ['zero length', 0, START, 0, 0],
  ])('%s', (_name, duration, sel, mm, ss) => {
    // Both bounds are checked against the same selection, since the seconds bound changes with the
    // chosen minute.
    expect(maxMinutes(duration, sel)).toBe(mm);
    expect(maxSeconds(duration, sel)).toBe(ss);
  });
});

describe('turning the wheels', () => {
  test('minutes to 12 of 12:30 with 45 s selected lowers the seconds to 30', () => {
    expect(turnMinutes(ms(0, 12, 30), at(0, 3, 45), 12)).toEqual(at(0, 12, 30));
  });

  test('hours to 1 of 1:05:20 at 0:40:50 lowers the minutes to 5, then the seconds to 20', () => {
    expect(turnHours(ms(1, 5, 20), at(0, 40, 50), 1)).toEqual(at(1, 5, 20));
  });

  test('minutes and seconds beyond their bound are clamped', () => {
    // The last minute allows up to 30 seconds, but START has 0 and a turn does not raise them.
    expect(turnMinutes(ms(0, 12, 30), START, 40)).toEqual(at(0, 12, 0));
    expect(turnSeconds(ms(0, 0, 45), START, 50)).toEqual(at(0, 0, 45));
  });

  test('hours back to 0 keep minutes and seconds', () => {
    // Hour 0 is a full hour here, so its bounds are 59 and 59 and nothing needs lowering.
    expect(turnHours(ms(1, 5, 20), at(1, 5, 20), 0)).toEqual(at(0, 5, 20));
  });
});

describe('the target', () => {
  test.each([
    ['untouched wheels seek to the start', ms(0, 12, 30), START, 0],
    ['a time inside the item', ms(1, 5, 20), at(1, 2, 3), ms(1, 2, 3)],
    ['the last whole second of 45.9 s', 45_900, at(0, 0, 45), 45_000],
    ['beyond the duration becomes the duration', 45_000, at(0, 1, 0), 45_000],
  ])('%s', (_name, duration, sel, target) => {
    expect(gotoTarget(duration, sel)).toBe(target);
  });
});
