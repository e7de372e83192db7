/*
 * Lists InviteFriendController as pending; its null `register` is skipped when the binding runs.
 */
import { ListedBinding, pending, type Registration } from './registration';

export class InviteFriendBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('InviteFriendController', 'atOnce')];
}
