/*
 * Registers HallOfHonorController as lazy, with a loader whose dynamic import resolves to the
 * registry key and a builder.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class HallOfHonorsBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('HallOfHonorController', 'lazy', () =>
      import('@/features/schedule/controller/hall_of_honor_controller').then((m) => ({
        key: m.HallOfHonorController,
        build: () => new m.HallOfHonorController(),
      })),
    ),
  ];
}
