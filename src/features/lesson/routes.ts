// The lesson page. The app's route table builds the entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';

const ContentRelations = lazyPage(() =>
  import('./view/content_relations_page').then((m) => ({ default: m.ContentRelationsPage })),
);

export const lessonRoutes = {
  '/package/content_relations': (): RouteDef => ({
    name: '/package/content_relations',
    page: ContentRelations,
  }),
};
