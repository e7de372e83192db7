// The law texts' pages. The app's route table builds each entry once and sets their places.
// The names others open are also in index.ts, which is not imported here: what it loads would come with
// the route table.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { ReadingLawBinding } from './binding/reading_law_binding';

const ReadingLaw = lazyPage(() => import('./view/reading_law'));
const ReadingLawList = lazyPage(() =>
  import('./view/reading_law_list').then((m) => ({ default: m.ReadingLawListPage })),
);

export const lawRoutes = {
  '/home/reading_law': (): RouteDef => ({
    name: '/home/reading_law',
    page: ReadingLaw,
    binding: new ReadingLawBinding(),
  }),
  // The list reads the law controller its opener has made sure of.
  '/reading_law_list': (): RouteDef => ({ name: '/reading_law_list', page: ReadingLawList }),
};
