/*
 * Carries one hall of honour record between snake_case JSON and a typed object. A missing value is
 * undefined in the object and null in the JSON, so its key survives JSON.stringify.
 */
import { asJsonObject, optInt, optText, type Json } from '@/core/json_read';

export class HallOfHonor {
  constructor(
    readonly hallId?: number,
    readonly hallName?: string,
    readonly hallDetail?: string,
    readonly hallUrl?: string,
    readonly hallImage?: string,
    readonly hallStatus?: string,
    readonly hallTime?: string,
  ) {}

  /**
   * The arguments are positional and six of them are optional strings: a swapped pair would still
   * compile, so keep this order equal to the constructor's.
   */
  static fromJson(json: unknown): HallOfHonor {
    const m = asJsonObject(json, 'hall of honour');
    return new HallOfHonor(
      optInt(m, 'hall_id'),
      optText(m, 'hall_name'),
      optText(m, 'hall_detail'),
      optText(m, 'hall_url'),
      optText(m, 'hall_image'),
      optText(m, 'hall_status'),
      optText(m, 'hall_time'),
    );
  }

  toJson(): Json {
    return {
      hall_id: this.hallId ?? null,
      hall_name: this.hallName ?? null,
      hall_detail: this.hallDetail ?? null,
      hall_url: this.hallUrl ?? null,
      hall_image: this.hallImage ?? null,
      hall_status: this.hallStatus ?? null,
      hall_time: this.hallTime ?? null,
    };
  }
}
