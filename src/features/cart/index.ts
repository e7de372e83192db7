// What other features use of the cart.

// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

/** The product page's buy bar; its code loads with the page. */
export const ProductBottomWidget = lazyPart(
  () => import('./view/product_bottom_widget').then((m) => m.ProductBottomWidget),
  { essential: true },
);
