// Every view of one checkout reads the same controller: the buy bar obtains it and hands it down.
import { createContext, useContext, useEffect, useState } from 'react';
import { registry } from '@/kit';
import { CartController } from '../controller/cart_controller';

export const CartContext = createContext<CartController | null>(null);

export function useCart(): CartController {
  return useContext(CartContext) ?? registry.find(CartController);
}

// Which bar made (or brought) each controller: that bar's page takes it away when it closes.
const owners = new WeakMap<CartController, symbol>();

/**
 * The buy bar's controller: the registered one (built now if it was only registered lazily), else a
 * fresh one registered by this bar. The bar that claimed it first removes it when it goes.
 */
export function useCartForBar(): CartController {
  const [me] = useState(() => Symbol('buy bar'));
  const [controller] = useState(() => {
    const c = registry.isRegistered(CartController)
      ? registry.find(CartController)
      : registry.put(CartController, new CartController());
    if (!owners.has(c)) owners.set(c, me);
    return c;
  });
  useEffect(
    () => () => {
      if (owners.get(controller) !== me) return;
      owners.delete(controller);
      if (registry.isRegistered(CartController) && registry.find(CartController) === controller) {
        registry.delete(CartController, { force: true });
      }
    },
    [controller, me],
  );
  return controller;
}
