import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class NewsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('NewsController', 'lazy', () =>
      loadCode(() => import('@/features/home/controller/news_controller')).then((m) => ({
        key: m.NewsController,
        build: () => new m.NewsController(),
      })),
    ),
  ];
}
