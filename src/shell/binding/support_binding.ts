import { ListedBinding, pending, type Registration } from './registration';

export class SupportBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('SupportController', 'lazy')];
}
