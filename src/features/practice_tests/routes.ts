// The practice, reading and daily tests' pages. The app's route table builds each entry once and sets
// their order.
// The names others open are also in index.ts, which is not imported here: what it loads would come with
// the route table.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded, whileLoading, type Registration } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { TestingBindings } from './binding/testing_bindings';
import { DailyTestArchiveBinding } from './binding/daily_test_archive_binding';
import { DayTipBinding } from './binding/day_tip_binding';

const Testings = lazyPage(() => import('./view/testings_page'));
const ReadingTest = lazyPage(() => import('./view/reading_test_page'));
const DailyTestArchive = lazyPage(() => import('./view/daily_test_archive'));
const DayTip = lazyPage(() => import('./view/day_tip'));
const PackageTests = lazyPage(() => import('./view/package_test_page'));
const TestingDetail = lazyPage(() =>
  import('./view/testing_detail').then((m) => ({ default: m.TestingDetailPage })),
);
const ReadingTestDetail = lazyPage(() =>
  import('./view/reading_test_detail').then((m) => ({ default: m.ReadingTestDetailPage })),
);

/** The daily tasks, as the main page registers them: permanent, their code loading after the first screen. */
export const dailyTasksRegistration = (): Registration => ({
  type: 'DailyTasksController',
  kind: 'permanent',
  register: () =>
    whileLoading(
      loadCode(() => import('./controller/daily_tasks_controller')).then((m) =>
        m.registerDailyTasksController(),
      ),
    ),
});

export const practiceTestRoutes = {
  '/home/testing': (): RouteDef => ({
    name: '/home/testing',
    page: Testings,
    binding: new TestingBindings(),
  }),
  '/home/reading_the_tests': (): RouteDef => ({
    name: '/home/reading_the_tests',
    page: ReadingTest,
    binding: new TestingBindings(),
  }),
  '/home/daily_test_archive': (): RouteDef => ({
    name: '/home/daily_test_archive',
    page: DailyTestArchive,
    binding: new DailyTestArchiveBinding(),
  }),
  '/day_tip': (): RouteDef => ({ name: '/day_tip', page: DayTip, binding: new DayTipBinding() }),
  // A package's tests get a controller of their own, whatever the tab left registered.
  '/package/tests': (): RouteDef => ({
    name: '/package/tests',
    page: PackageTests,
    binding: inlineBinding(
      freshLazyLoaded('TestingController', () =>
        loadCode(() => import('./controller/testing_controller')).then((m) => ({
          key: m.TestingController,
          build: () => new m.TestingController(),
        })),
      ),
    ),
  }),
  // The pagers read the tests controller their opener has loaded.
  '/testing_detail': (): RouteDef => ({ name: '/testing_detail', page: TestingDetail }),
  '/reading_test_detail': (): RouteDef => ({ name: '/reading_test_detail', page: ReadingTestDetail }),
};
