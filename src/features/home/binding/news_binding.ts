/*
 * Lists one lazy registration: a name, a dynamic import of the controller's module and a picker
 * for its class.
 */
import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

export class NewsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyClass(
      'NewsController',
      'lazy',
      () => import('@/features/home/controller/news_controller'),
      (m) => m.NewsController,
    ),
  ];
}
