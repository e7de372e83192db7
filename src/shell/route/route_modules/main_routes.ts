/*
 * Supplies the main page, the shop pages, the offline gallery and the player as top-level routes,
 * built once.
 */
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { MainBinding } from '@/shell/binding/main_binding';
import { shopRoutes } from '@/features/shop/routes';
import { offlineRoutes } from '@/features/offline/routes';
import { playerRoute } from '@/features/player/routes';

const MainPage = lazyPage(() => import('@/shell/main/main_page'));

let list: RouteDef[] | null = null;

/**
 * "/shop_web" has to stay top-level, since the shop tab's navigator looks up its root there;
 * without it that tab resolves to null.
 */
export function mainRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/mainPage', page: MainPage, binding: new MainBinding() },
    shopRoutes['/shop'](),
    shopRoutes['/shop_product_detail'](),
    shopRoutes['/shop_web'](),
    offlineRoutes['/offline_gallery'](),
    playerRoute,
  ]);
}
