// One hit of the global search.
import {
  anyValue,
  asJsonObject,
  optBool,
  optInt,
  optText,
  required,
  textForm,
  type Json,
} from '@/core/json_read';

export class GlobalSearchModel {
  constructor(
    readonly title: string,
    readonly id: number,
    readonly type: string,
    readonly description: string | null = null,
    readonly category: string | null = null,
    readonly lock = false,
  ) {}

  /**
   * Title, id and type go through required; a missing description becomes null and a missing lock
   * becomes false.
   */
  static fromJson(v: unknown): GlobalSearchModel {
    const json: Json = asJsonObject(v, 'GlobalSearchModel');
    // Read without a fixed type and then turned into text, so a category that is not sent as a
    // string can still be used. A missing one stays null rather than becoming the text "null".
    const category = anyValue(json, 'category');
    return new GlobalSearchModel(
      required(optText(json, 'title'), 'title'),
      required(optInt(json, 'id'), 'id'),
      required(optText(json, 'type'), 'type'),
      optText(json, 'description') ?? null,
      category == null ? null : textForm(category),
      optBool(json, 'lock') ?? false,
    );
  }

  /** Equal hits name the same content; whether it is locked is not compared. */
  equals(o: GlobalSearchModel): boolean {
    // Two hits that differ only in lock count as equal, so this cannot be used to notice that a
    // hit was unlocked.
    return (
      this.title === o.title &&
      this.id === o.id &&
      this.type === o.type &&
      this.description === o.description &&
      this.category === o.category
    );
  }

  toString(): string {
    return `GlobalSearchModel(title: ${this.title}, id: ${this.id}, type: ${this.type}, description: ${this.description}, category: ${this.category}, lock: ${this.lock})`;
  }
}
