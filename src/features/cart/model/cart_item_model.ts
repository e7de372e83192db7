import { kitClock } from '@/kit/clock';
import { wholeNumber, type ProductModel } from '@/core/model/product_model';
import { recordText } from '@/core/model/record_text';
import type { OrderModel } from '@/core/model/order_model';
import { hashOf, type ValueRecord } from './record_equality';

/** The product being bought, with its order. */
export class CartItemModel implements ValueRecord {
  private constructor(
    readonly productId: number,
    readonly productTitle: string,
    readonly productSlug: string,
    readonly productImage: string | undefined,
    /** Toman, as text. */
    readonly price: string,
    readonly discountPrice: string | undefined,
    readonly downPayment: number,
    readonly addedAt: Date,
    readonly order: OrderModel,
  ) {}

  static fromProduct(product: ProductModel, order: OrderModel, addedAt?: Date): CartItemModel {
    return new CartItemModel(
      product.productId ?? 0,
      product.productTitle ?? '',
      product.productUrl ?? '',
      product.productImage,
      product.productPrice ?? '0',
      product.productDiscountPrice,
      0.0,
      addedAt ?? new Date(kitClock().now()),
      order,
    );
  }

  /** The price after a cash discount, in Toman; a price that is no whole number counts as 0. */
  get effectivePrice(): number {
    const price = wholeNumber(this.price) ?? 0;
    const discount = this.discountPrice === '0' ? undefined : wholeNumber(this.discountPrice);
    return discount !== undefined && discount > 0 ? price - discount : price;
  }

  /** One cart item per product: the same product is the same item, whatever its order. */
  equals(other: unknown): boolean {
    return other instanceof CartItemModel && other.productId === this.productId;
  }

  get hashCode(): number {
    return hashOf(this.productId);
  }

  /** For debugging only: it holds the order and the prices, so it is never logged. */
  toString(): string {
    return recordText('CartItemModel', this);
  }
}
