// The account-state screen has no route name: it replaces the whole root stack as a page of its own.
import { createElement } from 'react';
import { nav, type RouteDef } from '@/kit';
import type { UserAccess } from './user_model';

export const ACCESS_BLOCKED_ENTRY = 'AccessBlockedScreen';

type PageOpener = { offAllPage?: (def: RouteDef, opts?: { arguments?: unknown }) => Promise<unknown> };

interface RootInternals {
  root?: { config: { resolve(name: string): RouteDef | null } } | null;
}

// Replaced by the screen's module when it loads; tests of the controllers run without views.
let pageDef: RouteDef = { name: ACCESS_BLOCKED_ENTRY, page: () => createElement('div'), transition: 'fade' };

export function setAccessBlockedPage(page: RouteDef['page']): void {
  pageDef = { name: ACCESS_BLOCKED_ENTRY, page, transition: 'fade' };
}

export function openAccessBlockedScreen(access: UserAccess): void {
  const def = pageDef;
  const opener = nav as unknown as PageOpener;
  if (typeof opener.offAllPage === 'function') {
    void opener.offAllPage(def, { arguments: access });
    return;
  }
  // The navigator opens pages by name only: let the root resolve this one entry as well.
  const root = (nav as unknown as RootInternals).root;
  if (root && root.config.resolve(ACCESS_BLOCKED_ENTRY) === null) {
    const resolve = root.config.resolve.bind(root.config);
    root.config.resolve = (name) => (name === ACCESS_BLOCKED_ENTRY ? pageDef : resolve(name));
  }
  void nav.offAllNamed(ACCESS_BLOCKED_ENTRY, { arguments: access });
}
