/*
 * Registers AuthenticationController the moment the binding runs: atOnce builds it immediately and
 * puts it without the permanent flag.
 */
import { AuthenticationController } from '@/shell/account/login/authentication_controller';
import { atOnce, ListedBinding, type Registration } from '@/kit/registration';

export class AuthenticationBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    atOnce('AuthenticationController', AuthenticationController, () => new AuthenticationController()),
  ];
}
