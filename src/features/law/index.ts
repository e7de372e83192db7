// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

/** The favourites page's row of one liked text. */
export const FavoriteReadingLawCard = lazyPart(() =>
  import('./view/favorite_reading_law_card').then((m) => m.FavoriteReadingLawCard),
);
