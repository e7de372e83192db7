import { ListedBinding, pending, type Registration } from './registration';

export class LawyersServicesBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('LawyerServicesController', 'lazy')];
}
