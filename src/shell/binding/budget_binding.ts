import { BudgetController } from '@/features/catalogue/controller/budget_controller';
import { ListedBinding, lazy, type Registration } from './registration';

export class BudgetBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazy('BudgetController', BudgetController, () => new BudgetController()),
  ];
}
