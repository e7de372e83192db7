import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

/** The contracts controller, made at its first lookup; the main page registers it too. */
export const userContractRegistration = (): Registration =>
  lazyClass(
    'UserContractController',
    'lazy',
    () => import('../controller/user_contracts_controller'),
    (m) => m.UserContractController,
  );

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [userContractRegistration()];
}
