import { ListedBinding, pending, type Registration } from './registration';

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    pending('UserContractController', 'lazy'),
  ];
}
