import type { RouteDef } from '@/kit';
import { ProfileBinding } from '@/shell/binding/profile_binding';
import { InviteFriendBinding } from '@/shell/binding/invite_friend_binding';
import { lazyPage } from '../lazy_page';

const Profile = lazyPage(() => import('@/shell/account/profile/profile'));
const RegisterScreen = lazyPage(() => import('@/shell/account/register/register_screen'));

let list: RouteDef[] | null = null;

export function profileRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/profile', page: Profile, binding: new ProfileBinding() },
    { name: '/register', page: RegisterScreen, binding: new ProfileBinding() },
    {
      name: '/invite_friend',
      page: lazyPage(() => import('@/features/home/view/invite_friend')),
      binding: new InviteFriendBinding(),
    },
  ]);
}
