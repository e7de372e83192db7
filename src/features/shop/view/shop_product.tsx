// The page of one product: picture, title and rating, description, specifications, tip, features,
// teachers and the other products of its category, with the buy bar at the bottom.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { nav, useRouteArguments, useRouteEntry } from '@/kit';
import { platform } from '@/platform';
import { Utility } from '@/core/utility';
import { ProductBottomWidget } from '@/features/cart';
import { ProductModel } from '@/core/model/product_model';
import { productShareAddress } from '../shop_settings';
import { NetworkImage } from '@/ui/network_image';
import { HorizontalProductList } from './widgets/horizontal_product_list';
import {
  DescribtionSection,
  ImportantTips,
  LOAN_NOTICE,
  ProductFeatures,
  ProductHeader,
  ProductSpecs,
  ProductTeachers,
} from './widgets/product_sections';
import './shop.css';

/**
 * Inline styles cannot hold keyframes, so the loan badge carries this text in a style element, and
 * its animation has to use the same name. The badge rests for the first 12% of a pass, about 0.17
 * of 1.45 s, then rises 7 px. The alternate direction plays the next pass backwards, so it sinks
 * again without a jump.
 */
const BOB = `@keyframes shop-loan-bob { 0%, 12% { transform: translateY(0); } 100% { transform: translateY(-7px); } }`;

/** The product and hero tag a route carries, or none without a product. */
export function productArguments(args: unknown): { product: ProductModel; heroTag: string } | null {
  // Destructuring null would throw, and typeof null is 'object', so both tests are needed.
  if (typeof args !== 'object' || args === null) return null;
  const { product, heroTag } = args as { product?: unknown; heroTag?: unknown };
  // A plain object with the same fields is refused too: the page relies on a real ProductModel
  // instance.
  if (!(product instanceof ProductModel)) return null;
  // With slug 'civil' and no tag the result is 'civil'; a given 'all_civil' wins over it. With
  // neither, the tag is an empty string. A tag of another type than string counts as not given.
  return { product, heroTag: typeof heroTag === 'string' ? heroTag : (product.productUrl ?? '') };
}

/**
 * React elements are immutable, so this divider and the thick one are made once, and the thick one
 * can appear at several places of the page.
 */
const thin = (
  <hr style={{ margin: '0 16px', border: 0, borderTop: '1px solid var(--app-border, #E5E5E5)' }} />
);
const thick = <div style={{ height: 8, background: 'var(--app-divider-thick, rgba(0,0,0,0.05))' }} />;

/**
 * The navigator's id comes from the page's route entry, so that going back acts on the navigator
 * holding this page.
 */
function ProductAppBar({ product, navigatorId }: { product: ProductModel; navigatorId: number | undefined }) {
  // The result is what the page hands back on closing. The buttons call this through arrow
  // functions; passed directly as onClick it would take the click event for the result.
  const back = (result?: unknown) => nav.back(result, { id: navigatorId });
  // Nothing on the page waits for the share or shows its outcome.
  const share = () =>
    void platform().launcher.share({
      text: productShareAddress(product.productCategory, product.productUrl),
      title: product.productTitle,
    });
  // The arrow and the first crumb go back without a result, while the second crumb returns the
  // product's category key, such as 'online-package', to whoever opened the page. The minWidth of
  // 0 lets the breadcrumb shrink below its text's width, so a long title ends in an ellipsis and
  // the share button keeps its place.
  return (
    <header style={{ padding: '8px 8px 0', background: 'transparent' }}>
      <button type="button" aria-label="بازگشت" onClick={() => back()} style={iconButton}>
        <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <nav
          aria-label="مسیر"
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 12,
          }}
        >
          <button type="button" style={crumb} onClick={() => back()}>
            {'فروشگاه > '}
          </button>
          <button type="button" style={crumb} onClick={() => back(product.productCategory)}>
            {`${Utility.productCategoryInPersian(product.productCategory ?? '')} > `}
          </button>
          <span>{product.productTitle ?? ''}</span>
        </nav>
        <button type="button" aria-label="اشتراک‌گذاری" onClick={share} style={iconButton}>
          <IonIcon aria-hidden="true" icon={shareSocialOutline} />
        </button>
      </div>
    </header>
  );
}

/**
 * All hooks run before the early return for a missing product, which keeps their order the same on
 * every render.
 */
export function ShopProduct() {
  const given = useRouteArguments<unknown>();
  const entry = useRouteEntry();
  // Read once: rebuilding never reads them again.
  const [args] = useState(() => productArguments(given));
  // A missing entry and an entry whose navigatorId is null both become undefined, the one form of
  // "none" that is passed on.
  const navigatorId = entry?.navigatorId ?? undefined;
  // Without a product the page still offers the way back. The buy bar is left out, as it takes a
  // product.
  if (!args)
    return (
      <div style={{ height: '100%', direction: 'rtl', display: 'flex', flexDirection: 'column' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
          <button
            type="button"
            aria-label="بازگشت"
            onClick={() => nav.back(undefined, { id: navigatorId })}
            style={iconButton}
          >
            <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
          </button>
          <h1 style={{ fontSize: 18, margin: 0 }}>خطا</h1>
        </header>
        <div className="shop-centre" style={{ flex: 1 }}>
          محصول یافت نشد
        </div>
      </div>
    );
  const { product, heroTag } = args;
  // An absent tip and an empty one are treated alike: the section is dropped together with the
  // divider above it, so two thick dividers do not meet.
  const tips = product.importantTips;
  // The column fills the page and only its first child scrolls, so the buy bar, a sibling after
  // it, does not move with the content. The picture box is positioned so that the loan badge can
  // be placed from its bottom right corner.
  return (
    <div style={{ height: '100%', direction: 'rtl', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProductAppBar product={product} navigatorId={navigatorId} />
        <div
          data-hero={heroTag}
          style={{ position: 'relative', height: '26vh', padding: 30, boxSizing: 'border-box' }}
        >
          <NetworkImage
            src={product.imageLink ?? ''}
            fit="contain"
            alt={product.productTitle ?? ''}
            placeholder={
              <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 40, color: '#9E9E9E' }} />
            }
          />
          {product.hasLoanPlan && (
            <span
              style={{
                position: 'absolute',
                right: 15,
                bottom: 15,
                padding: '4px 10px',
                fontSize: 12,
                borderRadius: 10,
                border: '1px solid rgba(255,255,255,0.6)',
                background: 'rgba(255,255,255,0.35)',
                backdropFilter: 'blur(3px)',
                animation: 'shop-loan-bob 1.45s ease-in-out 0.2s infinite alternate',
              }}
            >
              <style>{BOB}</style>
              {LOAN_NOTICE}
            </span>
          )}
        </div>
        <div
          style={{
            borderRadius: '24px 24px 0 0',
            background: 'var(--ion-card-background, #fff)',
            paddingBottom: 127.5,
          }}
        >
          <ProductHeader product={product} />
          <DescribtionSection text={product.productDescription ?? ''} />
          {thin}
          <ProductSpecs product={product} />
          {tips !== undefined && tips !== '' && (
            <>
              {thick}
              <ImportantTips text={tips} />
            </>
          )}
          {thick}
          <ProductFeatures />
          {thick}
          <ProductTeachers teachers={product.teachers} />
          {thick}
          <HorizontalProductList categoryKey={product.productCategory ?? ''} fontSize={14} />
        </div>
      </div>
      <ProductBottomWidget product={product} />
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading. An element built at module level above this line could
 * not use it.
 */
const iconButton = {
  border: 0,
  background: 'none',
  fontSize: 22,
  padding: 6,
  color: 'inherit',
  display: 'inline-flex',
} as const;
/**
 * Makes a button look like the text around it. Buttons do not inherit font and colour on their
 * own, so both are asked for.
 */
const crumb = { border: 0, background: 'none', padding: 0, font: 'inherit', color: 'inherit' } as const;

export default ShopProduct;
