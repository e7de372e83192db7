import type { RouteDef } from '@/kit';
import { SupportBinding } from '@/shell/binding/support_binding';
import { NotAvailableYet } from '../not_available_page';

let list: RouteDef[] | null = null;

export function supportRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/support', page: NotAvailableYet /* Support */, binding: new SupportBinding() },
  ]);
}
