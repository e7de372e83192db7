import type { RouteDef } from '@/kit';
import { Splash } from '@/shell/splash/splash';
import { AuthenticationBinding } from '@/shell/binding/authentication_binding';
import { NotAvailableYet } from '../not_available_page';

let list: RouteDef[] | null = null;

export function authRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/splash', page: Splash },
    { name: '/login', page: NotAvailableYet /* Login */, binding: new AuthenticationBinding() },
  ]);
}
