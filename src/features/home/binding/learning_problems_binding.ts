import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class LearningProblemsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // built with its loading flag set
    lazyLoaded('LearningProblemsController', 'lazy', () =>
      loadCode(() => import('@/features/home/controller/learning_problems_controller')).then((m) => ({
        key: m.LearningProblemsController,
        build: () => new m.LearningProblemsController(),
      })),
    ),
  ];
}
