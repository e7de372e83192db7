import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class InviteFriendBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // Built by the page's first lookup, as it opens: its load starts then.
    lazyLoaded('InviteFriendController', 'lazy', () =>
      loadCode(() => import('@/features/home/controller/invite_friend_controller')).then((m) => ({
        key: m.InviteFriendController,
        build: () => new m.InviteFriendController(),
      })),
    ),
  ];
}
