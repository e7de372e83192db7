/*
 * Reads one complete loan plan, writes it back, and then spoils or empties its keys. Absent values
 * are accepted for each field, while a value of the wrong type makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { LoanPlanModel } from './loan_plan_model';

/**
 * Both dates carry milliseconds and Z, the form toISOString writes, so toJson can be compared with
 * this object directly.
 */
const plan = {
  id: 1,
  name: 'طرح اقساط شش‌ماهه',
  down_payment: 1000000,
  interest_rate_type: 'fixed',
  interest_rate: 4,
  installment_count: 6,
  description: 'پیش‌پرداخت و اقساط ماهانه',
  is_active: true,
  min_installment_count: 2,
  max_installment_count: 6,
  monthly_increase_time_frame: 1,
  increase_interest_rate: 1,
  calculate_type: 'simple',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-02-01T10:00:00.000Z',
};

describe('LoanPlanModel.fromJson', () => {
  it('reads every field and the two dates; toJson reads back unchanged', () => {
    const p = LoanPlanModel.fromJson(plan);
    expect([p.id, p.downPayment, p.installmentCount, p.isActive, p.calculateType]).toEqual([
      1,
      1000000,
      6,
      true,
      'simple',
    ]);
    expect(p.updatedAt?.toISOString()).toBe('2025-02-01T10:00:00.000Z');
    expect(p.toJson()).toEqual(plan);
    expect(LoanPlanModel.fromJson(p.toJson())).toEqual(p);
  });

  // The second case keeps each key of the plan but sets it to null. toEqual ignores undefined
  // properties, so both results match a plan built with no fields.
  it.each([{}, Object.fromEntries(Object.keys(plan).map((k) => [k, null]))])(
    'missing or null keys leave every field absent',
    (json) => {
      expect(LoanPlanModel.fromJson(json)).toEqual(new LoanPlanModel());
    },
  );

  // Amounts and rates must be whole numbers, is_active a real boolean rather than 1, and dates
  // text rather than epoch seconds.
  it.each([
    ['id', '1'],
    ['down_payment', 1000000.5],
    ['down_payment', '1000000'],
    ['interest_rate', 4.5],
    ['is_active', 1],
    ['name', 7],
    ['created_at', '1403/10/11'],
    ['updated_at', 1735689600],
  ])('%s holding %j fails the read', (key, value) => {
    expect(() => LoanPlanModel.fromJson({ ...plan, [key]: value })).toThrow(JsonTypeError);
  });
});
