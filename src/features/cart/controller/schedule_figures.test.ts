/*
 * Pins the checkout figures to worked rows. Schedules go through InstallmentInfo.fromJson, as a
 * server reply would, before scheduleFigures counts them, so the row types are the ones the model
 * parsed. The slider cases feed the result of sliderBounds into sliderStart, and the last table
 * compares finished Persian labels character by character.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json_read';
import { moneyText } from '@/core/money';
import { InstallmentInfo } from '../model/installment_info';
import { payButtonLabel, priceText, scheduleFigures, sliderBounds, sliderStart } from './schedule_figures';

const row = (type: string, amount: number) => ({ type, amount, due_date: '2025-06-01T08:00:00Z' });
/**
 * Called with no rows this gives an empty list, which counts 0, whereas a reply without the list
 * counts -1.
 */
const schedule = (...rows: Json[]) => InstallmentInfo.fromJson({ installments: rows });

describe('count and each over the rows', () => {
  it.each<[string, InstallmentInfo | undefined, number, number, number[]]>([
    ['no schedule', undefined, -1, 0, []],
    ['no row list', InstallmentInfo.fromJson({ total_fee: 1 }), -1, 0, []],
    ['an empty list', schedule(), 0, 0, []],
    [
      'down payment then two',
      schedule(row('down_payment', 1), row('installment', 20), row('installment', 30)),
      2,
      30,
      [1, 2],
    ],
    ['no down-payment row', schedule(row('installment', 20), row('installment', 30)), 2, 30, [1, 2]],
    [
      'a total row at the end',
      schedule(row('down_payment', 1), row('installment', 20), row('installment', 20), row('total', 41)),
      2,
      20,
      [1, 2],
    ],
    ['only a down payment', schedule(row('down_payment', 5)), 0, 0, []],
  ])('%s: count %d, each %d', (_, info, count, each, numbers) => {
    const f = scheduleFigures(info);
    expect([f.count, f.each]).toEqual([count, each]);
    expect(f.dues.map((d) => d.number)).toEqual(numbers);
    // The down payment and total rows must not leak into dues; on an empty list this check passes
    // trivially.
    expect(f.dues.every((d) => d.row.type === 'installment')).toBe(true);
  });
});

describe('slider bounds', () => {
  // With a 5.5 M minimum and a 20 M price the top is 19, floor(19 - 5.5) is 13 steps, and the
  // maximum is 18.5. A 2.5 M price over a 1 M minimum leaves floor(0.5) = 0 steps, so the slider
  // is fixed.
  it.each<[string, number, number, { min: number; max: number; fixed: boolean }]>([
    ['5 M from a 20 M price', 5_000_000, 20_000_000, { min: 5, max: 19, fixed: false }],
    ['5.5 M counts its steps from 5.5', 5_500_000, 20_000_000, { min: 5.5, max: 18.5, fixed: false }],
    ['a price one step above the minimum', 1_000_000, 3_000_000, { min: 1, max: 2, fixed: false }],
    ['a price near the minimum', 1_000_000, 2_500_000, { min: 1, max: 1, fixed: true }],
    ['a discount above the price', 1_000_000, -50_000, { min: 1, max: 1, fixed: true }],
    ['no cart item and no minimum', 0, 0, { min: 0, max: 0, fixed: true }],
  ])('%s', (_, min, price, bounds) => {
    expect(sliderBounds(min, price)).toEqual(bounds);
  });

  // Steps are counted from the minimum of 5: 7.4 rounds to 2 steps and gives 7, 0 is raised to the
  // minimum, and 50 is cut to 19.
  it.each<[number, number]>([
    [8_000_000, 8],
    [0, 5],
    [50_000_000, 19],
    [7_400_000, 7],
  ])('a down payment of %d starts at %d', (down, start) => {
    expect(sliderStart(down, sliderBounds(5_000_000, 20_000_000))).toBe(start);
  });
});

describe('money texts', () => {
  // An amount that is missing or no number counts as 0 on the button and so reads as free; a
  // fraction is rounded to three digits, .5678 to .568.
  it.each<[string, string]>([
    [priceText('2500000'), '۲٬۵۰۰٬۰۰۰ تومان'],
    [priceText('1,500000.25'), '۱٬۵۰۰٬۰۰۰٫۲۵ تومان'],
    [priceText('رایگان'), 'رایگان'],
    // A whole amount the server sent as a real arrives as a whole number.
    [moneyText(JSON.parse('{"a": 5000000.0}').a as number), '۵٬۰۰۰٬۰۰۰'],
    [payButtonLabel('2500000'), 'پرداخت ۲٬۵۰۰٬۰۰۰ تومان'],
    [payButtonLabel('1234.5678'), 'پرداخت ۱٬۲۳۴٫۵۶۸ تومان'],
    [payButtonLabel('0'), 'دریافت رایگان'],
    [payButtonLabel(undefined), 'دریافت رایگان'],
    [payButtonLabel('abc'), 'دریافت رایگان'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
