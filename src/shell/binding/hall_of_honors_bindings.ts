import { ListedBinding, pending, type Registration } from './registration';

export class HallOfHonorsBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('HallOfHonorController', 'lazy')];
}
