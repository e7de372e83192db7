import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { ShopController } from '../../controller/shop_controller';
import { ProductCard } from './product_card';

export const SIMILAR_TITLE = 'پکیج های آموزشی مشابه';
export const NO_PRODUCT = 'هیچ محصولی یافت نشد';

/**
 * The heading and a horizontal strip of the shop's products of one category. A catalogue not read yet
 * (the page opened from the home search) is asked for, and one that failed shows its failure with a
 * retry: neither is a category without products.
 */
export const HorizontalProductList = observer(function HorizontalProductList({
  categoryKey,
  fontSize,
}: {
  categoryKey: string;
  fontSize: number;
}) {
  const shop = registry.find(ShopController);
  useEffect(() => {
    if (shop.isEmpty && !shop.isLoading && shop.errorMessage === '') void shop.getProducts();
  }, [shop]);
  const products = shop.getProductsByCategory(categoryKey);
  let body;
  if (products.length > 0)
    body = (
      <div className="product-strip" tabIndex={0} aria-label={SIMILAR_TITLE}>
        {products.map((p, i) => (
          <ProductCard key={`${p.productId ?? 'x'}-${i}`} category={`similar_${categoryKey}`} product={p} />
        ))}
      </div>
    );
  else if (shop.isLoading)
    body = (
      <div className="shop-empty">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  else if (shop.isEmpty && shop.errorMessage !== '')
    body = <ErrorWidgets message={shop.errorMessage} onRetry={() => void shop.refreshProducts()} />;
  else body = <div className="shop-empty">{NO_PRODUCT}</div>;
  return (
    <>
      <h3 style={{ fontSize, margin: '12px 16px 8px' }}>{SIMILAR_TITLE}</h3>
      {body}
    </>
  );
});
