import { asJsonObject, optNumber } from '@/core/json_read';

/** The wallet balance; numbers are kept as they came (integer or real). */
export class BalanceModel {
  constructor(
    readonly total?: number,
    readonly gift?: number,
    readonly direct?: number,
  ) {}

  static fromJson(json: unknown): BalanceModel {
    const m = asJsonObject(json, 'balance');
    return new BalanceModel(optNumber(m, 'total'), optNumber(m, 'gift'), optNumber(m, 'direct'));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, gift: this.gift ?? null, direct: this.direct ?? null };
  }
}
