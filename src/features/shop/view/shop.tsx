// The shop's catalogue: the search, six category tabs and a grid of product cards per tab.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { registry, useRouteArguments } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { SliverTabBarDelegate } from '@/ui/sliver_tab_bar_delegate';
import { ShopController } from '../controller/shop_controller';
import type { ProductModel } from '@/core/model/product_model';
import { ProductCard } from './widgets/product_card';
import { ShopSearchHeader } from './widgets/shop_search_header';
import './shop.css';

/**
 * The category decides which products the tab lists, while cardCategory goes to ProductCard alone.
 * The two differ just for the first tab, which has no filter but still hands its cards the text
 * 'all'.
 */
export interface ShopTab {
  label: string;
  /** The category shown; none for every product. */
  category?: string;
  /** The card's category text. */
  cardCategory: string;
}

/**
 * A tab is known by its position here: the route argument, the selected index, the exported views
 * and TAB_VIEWS all count along this order. A new entry therefore needs a view at the same
 * position in TAB_VIEWS, or Body would find none to render. The labels serve as React keys as
 * well, so they have to differ.
 */
export const SHOP_TABS: readonly ShopTab[] = [
  { label: 'همه', cardCategory: 'all' },
  { label: 'حضوری', category: 'face-to-face-package', cardCategory: 'face-to-face-package' },
  { label: 'آنلاین', category: 'online-package', cardCategory: 'online-package' },
  { label: 'آفلاین', category: 'offline-package', cardCategory: 'offline-package' },
  { label: 'تدریس', category: 'teaching-files', cardCategory: 'teaching-files' },
  { label: 'جزوات', category: 'publishers', cardCategory: 'publishers' },
];

/** The tab index a "tab" argument asks for: a whole number of one of the six tabs, else none. */
export function requestedTab(args: unknown): number | undefined {
  // The argument can be any value. typeof null is 'object' too, so null is ruled out before the
  // property is read.
  const tab = typeof args === 'object' && args !== null ? (args as { tab?: unknown }).tab : undefined;
  // { tab: 3 } gives 3, while 6, 1.5, NaN and the string '3' give none. 0 is a valid answer, so
  // callers have to compare with undefined and not test for truth.
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < SHOP_TABS.length
    ? tab
    : undefined;
}

/**
 * Call this at module level only: it returns a new component type on every call, and calling it
 * during a render would make React remount the whole grid each time.
 */
function tabView(tab: ShopTab): ComponentType {
  return observer(function TabView() {
    // Looked up while rendering, so importing this module does not yet need a registered
    // controller.
    const shop = registry.find(ShopController);
    const products: readonly ProductModel[] =
      tab.category === undefined ? shop.products : shop.getProductsByCategory(tab.category);
    // The position is part of the key, so products without an id still get distinct keys, 'x-0'
    // and 'x-1'. In return, a card that changes its position is mounted anew.
    return (
      <div className="shop-grid" role="tabpanel" aria-label={tab.label}>
        {products.map((p, i) => (
          <div key={`${p.productId ?? 'x'}-${i}`}>
            <ProductCard category={tab.cardCategory} product={p} />
          </div>
        ))}
      </div>
    );
  });
}

export const AllProductsTab = tabView(SHOP_TABS[0]!);
export const FaceToFaceProducts = tabView(SHOP_TABS[1]!);
export const OnlineProducts = tabView(SHOP_TABS[2]!);
export const OfflineProducts = tabView(SHOP_TABS[3]!);
export const TeachingProducts = tabView(SHOP_TABS[4]!);
export const PublisherProducts = tabView(SHOP_TABS[5]!);
/**
 * Same order as SHOP_TABS, because Body picks the view by the tab's index.
 */
const TAB_VIEWS = [
  AllProductsTab,
  FaceToFaceProducts,
  OnlineProducts,
  OfflineProducts,
  TeachingProducts,
  PublisherProducts,
];

/**
 * Least sideways travel in CSS pixels; a swipe of exactly 60 counts.
 */
const SWIPE_PX = 60;

/**
 * The selected index belongs to Shop and comes in as a prop, so the chosen tab is kept while this
 * shows the dots or the error instead of the tabs.
 */
const Body = observer(function Body({ index, onIndex }: { index: number; onIndex: (i: number) => void }) {
  const shop = registry.find(ShopController);
  // A ref rather than state, since noting where a touch began needs no redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);
  if (shop.isLoading)
    return (
      <div className="shop-centre">
        <BouncingDots size={30} color="var(--ion-color-primary)" />
      </div>
    );
  // The error takes over the page only when there is nothing to list. With products present they
  // stay on screen, and an empty shop without a message falls through to the tabs and an empty
  // grid.
  if (shop.isEmpty && shop.errorMessage !== '')
    return (
      <div className="shop-centre">
        <ErrorWidgets message={shop.errorMessage} onRetry={() => void shop.refreshProducts()} />
      </div>
    );
  // The index is in range by its sources: it starts at 0, and the argument, the tab buttons and
  // the swipe can only supply positions within SHOP_TABS.
  const View = TAB_VIEWS[index]!;
  // The minimum height of the touch area leaves room to swipe away from a tab that has few cards
  // or none.
  return (
    <>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: 12 }} />
      <ShopSearchHeader />
      <div style={{ height: 25 }} />
      <SliverTabBarDelegate
        height={45}
        tabBar={
          <div className="shop-tabs" role="tablist">
            {SHOP_TABS.map((t, i) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                className="shop-tab"
                aria-selected={i === index}
                onClick={() => onIndex(i)}
              >
                {t.label}
              </button>
            ))}
          </div>
        }
      />
      <div
        style={{ minHeight: '60vh' }}
        onTouchStart={(e) => (touch.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY })}
        onTouchEnd={(e) => {
          // The start is cleared at once, so each touch is judged against its own beginning.
          const start = touch.current;
          touch.current = null;
          const end = e.changedTouches[0];
          if (!start || !end) return;
          const dx = end.clientX - start.x;
          // 80 px across and 30 down changes the tab; 80 across and 100 down is taken as scrolling
          // and ignored.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(end.clientY - start.y)) return;
          // Right to left: the next tab lies to the left, brought in by a swipe to the right.
          const next = index + (dx > 0 ? 1 : -1);
          // The ends do not wrap: -1 before the first tab and 6 after the last are dropped.
          if (next >= 0 && next < SHOP_TABS.length) onIndex(next);
        }}
      >
        <View />
      </div>
    </>
  );
});

export function Shop() {
  const args = useRouteArguments<unknown>();
  const [shop] = useState(() => registry.find(ShopController));
  const [asked] = useState(() => requestedTab(args));
  const [index, setIndex] = useState(0);
  // Both dependencies are fixed at mount, so the argument is applied once and later redraws do not
  // undo a tab the user has chosen since.
  useEffect(() => {
    if (asked !== undefined) setIndex(asked);
    void shop.getProducts();
  }, [shop, asked]);
  // The refresher keeps its spinner until complete() is called; finally calls it after a failed
  // refresh as well.
  return (
    <div className="shop-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void shop.refreshProducts().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <Body index={index} onIndex={setIndex} />
      </IonContent>
    </div>
  );
}

export default Shop;
