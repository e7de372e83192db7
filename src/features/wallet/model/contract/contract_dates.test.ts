/*
 * Checks the date rules of contracts and debts against fixed Jalali clock times passed in as
 * `now`, so the results don't depend on the day the tests run. One table drives the contract's end
 * text; the other puts each due date through both the overdue and the this-month check.
 */
import { describe, expect, it } from 'vitest';
import { localDateOf } from '@/core/jalali';
import { isDueThisMonth, isExpiredText, isOverdue } from './contract_dates';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  localDateOf({ year: y, month: m, day: d }, h, min, s);
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('contract and debt dates on the clock', () => {
  // The impossible days are checked at a time before they would come, so the expired result stems
  // from rejecting the text, not from the clock: 1403/7/31 is tried at 1403/1/1.
  it.each([
    ['', at(1403, 1, 1), true],
    ['1403/7', at(1403, 1, 1), true],
    ['1403/x/1', at(1403, 1, 1), true],
    ['1403/13/1', at(1403, 1, 1), true],
    ['1403/7/31', at(1403, 1, 1), true],
    // 1403 is a leap year: its last month has 30 days; 1404's has 29.
    ['1403/12/30', at(1403, 12, 30, 23, 59), false],
    ['1404/12/30', at(1404, 1, 1), true],
    // The last day still counts; the first moment of the next one does not.
    ['1403/6/31', at(1403, 6, 31, 12), false],
    ['1403/6/31', at(1403, 7, 1, 0, 0, 1), true],
    ['1403/12/30', at(1404, 1, 1), true],
    ['1404/1/1', at(1403, 12, 30, 23, 59), false],
  ])('end %j at %s: expired %s', (text, now, expired) => {
    expect(isExpiredText(text, now)).toBe(expired);
  });

  it.each([
    ['due today', day(1403, 12, 30), at(1403, 12, 30, 18), false, true],
    ['due yesterday, across the year end', day(1403, 12, 30), at(1404, 1, 1, 8), true, false],
    ['due later this month', day(1404, 1, 20), at(1404, 1, 1), false, true],
    ['due in the same month of next year', day(1405, 1, 20), at(1404, 1, 1), false, false],
    ['due next month', day(1404, 2, 1), at(1404, 1, 31), false, false],
    ['without a due date', undefined, at(1404, 1, 1), false, false],
  ])('%s', (_, due, now, overdue, thisMonth) => {
    expect(isOverdue(due, now)).toBe(overdue);
    expect(isDueThisMonth(due, now)).toBe(thisMonth);
  });
});
