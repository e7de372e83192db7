/*
 * Registers the exam controller lazily: its module is imported on demand, and the class from that
 * module serves as both registry key and constructor.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class OnlineExamBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('OnlineExamController', 'lazy', () =>
      loadCode(() => import('@/features/exams/controller/online_exam_controller')).then((m) => ({
        key: m.OnlineExamController,
        build: () => new m.OnlineExamController(),
      })),
    ),
  ];
}
