/*
 * Keeps DailyTasksController's place as pending, so running this binding registers nothing.
 */
import { ListedBinding, pending, type Registration } from './registration';

export class DayTipBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('DailyTasksController', 'lazy')];
}
