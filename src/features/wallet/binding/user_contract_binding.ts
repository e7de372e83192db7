import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

/** The contracts controller, made at its first lookup; the main page registers it too. */
export const userContractRegistration = (): Registration =>
  lazyLoaded('UserContractController', 'lazy', () =>
    loadCode(() => import('../controller/user_contracts_controller')).then((m) => ({
      key: m.UserContractController,
      build: () => new m.UserContractController(),
    })),
  );

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [userContractRegistration()];
}
