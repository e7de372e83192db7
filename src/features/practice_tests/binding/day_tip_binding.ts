import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

/** Registers the daily tasks controller only when the main page has not (a later lookup ignores it). */
export class DayTipBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('DailyTasksController', 'lazy', () =>
      loadCode(() => import('@/features/practice_tests/controller/daily_tasks_controller')).then((m) => ({
        key: m.DailyTasksController,
        build: () => new m.DailyTasksController(),
      })),
    ),
  ];
}
