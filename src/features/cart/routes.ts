// Checkout has no page of its own (the shop's product page shows its bar): only its controller, as the
// main page registers it.
import { lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export const cartControllerRegistration = (): Registration =>
  lazyLoaded('CartController', 'lazy', () =>
    loadCode(() => import('./controller/cart_controller')).then((m) => ({
      key: m.CartController,
      build: () => new m.CartController(),
    })),
  );
