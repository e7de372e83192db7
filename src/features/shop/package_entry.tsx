// How other screens open a bought package's page: inside the home tab, the page's code loading with it.
import { lazy, Suspense } from 'react';
import { nav, type RouteDef } from '@/kit';
import type { UserPackageModel } from './model/user_package_model';

const Page = lazy(() => import('./view/package_detail_page'));

export const packageDetailRoute: RouteDef = {
  name: '/package_detail',
  page: function PackageDetailRoute() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  },
};

/** Pushes the package's page on the home tab's navigator. */
export function openPackageDetail(pkg: UserPackageModel): void {
  void nav.toPage(packageDetailRoute, { arguments: pkg, id: 0 });
}
