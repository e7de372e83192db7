// The law list is pushed on the app's root navigator, over the tabs, from the tree, the study program
// and the home search alike.
import { nav } from '@/kit';
import { READING_LAW_LIST_ROUTE } from '../index';
import type { ReadingLawListArguments } from './reading_law_list';

export function openReadingLawList(args: ReadingLawListArguments): Promise<unknown> {
  return nav.toNamed(READING_LAW_LIST_ROUTE, { arguments: args });
}
