/*
 * Registers DailyTestArchiveController as lazy; the class serves as registry key and is reached
 * only through a dynamic import here.
 */
import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class DailyTestArchiveBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('DailyTestArchiveController', 'lazy', () =>
      import('@/features/tests/controller/daily_test_archive_controller').then((m) => ({
        key: m.DailyTestArchiveController,
        build: () => new m.DailyTestArchiveController(),
      })),
    ),
  ];
}
