// The law texts' page. The app's route table builds the entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { ReadingLawBinding } from './binding/reading_law_binding';

const ReadingLaw = lazyPage(() => import('./view/reading_law'));

export const lawRoutes = {
  '/home/reading_law': (): RouteDef => ({
    name: '/home/reading_law',
    page: ReadingLaw,
    binding: new ReadingLawBinding(),
  }),
};
