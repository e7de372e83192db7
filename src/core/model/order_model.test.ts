/*
 * Checks that an order is read strictly, keeps its discount code as sent, and survives being
 * written and read again. The cases start from the shared `order` record or from a nearly empty
 * one.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { OrderModel } from './order_model';

const order = {
  order_id: '5001',
  order_package: 'پکیج جامع حقوق مدنی',
  order_token: 'a1b2c3',
  order_amount: '4000000',
  order_description: 'پکیج جامع حقوق مدنی',
  order_status: 'pending',
  order_user_id: 1,
  order_discount_code: { code: 'VELTRA10' },
  order_time: '1735689600',
  order_time_pay: null,
  item_type: 'product',
  item_id: 1,
};

describe('OrderModel.fromJson', () => {
  it('reads every field; the discount code as it came; toJson reads back unchanged', () => {
    const o = OrderModel.fromJson(order);
    expect([o.orderId, o.orderAmount, o.orderUserId, o.orderTimePay]).toEqual([
      '5001',
      '4000000',
      1,
      undefined,
    ]);
    expect(o.orderDiscountCode).toEqual({ code: 'VELTRA10' });
    expect(OrderModel.fromJson(o.toJson())).toEqual(o);
    // `item_type` is checked while reading but not stored, so it cannot reappear in the output.
    expect(o.toJson()).not.toHaveProperty('item_type');
  });

  it.each([{}, Object.fromEntries(Object.keys(order).map((k) => [k, null]))])(
    'an order of missing or null keys is the empty order',
    (json) => {
      // A missing discount code must come out as null: `Object.assign` would copy an undefined
      // over the field's null default, and `toEqual` tells the two apart.
      expect(OrderModel.fromJson(json)).toEqual(new OrderModel());
    },
  );

  // The two item keys fail too, although their values are discarded.
  it.each([
    ['order_id', 5001],
    ['order_amount', 4000000],
    ['order_user_id', '1'],
    ['order_status', true],
    ['item_type', 3],
    ['item_id', '1'],
  ])('%s holding %j fails the read', (key, value) => {
    expect(() => OrderModel.fromJson({ ...order, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([7, 'WELCOME', [1], true])('keeps a discount code of %j unconverted', (code) => {
    expect(OrderModel.fromJson({ order_discount_code: code }).orderDiscountCode).toEqual(code);
  });
});
