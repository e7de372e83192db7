// The shop's pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { lazyClass, type Registration } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { ShopBinding } from './binding/shop_binding';

const Shop = lazyPage(() => import('./view/shop'));
const ShopProduct = lazyPage(() => import('./view/shop_product'));
const ShopWebView = lazyPage(() => import('./view/shop_web_view'));
const PackageDetail = lazyPage(() => import('./view/package_detail_page'));

/** The shop tab's controller, as the main page registers it (made again after it was removed). */
export const shopControllerRegistration = (): Registration =>
  lazyClass(
    'ShopController',
    'lazyFenix',
    () => import('./controller/shop_controller'),
    (m) => m.ShopController,
  );

export const shopRoutes = {
  '/shop': (): RouteDef => ({ name: '/shop', page: Shop, binding: new ShopBinding() }),
  '/shop_product_detail': (): RouteDef => ({
    name: '/shop_product_detail',
    page: ShopProduct,
    binding: new ShopBinding(),
  }),
  '/shop_web': (): RouteDef => ({ name: '/shop_web', page: ShopWebView }),
  // A bought package, in the home tab; the package comes as the route's argument.
  '/package_detail': (): RouteDef => ({ name: '/package_detail', page: PackageDetail }),
};
