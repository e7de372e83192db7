// Checkout has no page of its own (the shop's product page shows its bar): only its controller, as the
// main page registers it.
import { lazyClass, type Registration } from '@/kit/registration';

export const cartControllerRegistration = (): Registration =>
  lazyClass(
    'CartController',
    'lazy',
    () => import('./controller/cart_controller'),
    (m) => m.CartController,
  );
