/*
 * Registers ProfileController lazily: the first lookup builds it, without a user, unless one is
 * already registered.
 */
import { ProfileController } from '@/shell/account/profile_controller';
import { lazy, ListedBinding, type Registration } from '@/kit/registration';

export class ProfileBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazy('ProfileController', ProfileController, () => new ProfileController()),
  ];
}
