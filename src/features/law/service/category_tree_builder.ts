// The law tree, fetched one level at a time. A category whose children include one of the two marker
// categories is a law group: one entry whose texts stand under the marker of the tab on show.
import * as E from 'fp-ts/Either';
import type { CategoryModel } from '@/core/model/category_model';
import { UNEXPECTED_PREFIX, type ReadingLawRepository } from '../repository/reading_law_repository';

export const GENERAL_RULES_URL = 'general-rules';
export const SPECIAL_RULES_URL = 'special-rules';

export interface CategoryNode {
  readonly category: CategoryModel;
  /** Child categories in server order, the markers left out; empty while not loaded. */
  readonly children: readonly CategoryNode[];
  readonly hasLawGroups: boolean;
  readonly specialRulesId?: number;
  readonly generalRulesId?: number;
  /**
   * Why this category's children could not be read (the failure as the repository gave it): such a
   * node is not a category without children, and its tile says so with a retry.
   */
  readonly loadError?: string;
}

export function categoryNode(fields: {
  category: CategoryModel;
  children?: readonly CategoryNode[];
  hasLawGroups?: boolean;
  specialRulesId?: number;
  generalRulesId?: number;
  loadError?: string;
}): CategoryNode {
  return Object.freeze({
    category: fields.category,
    children: Object.freeze([...(fields.children ?? [])]),
    hasLawGroups: fields.hasLawGroups ?? false,
    specialRulesId: fields.specialRulesId,
    generalRulesId: fields.generalRulesId,
    ...(fields.loadError === undefined ? {} : { loadError: fields.loadError }),
  });
}

/** The url, or the id in decimal when the url is missing. */
export function nodeKey(category: CategoryModel): string {
  return category.url ?? String(category.id);
}

const isMarker = (c: CategoryModel) => c.url === GENERAL_RULES_URL || c.url === SPECIAL_RULES_URL;

export class CategoryTreeBuilder {
  constructor(private readonly repository: ReadingLawRepository) {}

  buildNodeWithoutChildren(category: CategoryModel): CategoryNode {
    return categoryNode({ category });
  }

  /**
   * The whole subtree, depth first, one request at a time. Never fails: a failure gives the childless
   * node, marked with the failure.
   */
  async buildCompleteSubtree(category: CategoryModel): Promise<CategoryNode> {
    try {
      if (category.existSubCategory !== true || category.url === undefined)
        return this.buildNodeWithoutChildren(category);
      const reply = await this.repository.getCategoriesByMother(category.url);
      if (E.isLeft(reply)) return categoryNode({ category, loadError: reply.left });
      const kids = reply.right;
      const special = kids.find((c) => c.url === SPECIAL_RULES_URL);
      const general = kids.find((c) => c.url === GENERAL_RULES_URL);
      const children: CategoryNode[] = [];
      for (const child of kids) {
        if (!isMarker(child)) children.push(await this.buildCompleteSubtree(child));
      }
      return categoryNode({
        category,
        children,
        hasLawGroups: special?.id !== undefined || general?.id !== undefined,
        specialRulesId: special?.id,
        generalRulesId: general?.id,
      });
    } catch (e) {
      return categoryNode({ category, loadError: UNEXPECTED_PREFIX + String(e) });
    }
  }
}
