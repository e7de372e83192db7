import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { introRoute } from '@/shell/intro/intro_route';
import { ACCESS_BLOCKED_ENTRY } from '@/shell/account/access_navigation';
import { supportRoutes } from '@/features/support/routes';
import { catalogueRoutes } from '@/features/catalogue/routes';
import { offlineRoutes } from '@/features/offline/routes';

// The account screen and the wallet code it needs load only for an account that is shown it.
const AccessBlocked = lazyPage(() =>
  import('@/shell/account/access_blocked_screen').then((m) => ({ default: m.AccessBlockedScreen })),
);

let list: RouteDef[] | null = null;

/**
 * Pages the app opens itself on the root navigator, with what only it can give them (a live player, a
 * stored file, the account's state, a record it read). A push message or a tab does not reach them.
 */
export function insideRoutes(): RouteDef[] {
  return (list ??= [
    introRoute,
    { name: ACCESS_BLOCKED_ENTRY, page: AccessBlocked, transition: 'fade' },
    supportRoutes['/legal_advice_lawyer/service'](),
    catalogueRoutes.BudgetDetailPage(),
    offlineRoutes['/offline_pdf_reader'](),
    offlineRoutes['/offline_player'](),
    offlineRoutes['/fullscreen_video'](),
  ]);
}
