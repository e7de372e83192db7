import { ListedBinding, pending, type Registration } from './registration';

export class BudgetBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('BudgetController', 'lazy')];
}
