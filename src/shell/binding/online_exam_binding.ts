import { ListedBinding, pending, type Registration } from './registration';

export class OnlineExamBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('OnlineExamController', 'lazy')];
}
