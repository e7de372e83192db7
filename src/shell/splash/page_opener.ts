// The intro replaces the splash in place.
import { nav, type RouteDef } from '@/kit';

/** Replaces the top root page by def, which stands in the root table under its name. */
export function replaceWithPage(def: RouteDef): void {
  void nav.offNamed(def.name);
}
