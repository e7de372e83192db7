import { ListedBinding, pending, type Registration } from './registration';

export class DailyTestArchiveBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('DailyTestArchiveController', 'lazy')];
}
