import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('UserContractController', 'lazy', () =>
      loadCode(() => import('@/features/wallet/controller/user_contracts_controller')).then((m) => ({
        key: m.UserContractController,
        build: () => new m.UserContractController(),
      })),
    ),
  ];
}
