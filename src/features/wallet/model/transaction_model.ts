/*
 * Turns one transaction object from the server into a typed record and back. Two tables pair each
 * stored word with its Persian label, and the unions, the parsers and the labels are all derived
 * from them, so a new row extends all three. Reading and writing use the same snake_case keys; a
 * field that is unset is written as null.
 */
import { anyValue, asJsonObject, optDateTime, optInt, optNumber, optText } from '@/core/json_read';

const TYPES = [
  ['direct', 'مستقیم'],
  ['gift', 'هدیه'],
] as const;
const DIRECTIONS = [
  ['withdraw', 'برداشت'],
  ['deposit', 'واریز'],
] as const;

/**
 * `as const` on the table keeps the literal words, so this is a union of them; without it the type
 * would widen to string.
 */
export type TransactionType = (typeof TYPES)[number][0];
export type TransacionDirection = (typeof DIRECTIONS)[number][0];

export const TransactionType = {
  /** Exact, case-sensitive; anything else is `direct`. */
  fromString(text: string): TransactionType {
    return TYPES.find(([n]) => n === text)?.[0] ?? 'direct';
  },
  label(t: TransactionType): string {
    // The assertion holds because the type admits only words of the table; a string cast to it
    // would throw here.
    return TYPES.find(([n]) => n === t)![1];
  },
};

export const TransacionDirection = {
  /** Exact, case-sensitive; anything else is `withdraw`. */
  fromString(text: string): TransacionDirection {
    return DIRECTIONS.find(([n]) => n === text)?.[0] ?? 'withdraw';
  },
  label(d: TransacionDirection): string {
    return DIRECTIONS.find(([n]) => n === d)![1];
  },
};

/** One wallet transaction; amounts in Toman as received (integer or real). */
export class TransactionModel {
  id?: number;
  memberId?: number;
  amount?: number;
  direction?: TransacionDirection;
  type?: TransactionType;
  referenceId: unknown = null;
  description?: string;
  expiredAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(fields: Partial<TransactionModel> = {}) {
    // Runs after the field initialisers, so a given referenceId replaces the null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TransactionModel {
    const m = asJsonObject(json, 'transaction');
    // Read ahead of the constructor call so that an undefined value stays undefined; only text
    // that is present but unknown gets the default of fromString.
    const direction = optText(m, 'direction');
    const type = optText(m, 'type');
    return new TransactionModel({
      id: optInt(m, 'id'),
      memberId: optInt(m, 'member_id'),
      amount: optNumber(m, 'amount'),
      direction: direction === undefined ? undefined : TransacionDirection.fromString(direction),
      type: type === undefined ? undefined : TransactionType.fromString(type),
      referenceId: anyValue(m, 'reference_id'),
      description: optText(m, 'description'),
      expiredAt: optDateTime(m, 'expired_at'),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    // An unknown word was already replaced by its default on reading, so the default is what goes
    // out. Dates are written in UTC; an invalid Date would make toISOString throw.
    return {
      id: this.id ?? null,
      member_id: this.memberId ?? null,
      amount: this.amount ?? null,
      direction: this.direction ?? null,
      type: this.type ?? null,
      reference_id: this.referenceId ?? null,
      description: this.description ?? null,
      expired_at: this.expiredAt?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
