/*
 * Offers the hall of honours controller for lazy registration; its module is imported inside the
 * callback, which gives the class as key and builds a new instance.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class HallOfHonorsBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('HallOfHonorController', 'lazy', () =>
      loadCode(() => import('@/features/schedule/controller/hall_of_honor_controller')).then((m) => ({
        key: m.HallOfHonorController,
        build: () => new m.HallOfHonorController(),
      })),
    ),
  ];
}
