/*
 * Turns one achievement record of a reply into a typed object, and that object into plain JSON or
 * a line of text. Reading goes through the json_read helpers, and an undefined result becomes
 * null, or false for the achieved flag, so no field read from JSON is left undefined.
 */
import { asJsonObject, optBool, optDateTime, optInt, optText, type Json } from '@/core/json_read';

export class AchievementModel {
  constructor(
    readonly id: number | null,
    readonly isAchieved: boolean,
    readonly title: string | null,
    readonly image: string | null,
    readonly summary: string | null,
    readonly description: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    readonly imageUrl: string | null,
  ) {}

  /**
   * The ?? steps in only for null and undefined, so a 0 or an empty string from a reader is kept.
   */
  static fromJson(json: unknown): AchievementModel {
    const m = asJsonObject(json, 'achievement');
    return new AchievementModel(
      optInt(m, 'id') ?? null,
      optBool(m, 'is_active') ?? false,
      optText(m, 'title') ?? null,
      optText(m, 'image') ?? null,
      optText(m, 'summary') ?? null,
      optText(m, 'description') ?? null,
      optDateTime(m, 'created_at') ?? null,
      optDateTime(m, 'updated_at') ?? null,
      optText(m, 'image_link') ?? null,
    );
  }

  /**
   * Dates go out as UTC ISO text, and an absent one as null, which JSON.stringify keeps where it
   * would drop undefined.
   */
  toJson(): Json {
    return {
      id: this.id,
      is_achieved: this.isAchieved,
      title: this.title,
      image: this.image,
      summary: this.summary,
      description: this.description,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }

  toString(): string {
    return (
      `AchievementModel(id: ${this.id}, isAchieved: ${this.isAchieved}, title: ${this.title}, image: ${this.image}, ` +
      `summary: ${this.summary}, description: ${this.description}, createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null}, imageUrl: ${this.imageUrl})`
    );
  }
}
