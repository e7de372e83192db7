/*
 * Supplies "/support" as a top-level route, where the support tab looks.
 */
import type { RouteDef } from '@/kit';
import { supportRoutes as supportFeature } from '@/features/support/routes';

let list: RouteDef[] | null = null;

export function supportRoutes(): RouteDef[] {
  return (list ??= [supportFeature['/support']()]);
}
