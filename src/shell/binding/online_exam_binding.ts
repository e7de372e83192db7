/*
 * Registers OnlineExamController as lazy; the loader imports its module dynamically and returns
 * the class as key beside a builder.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class OnlineExamBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('OnlineExamController', 'lazy', () =>
      import('@/features/exams/controller/online_exam_controller').then((m) => ({
        key: m.OnlineExamController,
        build: () => new m.OnlineExamController(),
      })),
    ),
  ];
}
