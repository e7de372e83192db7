// How other screens open a bought package's page: inside the home tab, the page's code loading with it.
import { nav, type RouteDef } from '@/kit';
import { lazyScreen } from '@/ui/lazy_screen';
import type { UserPackageModel } from './model/user_package_model';

export const packageDetailRoute: RouteDef = {
  name: '/package_detail',
  page: lazyScreen(() => import('./view/package_detail_page')),
};

/** Pushes the package's page on the home tab's navigator. */
export function openPackageDetail(pkg: UserPackageModel): void {
  void nav.toPage(packageDetailRoute, { arguments: pkg, id: 0 });
}
