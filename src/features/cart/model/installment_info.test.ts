/*
 * Exercises the instalment schedule from reply to model and back. One valid schedule serves as the
 * base: it is read and written unchanged, then altered in one place at a time to show which
 * differences equality notices. Other tables cover malformed replies, which fail as a whole, and
 * row types, which fall back to the total when the text is unknown.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type Json } from '@/core/json_read';
import { sameRecord } from './record_equality';
import { InstallmentDueInfo, InstallmentInfo, InstallmentType } from './installment_info';

const row = (type: string, amount: number, due: string) => ({ amount, due_date: due, type });
/**
 * The figures add up: 1,000,000 + 2 × 1,560,000 = 4,120,000, of which 120,000 is the fee. Reading
 * does not check that sum, so the cases below may change one total alone.
 */
const schedule = {
  total_payable: 4120000,
  total_fee: 120000,
  installments: [
    row('down_payment', 1000000, '2025-01-05T09:30:00.000Z'),
    row('installment', 1560000, '2025-02-04T09:30:00.000Z'),
    row('installment', 1560000, '2025-03-06T09:30:00.000Z'),
  ],
};

describe('InstallmentInfo.fromJson', () => {
  it('reads the totals and the rows; toJson reads back unchanged', () => {
    const info = InstallmentInfo.fromJson(schedule);
    expect([info.totalPayable, info.totalFee]).toEqual([4120000, 120000]);
    expect(info.installments?.map((r) => [r.type, r.label, r.amount])).toEqual([
      ['down_payment', 'پیش پرداخت', 1000000],
      ['installment', 'قسط', 1560000],
      ['installment', 'قسط', 1560000],
    ]);
    expect(info.installments?.[1]?.dueDate?.toISOString()).toBe('2025-02-04T09:30:00.000Z');
    // The dates match as text because the fixture already has the form toISOString writes, with
    // milliseconds and Z.
    expect(info.toJson()).toEqual(schedule);
    expect(InstallmentInfo.fromJson(info.toJson()).equals(info)).toBe(true);
  });

  // The difference matters to scheduleFigures, which answers -1 for no list and 0 for an empty
  // one.
  it('has no list, not an empty one, without installments', () => {
    expect(InstallmentInfo.fromJson({ total_fee: 0 }).installments).toBeUndefined();
    expect(InstallmentInfo.fromJson({ installments: [] }).installments).toEqual([]);
  });

  // One bad row is not skipped: its error leaves through InstallmentInfo.fromJson, so a shortened
  // schedule is never returned. The type must be present as text, while the amount and due date
  // may be missing but not malformed.
  it.each<[string, Json]>([
    ['a row without type', { installments: [{ amount: 1 }] }],
    ['a row with a null type', { installments: [{ type: null }] }],
    ['a row with a number as type', { installments: [{ type: 1 }] }],
    ['a row with a text amount', { installments: [{ type: 'installment', amount: '1' }] }],
    ['a row whose due date is no date', { installments: [{ type: 'installment', due_date: '1403/11/01' }] }],
    ['a row that is no object', { installments: ['installment'] }],
    ['a text total', { total_payable: '4120000' }],
    ['a map as the rows', { installments: {} }],
  ])('%s fails the whole schedule', (_, json) => {
    expect(() => InstallmentInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  // Matching is exact, case included, so 'INSTALLMENT' becomes a total and would not be counted
  // among the installments.
  it.each([
    ['down_payment', 'down_payment', 'پیش پرداخت'],
    ['installment', 'installment', 'قسط'],
    ['total', 'total', 'مجموع'],
    ['INSTALLMENT', 'total', 'مجموع'],
    ['fee', 'total', 'مجموع'],
  ])('type %s reads as %s', (text, member, label) => {
    expect(InstallmentType.fromString(text)).toBe(member);
    expect(InstallmentDueInfo.fromJson({ type: text }).label).toBe(label);
  });
});

describe('schedule equality', () => {
  const read = (json: Json) => InstallmentInfo.fromJson(json);
  // Replaces the row list and keeps both totals, so a difference can come only from the rows.
  const withRows = (...rows: Json[]) => ({ ...schedule, installments: rows });

  // Dates are compared as instants: 13:00 at +03:30 is 09:30 UTC, the same moment as in the base
  // schedule. A missing list differs from a filled one even when the totals agree.
  it.each<[string, Json, boolean]>([
    ['the same reply read again', schedule, true],
    ['another total payable', { ...schedule, total_payable: 1 }, false],
    ['another fee', { ...schedule, total_fee: 1 }, false],
    [
      'the due date of one row',
      withRows(schedule.installments[0]!, schedule.installments[1]!, {
        ...schedule.installments[2]!,
        due_date: '2025-03-07T09:30:00.000Z',
      }),
      false,
    ],
    [
      'the same instant written in another zone',
      withRows(schedule.installments[0]!, schedule.installments[1]!, {
        ...schedule.installments[2]!,
        due_date: '2025-03-06T13:00:00+03:30',
      }),
      true,
    ],
    [
      'the amount of one row',
      withRows(schedule.installments[0]!, schedule.installments[1]!, {
        ...schedule.installments[2]!,
        amount: 1,
      }),
      false,
    ],
    [
      'the type of one row',
      withRows(schedule.installments[0]!, schedule.installments[1]!, {
        ...schedule.installments[2]!,
        type: 'total',
      }),
      false,
    ],
    ['a row fewer', withRows(schedule.installments[0]!, schedule.installments[1]!), false],
    ['no list', { total_payable: schedule.total_payable, total_fee: schedule.total_fee }, false],
  ])('%s: equal %s', (_, json, equal) => {
    const a = read(schedule);
    const b = read(json);
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions, since equality has to be symmetric, also when only one side has a
    // list.
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('compares absent schedules as equal only to each other', () => {
    // undefined and null both stand for no schedule here, and two separately read schedules match
    // by content, not by reference.
    expect(sameRecord(undefined, null)).toBe(true);
    expect(sameRecord(undefined, read(schedule))).toBe(false);
    expect(sameRecord(read(schedule), read(schedule))).toBe(true);
    expect(read({}).equals(read({}))).toBe(true);
  });
});
