// One node of a content category tree, and the cost verdict of a category.
import { asJsonObject, optBool, optInt, optText, type Json } from '@/core/json_read';
import { FILE_COST_STATUSES, FileCostStatus } from './file_model';

/** The same members and labels as a file's verdict. */
export type CategoryCostStatus = (typeof FILE_COST_STATUSES)[number];

export const CategoryCostStatus = {
  free: 'free',
  paid: 'paid',
  hasCost: 'hasCost',
  values: FILE_COST_STATUSES,
  label(status: CategoryCostStatus): string {
    return FileCostStatus.label(status);
  },
} as const;

/** "hide" is a category the lists leave out. */
export type CategoryStatus = 'open_free' | 'open_not_free' | 'open' | 'hide';

export interface CategoryFields {
  id?: number;
  name?: string;
  /** The key sent back as the mother or the category of later requests. */
  url?: string;
  description?: string;
  mother?: string;
  /** "open_free", "open_not_free", "open" or "hide"; kept as sent. */
  status?: string;
  type?: string;
  /** The node has child categories. */
  existSubCategory?: boolean;
  lock?: boolean;
  priority?: number;
}

/** Any subset of the fields makes a record (the law tree builds one from an id, a name and a url). */
export class CategoryModel {
  readonly id?: number;
  readonly name?: string;
  readonly url?: string;
  readonly description?: string;
  readonly mother?: string;
  readonly status?: string;
  readonly type?: string;
  readonly existSubCategory?: boolean;
  /** Never empty: a missing lock is false. */
  readonly lock: boolean;
  readonly priority?: number;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.description = fields.description;
    this.mother = fields.mother;
    this.status = fields.status;
    this.type = fields.type;
    this.existSubCategory = fields.existSubCategory;
    this.lock = fields.lock ?? false;
    this.priority = fields.priority;
  }

  /** Strict: a present value of the wrong type fails the whole record with a JsonTypeError. */
  static fromJson(json: unknown): CategoryModel {
    const m = asJsonObject(json, 'category');
    return new CategoryModel({
      id: optInt(m, 'category_id'),
      name: optText(m, 'category_name'),
      url: optText(m, 'category_url'),
      description: optText(m, 'category_description'),
      mother: optText(m, 'category_mother'),
      status: optText(m, 'category_status'),
      type: optText(m, 'category_type'),
      existSubCategory: optBool(m, 'exist_sub_category'),
      lock: optBool(m, 'lock'),
      priority: optInt(m, 'category_priority'),
    });
  }

  /** Short keys, not the `category_` ones that fromJson reads. */
  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      description: this.description ?? null,
      mother: this.mother ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      exist_sub_category: this.existSubCategory ?? null,
      lock: this.lock,
      priority: this.priority ?? null,
    };
  }

  get costStatus(): CategoryCostStatus {
    if (this.status === 'open_free') return 'free';
    if (this.status === 'open_not_free' && !this.lock) return 'paid';
    if ((this.status === 'open_not_free' || this.status === 'open') && this.lock) return 'hasCost';
    return 'free';
  }
}
