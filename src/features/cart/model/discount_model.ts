/*
 * Holds the amounts of an applied discount as an immutable value. fromJson reads the snake_case
 * keys, toJson writes them back, and equals and hashCode work on the same three fields.
 */
import { asJsonObject, optInt, type Json } from '@/core/json_read';
import { recordText } from '@/core/model/record_text';
import { hashOf, type ValueRecord } from './record_equality';

/** What an applied discount code does to the order, in Toman. */
export class DiscountModel implements ValueRecord {
  constructor(
    readonly previousAmount?: number,
    readonly discountAmount?: number,
    readonly finalAmount?: number,
  ) {}

  static fromJson(json: unknown): DiscountModel {
    // A missing or null amount becomes undefined, but text or a fraction throws, so 400000.5 fails
    // the whole read.
    const m = asJsonObject(json, 'discount');
    return new DiscountModel(
      optInt(m, 'previous_amount'),
      optInt(m, 'discount_amount'),
      optInt(m, 'final_amount'),
    );
  }

  /**
   * Absent amounts are written as null, which fromJson reads as absent again.
   */
  toJson(): Json {
    return {
      previous_amount: this.previousAmount ?? null,
      discount_amount: this.discountAmount ?? null,
      final_amount: this.finalAmount ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DiscountModel &&
      other.previousAmount === this.previousAmount &&
      other.discountAmount === this.discountAmount &&
      other.finalAmount === this.finalAmount
    );
  }

  get hashCode(): number {
    // Must use the fields equals compares, or equal discounts could hash differently.
    return hashOf(this.previousAmount, this.discountAmount, this.finalAmount);
  }

  toString(): string {
    return recordText('DiscountModel', this);
  }
}
