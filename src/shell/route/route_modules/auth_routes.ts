/*
 * Supplies the splash and login routes, built on the first call and then reused, binding included.
 * Splash is imported directly, while the login code loads on demand.
 */
import type { RouteDef } from '@/kit';
import { Splash } from '@/shell/splash/splash';
import { AuthenticationBinding } from '@/shell/binding/authentication_binding';
import { lazyPage } from '@/ui/lazy_page';

const Login = lazyPage(() => import('@/shell/account/login/login'));

let list: RouteDef[] | null = null;

export function authRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/splash', page: Splash },
    { name: '/login', page: Login, binding: new AuthenticationBinding() },
  ]);
}
