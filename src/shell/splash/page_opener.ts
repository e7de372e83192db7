// The intro has no route name of its own: it replaces the splash as a page.
import { nav, type RouteDef } from '@/kit';

/** Replaces the top root page by def, which stands in no route list. */
export function replaceWithPage(def: RouteDef): void {
  void nav.offPage(def);
}
