// One in-app notification as the server sends it, and the templates it is shown by.
import {
  anyValue,
  asJsonObject,
  isJsonObject,
  optDateTime,
  optInt,
  optText,
  type Json,
} from '@/core/json_read';

/**
 * A fixed set of four templates, each with its label and colour. The constructor is private, so
 * the static members are the only instances and can be compared by identity.
 */
export class NotificationTemplate {
  static readonly shop = new NotificationTemplate('shop', 0, 'فروشگاه', '#7024F5');
  static readonly discount = new NotificationTemplate('discount', 1, 'تخفیف', '#F74141');
  static readonly payment = new NotificationTemplate('payment', 2, 'پرداخت', '#27B5AF');
  static readonly information = new NotificationTemplate('information', 3, 'اطلاعیه', '#0940BF');
  /**
   * Has to stay below the four members, since static fields are set in order and would still be
   * undefined here. The list follows each member's index, 0 to 3.
   */
  static readonly values: readonly NotificationTemplate[] = [
    NotificationTemplate.shop,
    NotificationTemplate.discount,
    NotificationTemplate.payment,
    NotificationTemplate.information,
  ];

  private constructor(
    readonly name: 'shop' | 'discount' | 'payment' | 'information',
    readonly index: number,
    readonly label: string,
    readonly color: string,
  ) {}

  /** The member of exactly that name; information for any other text. */
  static fromValue(text: string | null | undefined): NotificationTemplate {
    // The match is exact, so "Shop" and null both give information; use this where something must
    // be shown.
    return NotificationTemplate.values.find((t) => t.name === text) ?? NotificationTemplate.information;
  }

  /** The member of exactly that name, or null: a record of no template is in no template feed. */
  static named(text: string | null | undefined): NotificationTemplate | null {
    // The same search without the fallback: "Shop" gives null here, so an unknown record is not
    // counted as information.
    return NotificationTemplate.values.find((t) => t.name === text) ?? null;
  }
}

/**
 * Fields typed unknown hold what the server sent without a check, so a reader has to test their
 * type before use. The others are null when missing.
 */
export interface NotificationFields {
  id: number | null;
  userId: number | null;
  campaignId: unknown;
  pollId: unknown;
  productId: unknown;
  provider: unknown;
  type: string | null;
  template: string | null;
  mobile: unknown;
  email: unknown;
  title: string | null;
  body: string | null;
  response: unknown;
  responseCode: unknown;
  parameters: unknown;
  retryCount: number | null;
  sentAt: Date | null;
  dueAt: Date | null;
  expiredAt: Date | null;
  seenAt: Date | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  deletedAt: Date | null;
}

/**
 * Pairs each field with its server key, and both toJson and toString walk this list in order.
 * fromJson does not use it, so a new field has to be added there and here; the compiler does not
 * notice a pair left out of this list.
 */
const KEYS: readonly [keyof NotificationFields, string][] = [
  ['id', 'id'],
  ['userId', 'user_id'],
  ['campaignId', 'campaign_id'],
  ['pollId', 'poll_id'],
  ['productId', 'product_id'],
  ['provider', 'provider'],
  ['type', 'type'],
  ['template', 'template'],
  ['mobile', 'mobile'],
  ['email', 'email'],
  ['title', 'title'],
  ['body', 'body'],
  ['response', 'response'],
  ['responseCode', 'response_code'],
  ['parameters', 'parameters'],
  ['retryCount', 'retry_count'],
  ['sentAt', 'sent_at'],
  ['dueAt', 'due_at'],
  ['expiredAt', 'expired_at'],
  ['seenAt', 'seen_at'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['deletedAt', 'deleted_at'],
];

/**
 * Wraps one read-only record of fields. Instances come from fromJson or copyWith, as the
 * constructor is private.
 */
export class NotificationModel {
  private constructor(readonly f: Readonly<NotificationFields>) {}

  static fromJson(v: unknown): NotificationModel {
    const j: Json = asJsonObject(v, 'NotificationModel');
    // Turns a missing date into null, to fit the field types.
    const date = (k: string) => optDateTime(j, k) ?? null;
    return new NotificationModel({
      id: optInt(j, 'id') ?? null,
      userId: optInt(j, 'user_id') ?? null,
      campaignId: anyValue(j, 'campaign_id'),
      pollId: anyValue(j, 'poll_id'),
      productId: anyValue(j, 'product_id'),
      provider: anyValue(j, 'provider'),
      type: optText(j, 'type') ?? null,
      template: optText(j, 'template') ?? null,
      mobile: anyValue(j, 'mobile'),
      email: anyValue(j, 'email'),
      title: optText(j, 'title') ?? null,
      body: optText(j, 'body') ?? null,
      response: anyValue(j, 'response'),
      responseCode: anyValue(j, 'response_code'),
      parameters: anyValue(j, 'parameters'),
      retryCount: optInt(j, 'retry_count') ?? null,
      sentAt: date('sent_at'),
      dueAt: date('due_at'),
      expiredAt: date('expired_at'),
      seenAt: date('seen_at'),
      createdAt: date('created_at'),
      updatedAt: date('updated_at'),
      deletedAt: date('deleted_at'),
    });
  }

  /**
   * The getters are shortcuts for some of the fields; the rest are read through f.
   */
  get id() {
    return this.f.id;
  }
  get template() {
    return this.f.template;
  }
  get title() {
    return this.f.title;
  }
  get body() {
    return this.f.body;
  }
  get parameters() {
    return this.f.parameters;
  }
  get seenAt() {
    return this.f.seenAt;
  }
  get createdAt() {
    return this.f.createdAt;
  }
  get updatedAt() {
    return this.f.updatedAt;
  }

  /** The discount code of a discount notification; null when it carries none. */
  get discountCode(): string | null {
    // Parameters come unchecked from the server, so anything that is not an object ends here with
    // null.
    const p = this.f.parameters;
    if (!isJsonObject(p)) return null;
    const c = p.discount_code;
    // Text is returned as sent, without trimming, unless it is blank. A number is written out, so
    // 2024 gives "2024" and 0 gives "0". Blank text and other types give null.
    return typeof c === 'string' && c.trim() !== '' ? c : typeof c === 'number' ? String(c) : null;
  }

  /**
   * Returns a new model and leaves this one unchanged; passing null clears the seen time. The copy
   * is shallow, so both models share the same parameters object.
   */
  copyWith(o: { seenAt: Date | null }): NotificationModel {
    return new NotificationModel({ ...this.f, seenAt: o.seenAt });
  }

  /**
   * Builds the record under the server's keys, so seenAt is written as seen_at. Dates stay Date
   * objects until they are serialised.
   */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this.f[field]]));
  }

  /**
   * String() is applied to each value, so null prints as "null" and a plain object in parameters
   * as "[object Object]", not its contents.
   */
  toString(): string {
    return `NotificationModel(${KEYS.map(([field]) => `${field}: ${String(this.f[field])}`).join(', ')})`;
  }
}
