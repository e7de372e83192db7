import { observer } from 'mobx-react-lite';
import { registry } from '@/kit';
import { ShopController } from '../../controller/shop_controller';
import { ProductCard } from './product_card';

export const SIMILAR_TITLE = 'پکیج های آموزشی مشابه';
export const NO_PRODUCT = 'هیچ محصولی یافت نشد';

/** The heading and a horizontal strip of the shop's products of one category. */
export const HorizontalProductList = observer(function HorizontalProductList({
  categoryKey,
  fontSize,
}: {
  categoryKey: string;
  fontSize: number;
}) {
  const shop = registry.find(ShopController);
  const products = shop.getProductsByCategory(categoryKey);
  return (
    <>
      <h3 style={{ fontSize, margin: '12px 16px 8px' }}>{SIMILAR_TITLE}</h3>
      {products.length > 0 ? (
        <div className="product-strip">
          {products.map((p, i) => (
            <ProductCard key={`${p.productId ?? 'x'}-${i}`} category={`similar_${categoryKey}`} product={p} />
          ))}
        </div>
      ) : (
        <div className="shop-empty">{NO_PRODUCT}</div>
      )}
    </>
  );
});
