import { registry } from '@/kit';
import { loadCode } from '@/platform/code_load';
import { lazyPart } from '@/ui/lazy_part';

// Route names and arguments

/** The texts of one law category, over the tabs. */
export const READING_LAW_LIST_ROUTE = '/reading_law_list';
export type { ReadingLawListArguments } from './view/reading_law_list';

/**
 * Makes sure the law controller exists before its list opens; `loadRoots: false` when the caller has no
 * use for the root categories. Given a category, its texts load first.
 */
export async function prepareLawTexts(
  opts: { loadRoots?: boolean; categoryKey?: string } = {},
): Promise<void> {
  const m = await loadCode(() => import('./controller/reading_law_controller'));
  if (!registry.isRegistered(m.ReadingLawController))
    registry.lazyPut(m.ReadingLawController, () => new m.ReadingLawController({ loadRoots: opts.loadRoots }));
  if (opts.categoryKey !== undefined)
    await registry.find(m.ReadingLawController).getReadingTheLaw(opts.categoryKey);
}

// Shown inside other features' pages

/** The favourites page's row of one liked text. */
export const FavoriteReadingLawCard = lazyPart(() =>
  import('./view/favorite_reading_law_card').then((m) => m.FavoriteReadingLawCard),
);
