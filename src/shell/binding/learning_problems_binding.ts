import { ListedBinding, pending, type Registration } from './registration';

export class LearningProblemsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // built with its loading flag set
    pending('LearningProblemsController', 'lazy'),
  ];
}
