// The law list is pushed on the app's root navigator, over the tabs, from the tree, the study program
// and the home search alike.
import { nav, type RouteDef } from '@/kit';
import { ReadingLawListPage, type ReadingLawListArguments } from './reading_law_list';

const LIST_PAGE: RouteDef = { name: '/reading_law_list', page: ReadingLawListPage };

export function openReadingLawList(args: ReadingLawListArguments): Promise<unknown> {
  return nav.toPage(LIST_PAGE, { arguments: args });
}
