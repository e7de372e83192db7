import { UserContractController } from '@/features/wallet/controller/user_contracts_controller';
import { lazy, ListedBinding, type Registration } from './registration';

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazy('UserContractController', UserContractController, () => new UserContractController()),
  ];
}
