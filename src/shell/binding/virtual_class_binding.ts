import { ListedBinding, pending, type Registration } from './registration';

export class VirtualClassBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('VirtualClassController', 'lazy')];
}
