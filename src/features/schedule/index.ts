// Route names and arguments
import type { PackagePermissionItem } from '@/core/model/package_detail_model';

/** A bought package's workshops, in the home tab; the argument is the package's item. */
export const PACKAGE_WORKSHOPS_ROUTE = '/package/practical_workshops';
export type PackageWorkshopsArguments = PackagePermissionItem;
