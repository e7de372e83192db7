/*
 * The controller's module comes through a dynamic import, whose result supplies both the
 * registration's key and its factory, so nothing here imports it statically.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class BudgetBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('BudgetController', 'lazy', () =>
      loadCode(() => import('@/features/catalogue/controller/budget_controller')).then((m) => ({
        key: m.BudgetController,
        build: () => new m.BudgetController(),
      })),
    ),
  ];
}
