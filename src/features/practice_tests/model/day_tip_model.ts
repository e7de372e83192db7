// The tip of the day. Times come as text holding whole Unix seconds.
import { asJsonObject, optInt, optText, optUnixTime, type Json } from '@/core/json_read';

export interface DayTipFields {
  tipId?: number;
  tipAdminId?: number;
  tipTitle?: string;
  tipTimeRead?: number;
  tipLevel?: string;
  tipContent?: string;
  tipTimeShow?: Date;
  tipTime?: Date;
}

/**
 * Divides milliseconds by 1000 and floors, so 1735603200500 becomes '1735603200'. The result is
 * text because fromJson refuses a time given as a number; an absent time stays null.
 */
const seconds = (d: Date | undefined) => (d === undefined ? null : String(Math.floor(d.getTime() / 1000)));

export class DayTipModel {
  readonly tipId?: number;
  readonly tipAdminId?: number;
  readonly tipTitle?: string;
  readonly tipTimeRead?: number;
  readonly tipLevel?: string;
  readonly tipContent?: string;
  readonly tipTimeShow?: Date;
  readonly tipTime?: Date;

  /**
   * Shallow copy without checks; called with nothing, it leaves each field undefined.
   */
  constructor(f: DayTipFields = {}) {
    Object.assign(this, f);
  }

  /**
   * One bad value fails the whole tip: a time sent as a number, or as text that is not a decimal,
   * throws a TypeError. A missing key does not.
   */
  static fromJson(json: unknown): DayTipModel {
    const m = asJsonObject(json, 'day tip');
    return new DayTipModel({
      tipId: optInt(m, 'tip_id'),
      tipAdminId: optInt(m, 'tip_admin_id'),
      tipTitle: optText(m, 'tip_title'),
      tipTimeRead: optInt(m, 'tip_time_read'),
      tipLevel: optText(m, 'tip_level'),
      tipContent: optText(m, 'tip_content'),
      tipTimeShow: optUnixTime(m, 'tip_time_show'),
      tipTime: optUnixTime(m, 'tip_time'),
    });
  }

  /** Times are written back as the seconds text they were read from, so fromJson(toJson()) holds. */
  toJson(): Json {
    // Absent fields are written as null, so the eight keys are there for any tip.
    return {
      tip_id: this.tipId ?? null,
      tip_admin_id: this.tipAdminId ?? null,
      tip_title: this.tipTitle ?? null,
      tip_time_read: this.tipTimeRead ?? null,
      tip_level: this.tipLevel ?? null,
      tip_content: this.tipContent ?? null,
      tip_time_show: seconds(this.tipTimeShow),
      tip_time: seconds(this.tipTime),
    };
  }
}
