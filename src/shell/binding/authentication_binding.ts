import { ListedBinding, pending, type Registration } from './registration';

export class AuthenticationBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    pending('AuthenticationController', 'atOnce'),
  ];
}
