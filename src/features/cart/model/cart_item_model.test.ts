/*
 * Covers how a cart item is made from a product and an order, and what is worked out from it
 * afterwards: the time it was added, the price after discount, and equality. Most cases build the
 * item through one helper with a fixed time; the addedAt case leaves the time out, so that the
 * replaceable kit clock supplies it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setKitClock } from '@/kit/clock';
import { FakeClock } from '@/platform/fake/clock';
import { ProductModel } from '@/core/model/product_model';
import { CartItemModel } from './cart_item_model';
import { OrderModel } from '@/core/model/order_model';

const at = new Date('2025-01-05T09:30:00Z');
const item = (fields: ConstructorParameters<typeof ProductModel>[0], order = new OrderModel()) =>
  CartItemModel.fromProduct(new ProductModel(fields), order, at);

describe('CartItemModel.fromProduct', () => {
  it('takes the product and the order', () => {
    const order = new OrderModel({ orderId: '5001' });
    const i = item(
      {
        productId: 3,
        productTitle: 'جزوه‌ها',
        productUrl: 'civil-booklets',
        productImage: 'b.jpg',
        productPrice: '350000',
        productDiscountPrice: '50000',
      },
      order,
    );
    expect(i).toMatchObject({
      productId: 3,
      productTitle: 'جزوه‌ها',
      productSlug: 'civil-booklets',
      productImage: 'b.jpg',
      price: '350000',
      discountPrice: '50000',
      downPayment: 0,
      addedAt: at,
    });
    // toBe checks identity: the item holds the very order it was given, not an equal copy.
    expect(i.order).toBe(order);
  });

  it('fills what the product lacks', () => {
    expect(item({})).toMatchObject({
      productId: 0,
      productTitle: '',
      productSlug: '',
      productImage: undefined,
      price: '0',
      discountPrice: undefined,
    });
  });
});

describe('addedAt', () => {
  // The kit clock is shared by the module, so the fake is removed or later tests would read it.
  afterEach(() => setKitClock(null));

  it("is the clock's now unless given", () => {
    // Date.UTC counts months from 0, so 5 is June.
    setKitClock(new FakeClock(Date.UTC(2025, 5, 1, 12, 0)));
    const i = CartItemModel.fromProduct(new ProductModel(), new OrderModel());
    expect(i.addedAt.toISOString()).toBe('2025-06-01T12:00:00.000Z');
  });
});

describe('effectivePrice', () => {
  // Only a positive whole discount is subtracted; other texts leave the price as it is. The result
  // is not held at 0: 250000 less 300000 is -50000, and the unreadable price 'abc' counts as 0, so
  // a discount of 100 gives -100.
  it.each<[string | undefined, string | undefined, number]>([
    ['250000', '50000', 200000],
    ['250000', '0', 250000],
    ['250000', '', 250000],
    ['250000', '-5000', 250000],
    ['250000', 'پنجاه', 250000],
    ['250000', '12.5', 250000],
    ['250000', undefined, 250000],
    ['250000', '300000', -50000],
    ['12.5', undefined, 0],
    ['abc', '100', -100],
    [undefined, undefined, 0],
  ])('price %j with discount %j is %d', (price, discount, effective) => {
    expect(item({ productPrice: price, productDiscountPrice: discount }).effectivePrice).toBe(effective);
  });
});

describe('equality', () => {
  it('is the product id alone', () => {
    const a = item({ productId: 1, productPrice: '100' }, new OrderModel({ orderId: '1' }));
    const b = item({ productId: 1, productPrice: '900' }, new OrderModel({ orderId: '2' }));
    const c = item({ productId: 2, productPrice: '100' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same id is not equal, because equals asks for a CartItemModel
    // instance.
    expect(a.equals({ productId: 1 })).toBe(false);
  });
});
