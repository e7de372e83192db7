import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class ShopBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('ShopController', 'lazy', () =>
      loadCode(() => import('@/features/shop/controller/shop_controller')).then((m) => ({
        key: m.ShopController,
        build: () => new m.ShopController(),
      })),
    ),
  ];
}
