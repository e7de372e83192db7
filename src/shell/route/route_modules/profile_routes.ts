import type { RouteDef } from '@/kit';
import { ProfileBinding } from '@/shell/binding/profile_binding';
import { InviteFriendBinding } from '@/shell/binding/invite_friend_binding';
import { NotAvailableYet } from '../not_available_page';

let list: RouteDef[] | null = null;

export function profileRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/profile', page: NotAvailableYet /* Profile */, binding: new ProfileBinding() },
    { name: '/register', page: NotAvailableYet /* RegisterScreen */, binding: new ProfileBinding() },
    { name: '/invite_friend', page: NotAvailableYet /* InviteFriend */, binding: new InviteFriendBinding() },
  ]);
}
