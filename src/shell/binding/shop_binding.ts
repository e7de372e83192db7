import { ListedBinding, pending, type Registration } from './registration';

export class ShopBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('ShopController', 'lazy')];
}
