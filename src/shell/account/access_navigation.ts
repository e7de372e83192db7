// The account-state screen has no route name: it replaces the whole root stack as a page of its own.
import { createElement, lazy, Suspense } from 'react';
import { nav, type RouteDef } from '@/kit';
import type { UserAccess } from './user_model';
import { loadCode } from '@/platform/code_load';

export const ACCESS_BLOCKED_ENTRY = 'AccessBlockedScreen';

// The screen and the wallet code it needs load only for an account that is shown it.
const LazyScreen = lazy(() =>
  loadCode(() => import('./access_blocked_screen')).then((m) => ({ default: m.AccessBlockedScreen })),
);

function AccessBlockedPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyScreen));
}

const pageDef: RouteDef = { name: ACCESS_BLOCKED_ENTRY, page: AccessBlockedPage, transition: 'fade' };

export function openAccessBlockedScreen(access: UserAccess): void {
  void nav.offAllPage(pageDef, { arguments: access });
}
