// What other features read of tests: its records, by name.
export { ReadingTestModel } from './model/reading_test_model';
export { TestingModel } from './model/testing_model';

// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

export type { FavoriteLikes } from './view/favorite_test_card';

/** The favourites page's card of one liked test or reading test. */
export const FavoriteTestCard = lazyPart(() =>
  import('./view/favorite_test_card').then((m) => m.FavoriteTestCard),
);
