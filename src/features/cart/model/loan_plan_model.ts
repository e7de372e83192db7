/*
 * Carries the terms of a loan plan between the server's snake_case JSON and typed fields. fromJson
 * checks and converts each value and hands them to the constructor as one object; toJson does the
 * reverse. Nothing is calculated or cross-checked here, such as the minimum count against the
 * maximum.
 */
import { asJsonObject, optBool, optInt, optText, type Json } from '@/core/json_read';
import { optDateTime } from '@/core/json_read';
import { recordText } from '@/core/model/record_text';

/** The terms of an instalment purchase. The schedule itself comes from the server, not from the rates. */
export class LoanPlanModel {
  /**
   * Each field may be undefined, because a reply may leave out or null its key; callers have to
   * handle that.
   */
  readonly id?: number;
  readonly name?: string;
  /** Toman. */
  readonly downPayment?: number;
  readonly interestRateType?: string;
  /**
   * Read as a whole number: 4 is accepted, 4.5 fails the read.
   */
  readonly interestRate?: number;
  readonly installmentCount?: number;
  readonly description?: string;
  /**
   * Undefined means the reply did not say, which is not the same as false.
   */
  readonly isActive?: boolean;
  readonly minInstallmentCount?: number;
  readonly maxInstallmentCount?: number;
  readonly monthlyIncreaseTimeFrame?: number;
  readonly increaseInterestRate?: number;
  readonly calculateType?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  /**
   * Fields are passed by name, so the many optional numbers cannot be swapped by position. The
   * methods are left out of the accepted type because Object.assign would otherwise let a passed
   * value hide them on the instance.
   */
  constructor(fields: Partial<Omit<LoanPlanModel, 'toJson' | 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The first malformed value throws, so no partly read plan comes out. A new field has to be
   * added here and in toJson, or it is lost on a round trip.
   */
  static fromJson(json: unknown): LoanPlanModel {
    const m = asJsonObject(json, 'loan plan');
    return new LoanPlanModel({
      id: optInt(m, 'id'),
      name: optText(m, 'name'),
      downPayment: optInt(m, 'down_payment'),
      interestRateType: optText(m, 'interest_rate_type'),
      interestRate: optInt(m, 'interest_rate'),
      installmentCount: optInt(m, 'installment_count'),
      description: optText(m, 'description'),
      isActive: optBool(m, 'is_active'),
      minInstallmentCount: optInt(m, 'min_installment_count'),
      maxInstallmentCount: optInt(m, 'max_installment_count'),
      monthlyIncreaseTimeFrame: optInt(m, 'monthly_increase_time_frame'),
      increaseInterestRate: optInt(m, 'increase_interest_rate'),
      calculateType: optText(m, 'calculate_type'),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
    });
  }

  /**
   * Absent fields are written as null rather than dropped, so the key set stays the same, and
   * fromJson turns null back into undefined.
   */
  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      down_payment: this.downPayment ?? null,
      interest_rate_type: this.interestRateType ?? null,
      interest_rate: this.interestRate ?? null,
      installment_count: this.installmentCount ?? null,
      description: this.description ?? null,
      is_active: this.isActive ?? null,
      min_installment_count: this.minInstallmentCount ?? null,
      max_installment_count: this.maxInstallmentCount ?? null,
      monthly_increase_time_frame: this.monthlyIncreaseTimeFrame ?? null,
      increase_interest_rate: this.increaseInterestRate ?? null,
      calculate_type: this.calculateType ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }

  toString(): string {
    return recordText('LoanPlanModel', this);
  }
}
