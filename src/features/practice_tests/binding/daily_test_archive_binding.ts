/*
 * Registers the daily test archive's controller lazily: its module is imported through loadCode,
 * and the loaded class then serves both as the registry key and as what build creates.
 */
import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class DailyTestArchiveBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('DailyTestArchiveController', 'lazy', () =>
      loadCode(() => import('@/features/practice_tests/controller/daily_test_archive_controller')).then(
        (m) => ({
          key: m.DailyTestArchiveController,
          build: () => new m.DailyTestArchiveController(),
        }),
      ),
    ),
  ];
}
