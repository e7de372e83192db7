/*
 * Registers BudgetController as lazy; a dynamic import keeps its module out of the static imports
 * and supplies key and builder.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class BudgetBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('BudgetController', 'lazy', () =>
      import('@/features/catalogue/controller/budget_controller').then((m) => ({
        key: m.BudgetController,
        build: () => new m.BudgetController(),
      })),
    ),
  ];
}
