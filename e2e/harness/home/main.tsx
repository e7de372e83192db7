// A page for tests only: the whole app with the home tab's real first page in place of its stand-in,
// until the home route shows it itself. Nothing of it ships.
import { homeRoutes } from '@/shell/route/route_modules/home_routes';
import { lazyPage } from '@/shell/route/lazy_page';

homeRoutes()[0]!.page = lazyPage(() => import('@/features/home/view/home'));
void import('@/main');
