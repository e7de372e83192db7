import { ListedBinding, pending, type Registration } from './registration';

export class TestingBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('TestingController', 'lazy')];
}
