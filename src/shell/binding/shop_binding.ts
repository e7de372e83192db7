/*
 * Registers ShopController as lazy; its module is reached through a dynamic import that gives key
 * and builder.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class ShopBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('ShopController', 'lazy', () =>
      import('@/features/shop/controller/shop_controller').then((m) => ({
        key: m.ShopController,
        build: () => new m.ShopController(),
      })),
    ),
  ];
}
