/*
 * Declares one lazy registration whose controller module is imported on demand, so its key and its
 * factory are both known only after that import resolves.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class ReadingLawBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('ReadingLawController', 'lazy', () =>
      loadCode(() => import('@/features/law/controller/reading_law_controller')).then((m) => ({
        key: m.ReadingLawController,
        build: () => new m.ReadingLawController(),
      })),
    ),
  ];
}
