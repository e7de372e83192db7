import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

export class InviteFriendBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // Built by the page's first lookup, as it opens: its load starts then.
    lazyClass(
      'InviteFriendController',
      'lazy',
      () => import('@/features/home/controller/invite_friend_controller'),
      (m) => m.InviteFriendController,
    ),
  ];
}
