// The signed-in user as the server describes it. Immutable: a change of name yields a new record.
import { asJsonObject, optInt, optObject, optText, type Json } from '@/core/json_read';

/**
 * Position carries meaning: `index` yields 0 for 'access' up to 4 for 'not_access', so sorting or
 * inserting values shifts the numbers behind the change. `as const` keeps the literals from which
 * the UserAccess type is derived.
 */
export const USER_ACCESS_VALUES = [
  'access',
  'block_payment',
  'block_security',
  'need_verify',
  'not_access',
] as const;

/** Account state; the index in USER_ACCESS_VALUES is what the account-state screen dispatches on. */
export type UserAccess = (typeof USER_ACCESS_VALUES)[number];

/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * brings both.
 */
export const UserAccess = {
  /** Exact, case-sensitive match; anything else is a closed account. */
  fromString(text: string): UserAccess {
    // The list is widened to plain strings because `includes` on the literal tuple would accept
    // only its own members. 'Access' with a capital, for instance, comes out as 'not_access'.
    return (USER_ACCESS_VALUES as readonly string[]).includes(text) ? (text as UserAccess) : 'not_access';
  },
  index(access: UserAccess): number {
    // A correctly typed value is in the list, so the -1 of `indexOf` cannot occur.
    return USER_ACCESS_VALUES.indexOf(access);
  },
  // Gives 'UserAccess.need_verify', not the bare name that toJson writes; fromString would turn
  // the prefixed form into 'not_access'.
  toText(access: UserAccess): string {
    return `UserAccess.${access}`;
  },
};

// A key counts as given when it holds a non-null value; a given value of the wrong type fails the whole record.
const readInt = (json: Json, key: string): number | null => optInt(json, key) ?? null;
/**
 * `?? null` folds undefined into null, so the models hold a single kind of absence.
 */
const readText = (json: Json, key: string): string | null => optText(json, key) ?? null;
/**
 * Both fromJson methods pass through here, so the label 'user record' also goes with a support
 * contact.
 */
const asObject = (json: unknown): Json => asJsonObject(json, 'user record');

/**
 * The support contact nested in a user. Compare two of them with `equals`, since separately parsed
 * copies are different objects under `===`.
 */
export class SupportInfoModel {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly family: string | null = null,
    readonly phone: string | null = null,
    readonly image: string | null = null,
  ) {}

  /**
   * Names the class instead of using `this`, because UserModel.fromJson hands this method over as
   * a bare function.
   */
  static fromJson(json: unknown): SupportInfoModel {
    const m = asObject(json);
    // Arguments are positional, and the last four share one type: swapping two of them would still
    // compile.
    return new SupportInfoModel(
      readInt(m, 'id'),
      readText(m, 'name'),
      readText(m, 'family'),
      readText(m, 'phone'),
      readText(m, 'image'),
    );
  }

  /**
   * Absent parts are written as null rather than left out, and fromJson reads null back as null.
   */
  toJson(): Json {
    return { id: this.id, name: this.name, family: this.family, phone: this.phone, image: this.image };
  }

  /** Name, one blank, family; a missing part counts as empty. */
  get fullName(): string {
    return `${this.name ?? ''} ${this.family ?? ''}`;
  }

  /**
   * Compares field by field, so a new field has to be added here as well as in fromJson and
   * toJson.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SupportInfoModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.family === this.family &&
      other.phone === this.phone &&
      other.image === this.image
    );
  }

  toString(): string {
    return `SupportInfoModel(id: ${this.id}, name: ${this.name}, family: ${this.family}, phone: ${this.phone}, image: ${this.image})`;
  }
}

/**
 * The property names are the JSON keys themselves, so reading and writing need no mapping table.
 */
export interface UserFields {
  id: number | null;
  user_last_id: number | null;
  user_id: number | null;
  user_name: string | null;
  user_family: string | null;
  user_phone: string | null;
  user_device_hash: string | null;
  user_push_token: string | null;
  user_province: string | null;
  user_city: string | null;
  user_image: string | null;
  user_referrer: string | null;
  user_support_id: number | null;
  user_support_hash: string | null;
  user_support_learning_hash: string | null;
  user_login_code: string | null;
  user_last_login_time: string | null;
  user_register_time: string | null;
  user_referrer_percentage: string | null;
  user_entering_year: string | null;
  user_try_login: number | null;
  /**
   * null means that the record gave no state; a text that is not in the list has already become
   * 'not_access'.
   */
  user_access: UserAccess | null;
  api_token: string | null;
  image_link: string | null;
  user_support_info: SupportInfoModel | null;
}

/**
 * Keys read as integers. Apart from the access state and the support contact, a key missing here
 * is read as text, which includes `user_referrer_percentage` and `user_entering_year`.
 */
const INT_KEYS = ['id', 'user_last_id', 'user_id', 'user_support_id', 'user_try_login'] as const;

// The record's keys in the server's order; toJson writes them in this order.
const KEYS: readonly (keyof UserFields)[] = [
  'id',
  'user_last_id',
  'user_id',
  'user_name',
  'user_family',
  'user_phone',
  'user_device_hash',
  'user_push_token',
  'user_province',
  'user_city',
  'user_image',
  'user_referrer',
  'user_support_id',
  'user_support_hash',
  'user_support_learning_hash',
  'user_login_code',
  'user_last_login_time',
  'user_register_time',
  'user_referrer_percentage',
  'user_entering_year',
  'user_try_login',
  'user_access',
  'api_token',
  'image_link',
  'user_support_info',
];

/**
 * Sets every key to null, so a record built from a few fields still has all of them.
 */
function emptyFields(): UserFields {
  const f = {} as Record<string, null>;
  for (const k of KEYS) f[k] = null;
  return f as unknown as UserFields;
}

export class UserModel implements UserFields {
  /**
   * The `!` marks are needed because the constructor fills these through Object.assign, which the
   * compiler does not count as initialising them.
   */
  readonly id!: number | null;
  readonly user_last_id!: number | null;
  readonly user_id!: number | null;
  readonly user_name!: string | null;
  readonly user_family!: string | null;
  readonly user_phone!: string | null;
  readonly user_device_hash!: string | null;
  readonly user_push_token!: string | null;
  readonly user_province!: string | null;
  readonly user_city!: string | null;
  readonly user_image!: string | null;
  readonly user_referrer!: string | null;
  readonly user_support_id!: number | null;
  readonly user_support_hash!: string | null;
  readonly user_support_learning_hash!: string | null;
  readonly user_login_code!: string | null;
  readonly user_last_login_time!: string | null;
  readonly user_register_time!: string | null;
  readonly user_referrer_percentage!: string | null;
  readonly user_entering_year!: string | null;
  readonly user_try_login!: number | null;
  readonly user_access!: UserAccess | null;
  readonly api_token!: string | null;
  readonly image_link!: string | null;
  readonly user_support_info!: SupportInfoModel | null;

  constructor(fields: Partial<UserFields> = {}) {
    // Later sources win, so given fields replace the nulls. A key present with the value undefined
    // would win too; copyWith avoids that by leaving unchanged keys out.
    Object.assign(this, emptyFields(), fields);
    // Must follow the assignment, as a frozen object takes no more writes. The freeze is shallow
    // and does not reach into `user_support_info`.
    Object.freeze(this);
  }

  /** The access state for routing: a record without one counts as a closed account. */
  get access(): UserAccess {
    return this.user_access ?? 'not_access';
  }

  /**
   * The blank stays when a part is missing: with both names null the result is one blank, not an
   * empty string.
   */
  get fullName(): string {
    return `${this.user_name ?? ''} ${this.user_family ?? ''}`;
  }

  /**
   * Walks KEYS rather than the input, so unknown keys in the JSON are dropped and missing ones end
   * as null.
   */
  static fromJson(json: unknown): UserModel {
    const m = asObject(json);
    const f = emptyFields() as unknown as Record<string, unknown>;
    for (const key of KEYS) {
      if (key === 'user_access') {
        const text = readText(m, key);
        // Keeps "no state given" (null) apart from "unknown state" ('not_access'); the `access`
        // getter later treats both alike.
        f[key] = text === null ? null : UserAccess.fromString(text);
      } else if (key === 'user_support_info') {
        f[key] = optObject(m, key, SupportInfoModel.fromJson) ?? null;
      } else if ((INT_KEYS as readonly string[]).includes(key)) {
        f[key] = readInt(m, key);
      } else {
        f[key] = readText(m, key);
      }
    }
    return new UserModel(f as Partial<UserFields>);
  }

  /**
   * Only the two names can change. An empty string counts as a change, while undefined keeps the
   * old value.
   */
  copyWith(changes: { name?: string; family?: string }): UserModel {
    return new UserModel({
      ...this.fields(),
      ...(changes.name !== undefined ? { user_name: changes.name } : {}),
      ...(changes.family !== undefined ? { user_family: changes.family } : {}),
    });
  }

  /** Writes every key with JSON values (the access state by its name), so fromJson reads it back unchanged. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of KEYS) {
      const v = this[key];
      // The nested contact is turned into a plain object; the other values are already numbers,
      // strings or null.
      out[key] = v instanceof SupportInfoModel ? v.toJson() : v;
    }
    return out;
  }

  /**
   * A plain, unfrozen copy for copyWith to spread; the support contact in it is the same instance,
   * not a clone.
   */
  private fields(): UserFields {
    const f = {} as Record<string, unknown>;
    for (const key of KEYS) f[key] = this[key];
    return f as unknown as UserFields;
  }
}
