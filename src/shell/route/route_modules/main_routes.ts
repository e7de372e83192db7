import type { RouteDef } from '@/kit';
import { lazyPage } from '../lazy_page';
import { MainBinding } from '@/shell/binding/main_binding';
import { ShopBinding } from '@/shell/binding/shop_binding';
import { playerRoute } from './player_route';
import { offlineGalleryBinding } from '@/features/offline/binding/offline_gallery_binding_loader';

const MainPage = lazyPage(() => import('@/shell/main/main_page'));
const OfflineGalleryScreen = lazyPage(() => import('@/features/offline/view/offline_gallery_screen'));
const Shop = lazyPage(() => import('@/features/shop/view/shop'));
const ShopProduct = lazyPage(() => import('@/features/shop/view/shop_product'));
const ShopWebView = lazyPage(() => import('@/features/shop/view/shop_web_view'));

let list: RouteDef[] | null = null;

export function mainRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/mainPage', page: MainPage, binding: new MainBinding() },
    { name: '/shop', page: Shop, binding: new ShopBinding() },
    { name: '/shop_product_detail', page: ShopProduct, binding: new ShopBinding() },
    { name: '/shop_web', page: ShopWebView },
    { name: '/offline_gallery', page: OfflineGalleryScreen, binding: offlineGalleryBinding },
    playerRoute,
  ]);
}
