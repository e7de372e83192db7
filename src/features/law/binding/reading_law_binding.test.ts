/*
 * Checks the law binding twice: alone, by the shape of its registration list, and through the law
 * routes, where opening the page in a tab makes the controller available and going back removes
 * it.
 */
import { expect, test } from 'vitest';
import { registry } from '@/kit';
import { registrationsLoaded } from '@/kit/registration';
import { registrationShape, routeHarness } from '@/test/route_harness';
import { lawRoutes } from '../routes';
import { ReadingLawController } from '../controller/reading_law_controller';
import { ReadingLawBinding } from './reading_law_binding';

test('the law binding registers its controller lazily', () => {
  expect(registrationShape(new ReadingLawBinding())).toEqual([['ReadingLawController', 'lazy', 'built']]);
});

const routes = routeHarness(() => Object.values(lawRoutes).map((r) => r()));

test('"/home/reading_law" registers the law controller lazily, loading the roots; it goes with the route', async () => {
  routes.openTab('/home/reading_law');
  // The controller's class, which is its registry key, arrives by dynamic import, so the lookup
  // below has to wait for it.
  await registrationsLoaded();
  const law = registry.find(ReadingLawController);
  expect(law.loadRoots).toBe(true);
  routes.backInTab();
  expect(registry.isRegistered(ReadingLawController)).toBe(false);
});
