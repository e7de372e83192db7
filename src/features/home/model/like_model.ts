// One like of the user's, by kind.
import { asJsonObject, optInt, optText, type Json } from '@/core/json_read';
import { Utility } from '@/core/utility';

export class LikeModel {
  constructor(
    readonly likeId: number | null = null,
    readonly likeItemId: number | null = null,
    readonly likeUserId: number | null = null,
    readonly likeType: string | null = null,
    readonly likeTime: Date | null = null,
  ) {}

  /**
   * Missing ids and type become null. The time is read as text and converted by Utility, which is
   * handed null when there is none.
   */
  static fromJson(v: unknown): LikeModel {
    const j: Json = asJsonObject(v, 'LikeModel');
    return new LikeModel(
      optInt(j, 'like_id') ?? null,
      optInt(j, 'like_item_id') ?? null,
      optInt(j, 'like_user_id') ?? null,
      optText(j, 'like_type') ?? null,
      Utility.convertToDateTime(optText(j, 'like_time') ?? null),
    );
  }

  /**
   * like_time is left as a Date, so JSON.stringify writes it as ISO text in UTC, whatever form the
   * server sent.
   */
  toJson(): Record<string, unknown> {
    return {
      like_id: this.likeId,
      like_item_id: this.likeItemId,
      like_user_id: this.likeUserId,
      like_type: this.likeType,
      like_time: this.likeTime,
    };
  }
}
