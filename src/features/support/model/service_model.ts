// The lawyer services as "services/all" lists them: each service with the lawyers who offer it.
import {
  anyValue,
  asJsonObject,
  optBool,
  optDateTime,
  optInt,
  optList,
  optObject,
  optText,
  type Json,
} from '@/core/json_read';

/**
 * An admin's contact card inside an expert. Each field is null when its key was not found:
 * fromJson folds the reader's undefined into null, so code that uses the model tests for one empty
 * value only.
 */
export class AdminInfoModel {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly family: string | null = null,
    readonly phone: string | null = null,
    readonly image: string | null = null,
    readonly type: string | null = null,
  ) {}

  /**
   * Uses the class name and not `this`, so ExpertModel.fromJson can hand the method bare to
   * optObject.
   */
  static fromJson(json: unknown): AdminInfoModel {
    const m = asJsonObject(json, 'admin_info');
    return new AdminInfoModel(
      optInt(m, 'id') ?? null,
      optText(m, 'name') ?? null,
      optText(m, 'family') ?? null,
      optText(m, 'phone') ?? null,
      optText(m, 'image') ?? null,
      optText(m, 'type') ?? null,
    );
  }

  /**
   * A null part counts as empty text, but the blank between the two stays: name "Sara" with a null
   * family gives "Sara " with the blank at the end.
   */
  get fullName(): string {
    return `${this.name ?? ''} ${this.family ?? ''}`;
  }

  toJson(): Json {
    const { id, name, family, phone, image, type } = this;
    return { id, name, family, phone, image, type };
  }
}

/**
 * One lawyer's offer of one service, with its own price and text. custom_description is typed
 * unknown and kept as it was read; ExpertCard turns it into text when it draws the card.
 */
export class ExpertModel {
  constructor(
    readonly id: number | null = null,
    readonly service_id: number | null = null,
    readonly expert_id: number | null = null,
    readonly price: number | null = null,
    readonly custom_description: unknown = null,
    readonly is_active: boolean | null = null,
    readonly created_at: Date | null = null,
    readonly updated_at: Date | null = null,
    readonly admin_info: AdminInfoModel | null = null,
  ) {}

  /**
   * The nested admin_info is read by AdminInfoModel.fromJson in the same pass; without one the
   * field is null, and ExpertCard then shows its "no name" text.
   */
  static fromJson(json: unknown): ExpertModel {
    const m = asJsonObject(json, 'expert');
    return new ExpertModel(
      optInt(m, 'id') ?? null,
      optInt(m, 'service_id') ?? null,
      optInt(m, 'expert_id') ?? null,
      optInt(m, 'price') ?? null,
      anyValue(m, 'custom_description'),
      optBool(m, 'is_active') ?? null,
      optDateTime(m, 'created_at') ?? null,
      optDateTime(m, 'updated_at') ?? null,
      optObject(m, 'admin_info', AdminInfoModel.fromJson) ?? null,
    );
  }

  /**
   * Dates are written by toISOString, so they go out in UTC with "Z" whatever offset they came
   * with: the instant stays, the spelling may change.
   */
  toJson(): Json {
    return {
      id: this.id,
      service_id: this.service_id,
      expert_id: this.expert_id,
      price: this.price,
      custom_description: this.custom_description,
      is_active: this.is_active,
      created_at: this.created_at?.toISOString() ?? null,
      updated_at: this.updated_at?.toISOString() ?? null,
      admin_info: this.admin_info?.toJson() ?? null,
    };
  }
}

/**
 * created_at and updated_at are unknown here, unlike the parsed dates of ExpertModel: nothing
 * turns them into a Date, and toJson hands back the same values.
 */
export class ServiceModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly slug: string | null = null,
    readonly description: string | null = null,
    readonly image: unknown = null,
    readonly duration_unit: string | null = null,
    readonly is_active: boolean | null = null,
    readonly created_at: unknown = null,
    readonly updated_at: unknown = null,
    readonly experts: readonly ExpertModel[] = [],
  ) {}

  /**
   * Reading goes down the tree: each entry of experts goes to ExpertModel.fromJson, which reads
   * its own admin_info. A missing list becomes [], so the pages can map over experts without a
   * null check.
   */
  static fromJson(json: unknown): ServiceModel {
    const m = asJsonObject(json, 'service');
    return new ServiceModel(
      optInt(m, 'id') ?? null,
      optText(m, 'title') ?? null,
      optText(m, 'slug') ?? null,
      optText(m, 'description') ?? null,
      anyValue(m, 'image'),
      optText(m, 'duration_unit') ?? null,
      optBool(m, 'is_active') ?? null,
      anyValue(m, 'created_at'),
      anyValue(m, 'updated_at'),
      optList(m, 'experts', ExpertModel.fromJson) ?? [],
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      image: this.image,
      duration_unit: this.duration_unit,
      is_active: this.is_active,
      created_at: this.created_at,
      updated_at: this.updated_at,
      experts: this.experts.map((e) => e.toJson()),
    };
  }
}
