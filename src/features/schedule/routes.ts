// The classes, workshops, calendar and honours pages. The app's route table builds each entry once and
// sets their order.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded, lazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { VirtualClassBinding } from './binding/virtual_class_binding';
import { HallOfHonorsBindings } from './binding/hall_of_honors_bindings';
import type { PackageWorkshopsArguments } from './index';

/**
 * The wrappers are made once, when this module loads, while the import inside the arrow is what
 * brings in a page's own code. Keeping them out of the route functions gives a page the same
 * component identity however often its route entry is built.
 */
const VirtualClass = lazyPage(() => import('./view/classes/virtual_class'));
/**
 * Two routes below show this one page; what differs between them is how the controller is
 * registered.
 */
const PracticalWorkshops = lazyPage(() => import('./view/workshops/practical_workshops'));
const SchedulePage = lazyPage(() => import('./view/schedule_page'));
const HallOfHonors = lazyPage(() => import('./view/hall/hall_of_honors'));
const Achievments = lazyPage(() => import('./view/achievements/achievments'));

/**
 * The values are functions, so a route's definition and its binding are created when the route
 * table calls them, not when this module loads. A key and the name inside its entry are the same
 * path written twice: change both together.
 */
export const scheduleRoutes = {
  '/home/virtual_class': (): RouteDef => ({
    name: '/home/virtual_class',
    page: VirtualClass,
    binding: new VirtualClassBinding(),
  }),
  '/home/practical_workshops': (): RouteDef => ({
    name: '/home/practical_workshops',
    page: PracticalWorkshops,
    binding: inlineBinding(
      lazyLoaded('PracticalWorkshopsController', 'lazy', () =>
        loadCode(() => import('./controller/practical_workshops_controller')).then((m) => ({
          key: m.PracticalWorkshopsController,
          // The class is known only after its code has loaded, so the loader returns the key and
          // the builder together.
          build: () => new m.PracticalWorkshopsController(),
        })),
      ),
    ),
  }),
  // A package's workshops get a controller of their own, built for the package's item.
  '/package/practical_workshops': (): RouteDef => ({
    name: '/package/practical_workshops',
    page: PracticalWorkshops,
    binding: inlineBinding(
      freshLazyLoaded('PracticalWorkshopsController', () =>
        loadCode(() => import('./controller/practical_workshops_controller')).then((m) => ({
          key: m.PracticalWorkshopsController,
          // The entry arrives as unknown and the cast checks nothing at run time: whoever opens
          // this route must pass the package's workshop arguments.
          build: (entry: unknown) =>
            new m.PracticalWorkshopsController({ packageEntry: entry as PackageWorkshopsArguments }),
        })),
      ),
    ),
  }),
  '/home/schedule_calendar': (): RouteDef => ({
    name: '/home/schedule_calendar',
    page: SchedulePage,
    binding: inlineBinding(
      lazyLoaded('ScheduleController', 'lazy', () =>
        loadCode(() => import('./controller/schedule_controller')).then((m) => ({
          key: m.ScheduleController,
          // Built without arguments, unlike the package workshops' controller above.
          build: () => new m.ScheduleController(),
        })),
      ),
    ),
  }),
  '/hall_of_honors': (): RouteDef => ({
    name: '/hall_of_honors',
    page: HallOfHonors,
    binding: new HallOfHonorsBindings(),
  }),
  '/achievements': (): RouteDef => ({
    name: '/achievements',
    page: Achievments,
    binding: inlineBinding(
      lazyLoaded('AchievementController', 'lazy', () =>
        loadCode(() => import('./controller/achievement_controller')).then((m) => ({
          key: m.AchievementController,
          // The achievements page asks for its controller by this same class, so key and page must
          // stay in step.
          build: () => new m.AchievementController(),
        })),
      ),
    ),
  }),
};
