/*
 * Supplies the profile, registration and friend-invitation routes, built once. The first two load
 * their page code on demand, and each holds its own ProfileBinding instance, kept for as long as
 * the list.
 */
import type { RouteDef } from '@/kit';
import { ProfileBinding } from '@/shell/binding/profile_binding';
import { homeRoutes } from '@/features/home/routes';
import { lazyPage } from '@/ui/lazy_page';

const Profile = lazyPage(() => import('@/shell/account/profile/profile'));
const RegisterScreen = lazyPage(() => import('@/shell/account/register/register_screen'));

let list: RouteDef[] | null = null;

export function profileRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/profile', page: Profile, binding: new ProfileBinding() },
    { name: '/register', page: RegisterScreen, binding: new ProfileBinding() },
    homeRoutes['/invite_friend'](),
  ]);
}
