// The one-question test of a day; also the record of the archive.
import { asJsonObject, optInt, optText, optUnixTime, type Json } from '@/core/json_read';

/**
 * Every field is optional, so a record can be built from any subset, even from nothing; an absent
 * value is undefined here and becomes null only in toJson.
 */
export interface DailyTestFields {
  dailyTestLastId?: number;
  dailyTestId?: number;
  dailyTestQuestion?: string;
  dailyTestAnswer1?: string;
  dailyTestAnswer2?: string;
  dailyTestAnswer3?: string;
  dailyTestAnswer4?: string;
  dailyTestTrueAnswer?: number;
  dailyTestQuestionDetail?: string;
  dailyTestAnswerDetail?: string;
  dailyTestTimeShow?: Date;
  dailyTestTime?: Date;
}

/**
 * Turns a Date back into the text of whole Unix seconds that the server's form uses. getTime()
 * counts milliseconds, so 1735689600999 is divided by 1000 and floored to '1735689600'; the part
 * below a second is lost. An absent date gives null, not an empty text.
 */
const seconds = (d: Date | undefined) => (d === undefined ? null : String(Math.floor(d.getTime() / 1000)));

export class DailyTestModel {
  readonly dailyTestLastId?: number;
  readonly dailyTestId?: number;
  readonly dailyTestQuestion?: string;
  readonly dailyTestAnswer1?: string;
  readonly dailyTestAnswer2?: string;
  readonly dailyTestAnswer3?: string;
  readonly dailyTestAnswer4?: string;
  readonly dailyTestTrueAnswer?: number;
  readonly dailyTestQuestionDetail?: string;
  readonly dailyTestAnswerDetail?: string;
  readonly dailyTestTimeShow?: Date;
  readonly dailyTestTime?: Date;

  /**
   * Copies the given fields as they are, with no check at run time, and shares any Date object
   * with the caller. Type checks happen in fromJson, so data from outside should come in that way.
   */
  constructor(f: DailyTestFields = {}) {
    Object.assign(this, f);
  }

  /**
   * Reads strictly: a list in place of the object, or an id sent as '3', throws a TypeError and no
   * record is made. Missing keys come out as undefined.
   */
  static fromJson(json: unknown): DailyTestModel {
    const m = asJsonObject(json, 'daily test');
    return new DailyTestModel({
      dailyTestLastId: optInt(m, 'daily_test_last_id'),
      dailyTestId: optInt(m, 'daily_test_id'),
      dailyTestQuestion: optText(m, 'daily_test_question'),
      dailyTestAnswer1: optText(m, 'daily_test_answer_1'),
      dailyTestAnswer2: optText(m, 'daily_test_answer_2'),
      dailyTestAnswer3: optText(m, 'daily_test_answer_3'),
      dailyTestAnswer4: optText(m, 'daily_test_answer_4'),
      dailyTestTrueAnswer: optInt(m, 'daily_test_true_answer'),
      dailyTestQuestionDetail: optText(m, 'daily_test_question_detail'),
      dailyTestAnswerDetail: optText(m, 'daily_test_answer_detail'),
      dailyTestTimeShow: optUnixTime(m, 'daily_test_time_show'),
      dailyTestTime: optUnixTime(m, 'daily_test_time'),
    });
  }

  /**
   * Writes all twelve keys even when the record is empty, with null for what is absent. Both times
   * go through seconds(), so the result can be read by fromJson again and written out unchanged.
   */
  toJson(): Json {
    return {
      daily_test_last_id: this.dailyTestLastId ?? null,
      daily_test_id: this.dailyTestId ?? null,
      daily_test_question: this.dailyTestQuestion ?? null,
      daily_test_answer_1: this.dailyTestAnswer1 ?? null,
      daily_test_answer_2: this.dailyTestAnswer2 ?? null,
      daily_test_answer_3: this.dailyTestAnswer3 ?? null,
      daily_test_answer_4: this.dailyTestAnswer4 ?? null,
      daily_test_true_answer: this.dailyTestTrueAnswer ?? null,
      daily_test_question_detail: this.dailyTestQuestionDetail ?? null,
      daily_test_answer_detail: this.dailyTestAnswerDetail ?? null,
      daily_test_time_show: seconds(this.dailyTestTimeShow),
      daily_test_time: seconds(this.dailyTestTime),
    };
  }

  /**
   * Gives four entries in answer order. An absent answer becomes '' instead of being left out, so
   * later answers keep their place: with only answers 1 and 3 set to 'a' and 'c', the result is
   * ['a', '', 'c', ''].
   */
  get options(): [string, string, string, string] {
    return [
      this.dailyTestAnswer1 ?? '',
      this.dailyTestAnswer2 ?? '',
      this.dailyTestAnswer3 ?? '',
      this.dailyTestAnswer4 ?? '',
    ];
  }
}
