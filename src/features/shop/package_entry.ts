// How other screens open a bought package's page: inside the home tab, the page's code loading with it.
import { nav } from '@/kit';
import type { UserPackageModel } from './model/user_package_model';

/** Pushes the package's page on the home tab's navigator. */
export function openPackageDetail(pkg: UserPackageModel): void {
  void nav.toNamed('/package_detail', { arguments: pkg, id: 0 });
}
