import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import { lazyPart } from '@/ui/lazy_part';

// Route names and arguments

/** A bought package's workshops, in the home tab; the argument is the package's item. */
export const PACKAGE_WORKSHOPS_ROUTE = '/package/practical_workshops';
export type PackageWorkshopsArguments = PackagePermissionItem;

// Shown inside other features' pages

/** The home page's card of the next event; its code loads with the page that shows it. */
export const ScheduleWidget = lazyPart(() => import('./view/schedule_widget').then((m) => m.ScheduleWidget));
