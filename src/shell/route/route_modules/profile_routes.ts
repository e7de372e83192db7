import type { RouteDef } from '@/kit';
import { ProfileBinding } from '@/shell/binding/profile_binding';
import { InviteFriendBinding } from '@/shell/binding/invite_friend_binding';
import { Profile } from '@/shell/account/profile/profile';
import { RegisterScreen } from '@/shell/account/register/register_screen';
import { NotAvailableYet } from '../not_available_page';

let list: RouteDef[] | null = null;

export function profileRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/profile', page: Profile, binding: new ProfileBinding() },
    { name: '/register', page: RegisterScreen, binding: new ProfileBinding() },
    { name: '/invite_friend', page: NotAvailableYet /* InviteFriend */, binding: new InviteFriendBinding() },
  ]);
}
