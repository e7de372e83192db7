// The user's result in one subject of an exam's report card.
import { asJsonObject, optNumber, reqInt, reqNumber, reqText, type Json } from '@/core/json_read';
import { recordFieldsText } from '@/core/model/record_text';

/**
 * The counts are kept as sent; nothing here checks that correct, wrong and blank add up to the
 * total.
 */
export class CategoryResultModel {
  constructor(
    readonly name: string,
    readonly total: number,
    readonly correct: number,
    readonly wrong: number,
    readonly blank: number,
    /** May be negative. */
    readonly percent: number,
    /** The best percentage any participant reached in the subject, as sent. */
    readonly maxInExamForThisCategory?: number,
  ) {}

  /**
   * Arguments are passed by position, and five numbers stand in a row, so two swapped lines would
   * still compile. Only the exam's best percentage is read as optional.
   */
  static fromJson(json: unknown): CategoryResultModel {
    const m = asJsonObject(json, 'category result');
    return new CategoryResultModel(
      reqText(m, 'name'),
      reqInt(m, 'total'),
      reqInt(m, 'correct'),
      reqInt(m, 'wrong'),
      reqInt(m, 'blank'),
      reqNumber(m, 'percent'),
      optNumber(m, 'max_in_exam_for_this_category'),
    );
  }

  /**
   * Uses the server's key names. A missing best percentage is written as null, because an
   * undefined value would vanish from the JSON text.
   */
  toJson(): Json {
    return {
      name: this.name,
      total: this.total,
      correct: this.correct,
      wrong: this.wrong,
      blank: this.blank,
      percent: this.percent,
      max_in_exam_for_this_category: this.maxInExamForThisCategory ?? null,
    };
  }

  /**
   * Lists the fields under their names in the class, not the server's keys, and leaves a missing
   * best percentage undefined.
   */
  toString(): string {
    return recordFieldsText('CategoryResultModel', [
      ['name', this.name],
      ['total', this.total],
      ['correct', this.correct],
      ['wrong', this.wrong],
      ['blank', this.blank],
      ['percent', this.percent],
      ['maxInExamForThisCategory', this.maxInExamForThisCategory],
    ]);
  }
}
