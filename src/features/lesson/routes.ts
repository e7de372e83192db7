// The lesson page. The app's route table builds the entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { LESSON_ROUTE } from './index';

const ContentRelations = lazyPage(() =>
  import('./view/content_relations_page').then((m) => ({ default: m.ContentRelationsPage })),
);

export const lessonRoutes = {
  [LESSON_ROUTE]: (): RouteDef => ({ name: LESSON_ROUTE, page: ContentRelations }),
};
