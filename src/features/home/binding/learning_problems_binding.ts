/*
 * Lists one lazy registration whose controller module comes through a dynamic import, so importing
 * this binding does not statically import the controller.
 */
import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

export class LearningProblemsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // built with its loading flag set
    lazyClass(
      'LearningProblemsController',
      'lazy',
      () => import('@/features/home/controller/learning_problems_controller'),
      (m) => m.LearningProblemsController,
    ),
  ];
}
