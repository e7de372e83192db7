/*
 * Pins how a category is read from a server row, written back and judged for cost. Reading is
 * strict about types but lenient about absence, and a missing lock becomes false, which the cost
 * verdict then relies on. Writing uses different keys from reading, so a round trip keeps only the
 * two fields whose key is the same in both forms.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { CategoryCostStatus, CategoryModel } from './category_model';

const ROW = {
  category_id: 2,
  category_name: 'قراردادها',
  category_url: 'civil-law-contracts',
  category_description: 'توضیح',
  category_mother: 'civil-law',
  category_status: 'open_not_free',
  category_type: 'teaching-files',
  exist_sub_category: false,
  lock: true,
  category_priority: 4,
};

describe('reading a category', () => {
  it('reads a server row', () => {
    expect(CategoryModel.fromJson(ROW)).toMatchObject({
      id: 2,
      name: 'قراردادها',
      url: 'civil-law-contracts',
      description: 'توضیح',
      mother: 'civil-law',
      status: 'open_not_free',
      type: 'teaching-files',
      existSubCategory: false,
      lock: true,
      priority: 4,
    });
  });

  // Only lock has a default. The sub-category flag stays undefined when null, so "not sent" can
  // still be told from a sent false.
  it('a missing or null lock reads as false; other missing fields stay empty', () => {
    expect(CategoryModel.fromJson({}).lock).toBe(false);
    expect(CategoryModel.fromJson({ lock: null }).lock).toBe(false);
    expect(new CategoryModel({ id: 1, name: 'n', url: 'u' })).toMatchObject({
      lock: false,
      status: undefined,
    });
    expect(CategoryModel.fromJson({ exist_sub_category: null }).existSubCategory).toBeUndefined();
  });

  it('an unknown status is kept as sent', () => {
    expect(CategoryModel.fromJson({ category_status: 'archived' }).status).toBe('archived');
  });

  // Nothing is converted: 0 is not taken for false nor '2' for 2, and one bad field rejects the
  // record even though the rest is absent.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { category_id: '2' }],
    ['a fractional priority', { category_priority: 1.5 }],
    ['a lock as 0', { lock: 0 }],
    ['a sub-category flag as text', { exist_sub_category: 'false' }],
    ['a status as a number', { category_status: 1 }],
    ['the short key is not read: a url as a list', { category_url: [] }],
  ])('%s fails the whole record', (_, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the short keys, which fromJson does not read back', () => {
    const out = CategoryModel.fromJson(ROW).toJson();
    expect(out).toEqual({
      id: 2,
      name: 'قراردادها',
      url: 'civil-law-contracts',
      description: 'توضیح',
      mother: 'civil-law',
      status: 'open_not_free',
      type: 'teaching-files',
      exist_sub_category: false,
      lock: true,
      priority: 4,
    });
    // The id and name are written without the category_ prefix and so are not found again;
    // exist_sub_category and lock have one spelling and survive.
    const back = CategoryModel.fromJson(out);
    expect([back.id, back.name, back.existSubCategory, back.lock]).toEqual([
      undefined,
      undefined,
      false,
      true,
    ]);
  });
});

// Status is matched exactly, so 'OPEN' falls through to free. A lock alone never costs anything:
// it needs 'open' or 'open_not_free' beside it, and only 'open_not_free' without a lock counts as
// paid.
describe('the cost of a category', () => {
  it.each<[string | undefined, boolean | undefined, CategoryCostStatus]>([
    ['open_free', false, 'free'],
    ['open_free', true, 'free'],
    ['open_not_free', false, 'paid'],
    ['open_not_free', undefined, 'paid'],
    ['open_not_free', true, 'hasCost'],
    ['open', true, 'hasCost'],
    ['open', false, 'free'],
    ['hide', true, 'free'],
    ['OPEN', true, 'free'],
    [undefined, true, 'free'],
  ])('status %j with lock %j is %s', (status, lock, expected) => {
    // Null reads the same as a missing key, so 'open_not_free' with an undefined lock gets lock
    // false and comes out as paid.
    const c = CategoryModel.fromJson({ category_status: status ?? null, lock: lock ?? null });
    expect(c.costStatus).toBe(expected);
    expect(CategoryCostStatus.label(c.costStatus)).toBe(
      { free: 'رایگان', paid: 'پرداخت شده', hasCost: 'شامل هزینه' }[expected],
    );
  });
});
