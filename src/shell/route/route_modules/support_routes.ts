import type { RouteDef } from '@/kit';
import { SupportBinding } from '@/shell/binding/support_binding';
import { lazyPage } from '../lazy_page';

const Support = lazyPage(() => import('@/features/support/view/support'));

let list: RouteDef[] | null = null;

export function supportRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/support', page: Support, binding: new SupportBinding() },
  ]);
}
