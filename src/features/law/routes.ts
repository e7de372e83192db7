// The law texts' pages. The app's route table builds each entry once and sets their places.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { ReadingLawBinding } from './binding/reading_law_binding';
import { READING_LAW_LIST_ROUTE } from './index';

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
  [READING_LAW_LIST_ROUTE]: (): RouteDef => ({ name: READING_LAW_LIST_ROUTE, page: ReadingLawList }),
};
