/*
 * Checks how the catalogue's controllers are registered, first on the bindings alone and then
 * through real navigation. The first part compares each binding's registrations as plain triples.
 * The second opens the catalogue routes in a harness and looks at the registry while a route is
 * open and after it has gone.
 */
import { describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { registrationsLoaded } from '@/kit/registration';
import { registrationShape, routeHarness } from '@/test/route_harness';
import { catalogueRoutes } from '../routes';
import { BudgetController } from '../controller/budget_controller';
import { MotivationFilesController } from '../controller/motivation_files_controller';
import { ShowPdfController } from '../controller/show_pdf_controller';
import { BudgetBinding } from './budget_binding';
import { ShowPdfBindings } from './show_pdf_bindings';

test.each([
  ['ShowPdfBindings', new ShowPdfBindings(), 'ShowPdfController'],
  ['BudgetBinding', new BudgetBinding(), 'BudgetController'],
])('%s registers its controller lazily', (_, binding, type) => {
  expect(registrationShape(binding)).toEqual([[type, 'lazy', 'built']]);
});

describe('lifetimes through the routes', () => {
  const routes = routeHarness(() => Object.values(catalogueRoutes).map((r) => r()));

  test.each([
    ['/budget', BudgetController],
    ['/motivation', MotivationFilesController],
  ])('"%s" registers its controller lazily; it goes with the route', async (route, type) => {
    // The pair reads as registered while the route is open, then no longer registered once it is
    // closed.
    expect(await routes.registeredWhileOpen(route, type, 'root')).toEqual([true, false]);
  });

  test('"/budget" keeps its controller while a plan\'s page is pushed over it', async () => {
    void nav.toNamed('/budget');
    // The class arrives through a dynamic import, so the lookup has to wait for it.
    await registrationsLoaded();
    const budget = registry.find(BudgetController);
    void nav.toNamed('BudgetDetailPage');
    nav.back();
    // Compares identity, so a controller rebuilt after going back would fail.
    expect(registry.find(BudgetController)).toBe(budget);
  });

  test('"/home/pdfs" in the home tab registers the booklet controller lazily', async () => {
    expect(await routes.registeredWhileOpen('/home/pdfs', ShowPdfController, 'tab')).toEqual([true, false]);
  });
});
