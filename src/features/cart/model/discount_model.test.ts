/*
 * Checks that the three discount amounts survive reading and writing, that a value of the wrong
 * type throws instead of being converted, and that equality looks at each amount.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { DiscountModel } from './discount_model';

const applied = { previous_amount: 4000000, discount_amount: 400000, final_amount: 3600000 };

describe('DiscountModel', () => {
  it('reads the three amounts; toJson reads back unchanged', () => {
    const d = DiscountModel.fromJson(applied);
    expect([d.previousAmount, d.discountAmount, d.finalAmount]).toEqual([4000000, 400000, 3600000]);
    expect(d.toJson()).toEqual(applied);
    // A null amount reads the same as a missing key: the field stays undefined.
    expect(DiscountModel.fromJson({ final_amount: null })).toEqual(new DiscountModel());
  });

  it.each([
    ['previous_amount', '4000000'],
    ['discount_amount', 400000.5],
    ['final_amount', false],
  ])('%s holding %j fails the read', (key, value) => {
    expect(() => DiscountModel.fromJson({ ...applied, [key]: value })).toThrow(JsonTypeError);
  });

  // Each unequal row changes one amount; the last leaves final_amount out, so an absent amount
  // differs from a present one. Hashes are compared only for equal pairs, since unequal ones may
  // collide.
  it.each([
    [applied, true],
    [{ ...applied, previous_amount: 1 }, false],
    [{ ...applied, discount_amount: 1 }, false],
    [{ ...applied, final_amount: 1 }, false],
    [{ previous_amount: 4000000, discount_amount: 400000 }, false],
  ])('equals %j: %s', (json, equal) => {
    const a = DiscountModel.fromJson(applied);
    const b = DiscountModel.fromJson(json);
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
