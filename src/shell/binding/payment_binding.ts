import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('UserContractController', 'lazy', () =>
      import('@/features/wallet/controller/user_contracts_controller').then((m) => ({
        key: m.UserContractController,
        build: () => new m.UserContractController(),
      })),
    ),
  ];
}
