import { asJsonObject, optList, optNumber, reqText, type Json } from '@/core/json_read';
import { optDateTime } from '@/core/json_read';
import { recordText } from '@/core/model/record_text';
import { hashOf, sameDate, sameList, type ValueRecord } from './record_equality';

const INSTALLMENT_TYPES = [
  ['down_payment', 'پیش پرداخت'],
  ['installment', 'قسط'],
  ['total', 'مجموع'],
] as const;

/** The kind of a schedule row. */
export type InstallmentType = (typeof INSTALLMENT_TYPES)[number][0];

export const InstallmentType = {
  /** The member of that exact name; any other text is the total. */
  fromString(text: string): InstallmentType {
    return INSTALLMENT_TYPES.find(([name]) => name === text)?.[0] ?? 'total';
  },
  label(t: InstallmentType): string {
    return INSTALLMENT_TYPES.find(([name]) => name === t)?.[1] ?? '';
  },
};

/** One row of the schedule the server computed. */
export class InstallmentDueInfo implements ValueRecord {
  constructor(
    readonly type: InstallmentType,
    readonly amount?: number,
    readonly dueDate?: Date,
  ) {}

  /** The type is required: a row without it fails the whole schedule. */
  static fromJson(json: unknown): InstallmentDueInfo {
    const m = asJsonObject(json, 'installment row');
    return new InstallmentDueInfo(
      InstallmentType.fromString(reqText(m, 'type')),
      optNumber(m, 'amount'),
      optDateTime(m, 'due_date'),
    );
  }

  get label(): string {
    return InstallmentType.label(this.type);
  }

  toJson(): Json {
    return { amount: this.amount ?? null, due_date: this.dueDate?.toISOString() ?? null, type: this.type };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstallmentDueInfo &&
      other.amount === this.amount &&
      sameDate(other.dueDate, this.dueDate) &&
      other.type === this.type
    );
  }

  get hashCode(): number {
    return hashOf(this.amount, this.dueDate, this.type);
  }

  toString(): string {
    return recordText('InstallmentDueInfo', this);
  }
}

/** The schedule for one plan, down payment and count. */
export class InstallmentInfo implements ValueRecord {
  constructor(
    readonly totalPayable?: number,
    readonly totalFee?: number,
    /** Absent when the reply had no list (not the same as an empty one). */
    readonly installments?: readonly InstallmentDueInfo[],
  ) {}

  static fromJson(json: unknown): InstallmentInfo {
    const m = asJsonObject(json, 'installments info');
    return new InstallmentInfo(
      optNumber(m, 'total_payable'),
      optNumber(m, 'total_fee'),
      optList(m, 'installments', (r) => InstallmentDueInfo.fromJson(r)),
    );
  }

  toJson(): Json {
    return {
      total_payable: this.totalPayable ?? null,
      total_fee: this.totalFee ?? null,
      installments: this.installments?.map((r) => r.toJson()) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstallmentInfo &&
      other.totalPayable === this.totalPayable &&
      other.totalFee === this.totalFee &&
      sameList(other.installments, this.installments)
    );
  }

  get hashCode(): number {
    return hashOf(this.totalPayable, this.totalFee, this.installments);
  }

  toString(): string {
    return recordText('InstallmentInfo', this);
  }
}
