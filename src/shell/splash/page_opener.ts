// The intro has no route name of its own: it replaces the splash as a page.
import { nav, type RouteDef } from '@/kit';

type PageOpener = {
  offPage?: (def: RouteDef, opts?: { arguments?: unknown }) => Promise<unknown>;
  offAllPage?: (def: RouteDef, opts?: { arguments?: unknown }) => Promise<unknown>;
};

interface RootInternals {
  root?: { config: { resolve(name: string): RouteDef | null } } | null;
}

function teachRoot(def: RouteDef): void {
  const root = (nav as unknown as RootInternals).root;
  if (root && root.config.resolve(def.name) !== def) {
    const resolve = root.config.resolve.bind(root.config);
    root.config.resolve = (name) => (name === def.name ? def : resolve(name));
  }
}

/** Replaces the top root page by def, which stands in no route list. */
export function replaceWithPage(def: RouteDef): void {
  const opener = nav as unknown as PageOpener;
  if (typeof opener.offPage === 'function') {
    void opener.offPage(def);
    return;
  }
  teachRoot(def);
  void nav.offNamed(def.name);
}
