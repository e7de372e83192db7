import { nav, useRouteEntry } from '@/kit';
import { groupThousands, TOMAN } from '@/core/money';
import type { ProductModel } from '@/core/model/product_model';
import { PRODUCT_DETAIL_ROUTE } from '../../controller/shop_controller';
import { NetworkImage } from '@/ui/network_image';
import { persianNumerals } from '@/core/digits';

export const LOAN_BADGE = 'اقساطی';

/** The tag linking a card's picture to the product page's: unique per list the card stands in. */
export const heroTagOf = (category: string, product: ProductModel) => `${category}_${product.productUrl}`;

/** A price text as a card shows it: grouped when it is a number, then " تومان". */
export const priceLine = (price: string) => groupThousands(price) + TOMAN;

/** One product in a grid or strip; a tap opens its page, over a product page too. */
export function ProductCard({ category, product }: { category: string; product: ProductModel }) {
  const entry = useRouteEntry();
  const heroTag = heroTagOf(category, product);
  return (
    <button
      type="button"
      className="product-card"
      data-hero={heroTag}
      onClick={() =>
        void nav.toNamed(PRODUCT_DETAIL_ROUTE, {
          arguments: { product, heroTag },
          id: entry?.navigatorId ?? undefined,
        })
      }
    >
      <div className="product-card__image">
        <NetworkImage src={product.imageLink ?? ''} fit="contain" alt="" />
        {product.hasLoanPlan && <span className="product-card__loan">{LOAN_BADGE}</span>}
      </div>
      <div className="product-card__body">
        <div className="product-card__title">{product.productTitle ?? '-'}</div>
        {product.hasCashDiscount && (
          <div className="product-card__discount">
            <s>{groupThousands(product.productPrice ?? '')}</s>
            <span className="product-card__pill">
              {persianNumerals(product.cashDiscountPercentage ?? '0')}
            </span>
          </div>
        )}
        <div className="product-card__price">{priceLine(product.effectiveCashPrice)}</div>
      </div>
    </button>
  );
}
