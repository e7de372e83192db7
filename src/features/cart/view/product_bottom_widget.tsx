// The product page's buy bar: the price and the buy button, or the purchased notice.
import type { ProductModel } from '@/features/shop/model/product_model';

export function ProductBottomWidget({ product }: { product: ProductModel }) {
  return (
    <div className="product-bottom-widget" data-product-id={product.productId}>
      {product.productTitle}
    </div>
  );
}
