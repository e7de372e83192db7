/*
 * Lists ReadingLawController as pending, so this binding registers nothing when run.
 */
import { ListedBinding, pending, type Registration } from './registration';

export class ReadingLawBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('ReadingLawController', 'lazy')];
}
