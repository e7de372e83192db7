// What the law screens show of the category tree and of the one uncached law-list call.
import type { CategoryNode } from '../service/category_tree_builder';

export type ReadingLawState =
  | { readonly kind: 'ReadingLawInitial' }
  | { readonly kind: 'ReadingLawLoading' }
  | { readonly kind: 'ReadingLawSuccess'; readonly nodes: readonly CategoryNode[] }
  | { readonly kind: 'ReadingLawError'; readonly message: string };

export const ReadingLawInitial: ReadingLawState = Object.freeze({ kind: 'ReadingLawInitial' });
export const ReadingLawLoading: ReadingLawState = Object.freeze({ kind: 'ReadingLawLoading' });

export function ReadingLawSuccess(nodes: readonly CategoryNode[]): ReadingLawState {
  return Object.freeze({ kind: 'ReadingLawSuccess', nodes });
}

export function ReadingLawError(message: string): ReadingLawState {
  return Object.freeze({ kind: 'ReadingLawError', message });
}

/** Progress of the uncached law-list call; the list itself is not kept here. */
export type ReadingLawFilesState =
  'ReadingLawFilesInitial' | 'ReadingLawFilesLoading' | 'ReadingLawFilesSuccess' | 'ReadingLawFilesError';
