/*
 * Lists the shop's single registration, a ShopController whose module is fetched through a dynamic
 * import.
 */
import { ListedBinding, lazyClass, type Registration } from '@/kit/registration';

export class ShopBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyClass(
      'ShopController',
      'lazy',
      () => import('@/features/shop/controller/shop_controller'),
      (m) => m.ShopController,
    ),
  ];
}
