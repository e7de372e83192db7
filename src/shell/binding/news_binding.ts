import { ListedBinding, pending, type Registration } from './registration';

export class NewsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('NewsController', 'lazy')];
}
