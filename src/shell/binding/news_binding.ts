/*
 * Registers NewsController as lazy, its module named only in a dynamic import that yields key and
 * builder.
 */
import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class NewsBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('NewsController', 'lazy', () =>
      import('@/features/home/controller/news_controller').then((m) => ({
        key: m.NewsController,
        build: () => new m.NewsController(),
      })),
    ),
  ];
}
