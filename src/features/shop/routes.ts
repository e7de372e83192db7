// The shop's pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { ShopBinding } from './binding/shop_binding';

const Shop = lazyPage(() => import('./view/shop'));
const ShopProduct = lazyPage(() => import('./view/shop_product'));
const ShopWebView = lazyPage(() => import('./view/shop_web_view'));

export const shopRoutes = {
  '/shop': (): RouteDef => ({ name: '/shop', page: Shop, binding: new ShopBinding() }),
  '/shop_product_detail': (): RouteDef => ({
    name: '/shop_product_detail',
    page: ShopProduct,
    binding: new ShopBinding(),
  }),
  '/shop_web': (): RouteDef => ({ name: '/shop_web', page: ShopWebView }),
};
