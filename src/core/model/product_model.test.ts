/*
 * Pins down how ProductModel reads, writes and derives values, using one complete product as the
 * base for most of the reading and writing cases. The reading cases swap in nulls or a single bad
 * value, so a failure points at the key that changed. The writing cases send that product through
 * toJson and back to show which fields survive the trip. The price and duration cases skip JSON:
 * they build a model straight from the few fields a getter needs and compare its text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { FREE_PRICE, ProductModel, ProductType } from './product_model';

/**
 * Holds every key that fromJson reads, which matters because the null case below builds its input
 * from these keys. Prices, times and the student count are text while ids, rating and duration are
 * numbers; swapping those types makes the read throw.
 */
const full = {
  product_id: 1,
  product_title: 'پکیج جامع حقوق مدنی',
  product_url: 'civil-complete',
  product_description: 'همه جلسات',
  product_detail: 'جزئیات',
  product_image: 'civil.jpg',
  product_video: 'intro.mp4',
  product_list_audio: null,
  product_list_video: null,
  product_budget: 0,
  product_number_students: '120',
  product_teacher_id: '1',
  product_price: '4500000',
  product_discount_price: '500000',
  discount_installment_price: '250000',
  product_category: 'online-package',
  product_tags: ['وکالت', 'مدنی'],
  product_status: 'publish',
  product_account_id: 1,
  product_time: '1735689600',
  product_update_time: '1735689600',
  rating: 90,
  teachers: [{ admin_name: 'مریم', admin_family: 'احمدی', admin_image: 'a.jpg' }],
  image_link: 'http://cdn/civil.jpg',
  purchased: true,
  has_loan_plan: true,
  important_tips: 'تا پایان آزمون',
  duration: 40,
  type: 'package',
};

describe('ProductModel.fromJson', () => {
  it('reads every key, the teachers by their own record and the type by name', () => {
    const p = ProductModel.fromJson(full);
    expect(p.productId).toBe(1);
    expect(p.productUrl).toBe('civil-complete');
    expect(p.status).toBe('publish');
    expect(p.productTags).toEqual(['وکالت', 'مدنی']);
    expect(p.teachers?.map((t) => t.fullName)).toEqual(['مریم احمدی']);
    expect([p.purchased, p.hasLoanPlan, p.duration, p.type]).toEqual([true, true, 40, 'package']);
    // Only the start of the text is compared, so the order of the first two fields is fixed here
    // and the rest is free to change.
    expect(p.toString().startsWith('ProductModel(productId: 1, productTitle: پکیج جامع حقوق مدنی,')).toBe(
      true,
    );
  });

  // The null row maps each key of the full product to null, so a key added there is covered
  // without touching this table.
  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
  ])('%s keys leave the fields absent, the two flags false', (_, json) => {
    const p = ProductModel.fromJson(json);
    expect(p.productId).toBeUndefined();
    expect(p.productTags).toBeUndefined();
    expect(p.teachers).toBeUndefined();
    expect(p.type).toBeUndefined();
    // The constructor copies undefined values over the class defaults, so the flags stay false
    // only because fromJson itself falls back to false.
    expect([p.purchased, p.hasLoanPlan]).toEqual([false, false]);
  });

  // Elements may be of mixed types because each goes through textForm, but the list itself must be
  // a list: plain text under the same key fails in the table below.
  it('turns every tag into its text form', () => {
    expect(ProductModel.fromJson({ product_tags: [1, 'مدنی', true] }).productTags).toEqual([
      '1',
      'مدنی',
      'true',
    ]);
  });

  // Each row replaces one key of a product that otherwise reads well, so the throw can only come
  // from that value. The teachers row with a bare name gets past the list check and fails on its
  // element, which shows that one bad element rejects the whole product.
  it.each([
    ['product_id', '1'],
    ['product_id', 1.5],
    ['product_price', 100000],
    ['product_title', ['a']],
    ['product_tags', 'وکالت'],
    ['teachers', {}],
    ['teachers', ['احمدی']],
    ['purchased', 'true'],
    ['has_loan_plan', 1],
    ['rating', '90'],
    ['duration', 40.5],
    ['type', 3],
  ])('%s holding %j fails the whole record', (key, value) => {
    expect(() => ProductModel.fromJson({ ...full, [key]: value })).toThrow(JsonTypeError);
  });

  it('refuses a reply that is no object', () => {
    expect(() => ProductModel.fromJson([full])).toThrow(JsonTypeError);
  });

  // Matching is exact, so "Video" with a capital falls back to package just like the unknown
  // "course".
  it.each([
    ['pdf', 'pdf'],
    ['video', 'video'],
    ['audio', 'audio'],
    ['exam', 'exam'],
    ['package', 'package'],
    ['Video', 'package'],
    ['course', 'package'],
    ['', 'package'],
  ])('type %j reads as %s', (text, member) => {
    expect(ProductType.fromString(text)).toBe(member);
    // Unknown text becomes package, while a product without the key keeps an undefined type; the
    // two must not be merged, since displayDuration is empty only for the latter.
    expect(ProductModel.fromJson({ type: text }).type).toBe(member);
  });
});

describe('ProductModel.toJson', () => {
  it('writes the twenty server keys in order and reads back unchanged; the display fields stay out', () => {
    const json = ProductModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual([
      'product_id',
      'product_title',
      'product_url',
      'product_description',
      'product_detail',
      'product_image',
      'product_video',
      'product_list_audio',
      'product_list_video',
      'product_budget',
      'product_number_students',
      'product_teacher_id',
      'product_price',
      'product_discount_price',
      'product_category',
      'product_tags',
      'product_status',
      'product_account_id',
      'product_time',
      'product_update_time',
    ]);
    // Compares a second write with the first, so a key that is written in a form the reader
    // rejects or alters shows up here.
    expect(ProductModel.fromJson(json).toJson()).toEqual(json);
    const again = ProductModel.fromJson(json);
    expect([again.teachers, again.rating, again.imageLink, again.type, again.duration]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The instalment discount is a price field yet is not among the written keys, unlike the cash
    // discount.
    expect([again.purchased, again.hasLoanPlan, again.discountInstallmentPrice]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  // The flags of an empty model are false, not null, so this also fails if either of them starts
  // being written.
  it('writes absent values as null', () => {
    expect(Object.values(new ProductModel().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('derived prices', () => {
  // price, cash discount -> effective cash price, has a cash discount, its percentage
  it.each<[string | undefined, string | undefined, string, boolean, string | undefined]>([
    ['100000', '25000', '75000', true, '25%'],
    ['100000', '0', '100000', false, undefined],
    ['100000', undefined, '100000', false, undefined],
    ['100000', '100000', FREE_PRICE, true, '100%'],
    ['100000', '150000', FREE_PRICE, true, '150%'],
    ['100000', '99999', '1', true, '100%'],
    ['0', undefined, FREE_PRICE, false, undefined],
    ['-5', undefined, FREE_PRICE, false, undefined],
    ['8', '1', '7', true, '13%'],
    ['3', '1', '2', true, '33%'],
    // 7 / 40 is 17.5 exactly, though 0.175 * 100 in floating point is 17.4999…
    ['40', '7', '33', true, '18%'],
    // The choices where the price or the discount is no whole number.
    [undefined, '100', FREE_PRICE, true, undefined],
    [undefined, undefined, FREE_PRICE, false, undefined],
    ['12.5', undefined, '12.5', false, undefined],
    ['abc', '10', 'abc', true, undefined],
    ['100000', '', '100000', false, undefined],
    ['100000', 'ten', '100000', true, undefined],
    ['0', '10', FREE_PRICE, true, undefined],
  ])('price %j, discount %j: %s', (price, discount, effective, has, pct) => {
    const p = new ProductModel({ productPrice: price, productDiscountPrice: discount });
    // 100000 less 25000 leaves 75000, and whatever falls below 1 becomes the free label, as with
    // 100000 less 150000. A discount of "ten" cannot be subtracted, so the price stays as sent.
    expect(p.effectiveCashPrice).toBe(effective);
    // This looks only at the discount text, not at whether it is a number, so "ten" counts as a
    // discount although it has no percentage.
    expect(p.hasCashDiscount).toBe(has);
    // Halves round up: 1 of 8 is 12.5 and gives 13%. There is no cap at 100, and 99999 of 100000
    // rounds to 100% though 1 is still due. A price of 0 gives no percentage, which avoids
    // dividing by zero.
    expect(p.cashDiscountPercentage).toBe(pct);
  });

  it.each<[string | undefined, boolean, string | undefined]>([
    ['50000', true, '25%'],
    ['0', false, undefined],
    ['', false, undefined],
    [undefined, false, undefined],
  ])('instalment discount %j: %s, %s', (discount, has, pct) => {
    const p = new ProductModel({ productPrice: '200000', discountInstallmentPrice: discount });
    expect(p.hasInstallmentDiscount).toBe(has);
    // 50000 * 100 / 200000 is 25, by the same calculation as the cash percentage.
    expect(p.installmentDiscountPercentage).toBe(pct);
    // The cash price ignores the instalment discount.
    expect(p.effectiveCashPrice).toBe('200000');
  });
});

describe('displayDuration', () => {
  it.each<[ProductType | undefined, number | undefined, string]>([
    ['pdf', 120, '120 صفحه'],
    ['pdf', undefined, '0 صفحه'],
    ['video', 40, '40 ساعت تدریس'],
    ['audio', 12, '12 ساعت تدریس'],
    ['package', 60, '60 ساعت تدریس'],
    ['exam', 30, '30 تست'],
    [undefined, 30, ''],
  ])('%s of %j gives %j', (type, duration, text) => {
    // The unit text carries its own leading space. An absent duration prints as 0, but an absent
    // type gives empty text even when a duration of 30 is set.
    expect(new ProductModel({ type, duration }).displayDuration).toBe(text);
  });
});
