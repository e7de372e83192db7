// The account-state screen has no route name: it replaces the whole root stack as a page of its own.
import { createElement } from 'react';
import { nav, type RouteDef } from '@/kit';
import type { UserAccess } from './user_model';

export const ACCESS_BLOCKED_ENTRY = 'AccessBlockedScreen';

// Replaced by the screen's module when it loads; tests of the controllers run without views.
let pageDef: RouteDef = { name: ACCESS_BLOCKED_ENTRY, page: () => createElement('div'), transition: 'fade' };

export function setAccessBlockedPage(page: RouteDef['page']): void {
  pageDef = { name: ACCESS_BLOCKED_ENTRY, page, transition: 'fade' };
}

export function openAccessBlockedScreen(access: UserAccess): void {
  void nav.offAllPage(pageDef, { arguments: access });
}
