import type { RouteDef } from '@/kit';
import { authRoutes } from './route_modules/auth_routes';
import { homeRoutes } from './route_modules/home_routes';
import { mainRoutes } from './route_modules/main_routes';
import { supportRoutes } from './route_modules/support_routes';
import { examRoutes } from './route_modules/exam_routes';
import { profileRoutes } from './route_modules/profile_routes';
import { otherRoutes } from './route_modules/other_routes';
import { setRouteTable } from './route_table';

let pages: RouteDef[] | null = null;

export const AppRoutes = {
  /** The whole table, built once; the first entry with a name is the one the root navigator opens. */
  getPages(): RouteDef[] {
    if (pages) return pages;
    pages = [
      ...authRoutes(),
      ...homeRoutes(),
      ...mainRoutes(),
      ...supportRoutes(),
      ...examRoutes(),
      ...profileRoutes(),
      ...otherRoutes(),
    ];
    setRouteTable(pages);
    return pages;
  },
};
