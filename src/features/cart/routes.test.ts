/*
 * Drives the cart controller's registration through a one-route harness: navigation declares it,
 * the first lookup builds it, and a forced delete ends it.
 */
import { expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { registrationsLoaded } from '@/kit/registration';
import { routeHarness } from '@/test/route_harness';
import { cartControllerRegistration } from './routes';
import { CartController } from './controller/cart_controller';

routeHarness(() => [{ name: '/main', page: () => null, binding: inlineBinding(cartControllerRegistration()) }]);

test('the cart controller is made at its first lookup and, once removed, not made again', async () => {
  void nav.offAllNamed('/main');
  // The controller's module is imported dynamically, so the checks below have to wait until the
  // registrations have settled.
  await registrationsLoaded();
  expect(registry.isRegistered(CartController)).toBe(true);
  const cart = registry.find(CartController);
  expect(registry.find(CartController)).toBe(cart);
  // The instance and its lazy builder must both go.
  registry.delete(CartController, { force: true });
  expect(registry.isRegistered(CartController)).toBe(false);
});
