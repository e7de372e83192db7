// The reply of the start call, under `value`: every key required, none may be null.
import { asJsonObject, optUnixTime, reqInt, reqText, required, type Json } from '@/core/json_read';
import { ExamType } from './exam_enums';

/** The user's result row inside the start reply. */
export class ExamResult {
  /**
   * The order of these parameters is also the order toString prints. The three times stay as the
   * text sent, unlike examTimeEnd in ExamStartModel, which becomes a Date.
   */
  constructor(
    readonly examId: number,
    readonly examExamId: number,
    readonly examUserId: number,
    readonly examCorrectNumber: number,
    readonly examWrongNumber: number,
    readonly examBlankNumber: number,
    readonly examScore: string,
    readonly examType: string,
    readonly examSms: string,
    readonly examCoefficient: number,
    readonly examGpa: number,
    readonly examBalance: number,
    readonly examRank: number,
    readonly examLastCalcTime: string,
    readonly examStartTime: string,
    readonly examTime: string,
  ) {}

  /**
   * Ten whole numbers and six texts go in by position, so a swap within one kind still compiles.
   * The score is a text such as '0.00', and gpa must be whole here, unlike in ExamSummary.
   */
  static fromJson(json: unknown): ExamResult {
    const m = asJsonObject(json, 'exam result');
    return new ExamResult(
      reqInt(m, 'result_exam_id'),
      reqInt(m, 'result_exam_exam_id'),
      reqInt(m, 'result_exam_user_id'),
      reqInt(m, 'result_exam_correct_number'),
      reqInt(m, 'result_exam_wrong_number'),
      reqInt(m, 'result_exam_blank_number'),
      reqText(m, 'result_exam_score'),
      reqText(m, 'result_exam_type'),
      reqText(m, 'result_exam_sms'),
      reqInt(m, 'result_exam_coefficient'),
      reqInt(m, 'result_exam_gpa'),
      reqInt(m, 'result_exam_balance'),
      reqInt(m, 'result_exam_rank'),
      reqText(m, 'result_exam_last_calc_time'),
      reqText(m, 'result_exam_start_time'),
      reqText(m, 'result_exam_time'),
    );
  }

  /**
   * Object.entries lists the fields in the order the constructor set them, so a new parameter is
   * printed without a change here.
   */
  toString(): string {
    return `ExamResult(${Object.entries(this)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')})`;
  }
}

export class ExamStartModel {
  constructor(
    readonly examResult: ExamResult,
    readonly examType: ExamType,
    readonly examTimeEnd: Date,
    /** Kept as text; not turned into ExamStatus. */
    readonly userExamStatus: string,
  ) {}

  static fromJson(json: unknown): ExamStartModel {
    const m: Json = asJsonObject(json, 'exam start');
    const result = m.exam_result;
    // required is called only for its exception, which is raised under the key exam_result, so a
    // null or absent row does not get as far as ExamResult.fromJson.
    if (result === undefined || result === null) required(undefined, 'exam_result');
    // optUnixTime lets an absent time through as undefined; the required around it makes the end
    // time mandatory.
    return new ExamStartModel(
      ExamResult.fromJson(result),
      ExamType.fromString(required(m.exam_type ?? undefined, 'exam_type')),
      required(optUnixTime(m, 'exam_time_end'), 'exam_time_end'),
      reqText(m, 'user_exam_status'),
    );
  }

  /**
   * The end time prints in UTC. toISOString throws on an invalid date, so printing counts on a
   * valid one.
   */
  toString(): string {
    return (
      `ExamStartModel(examResult: ${this.examResult.toString()}, examType: ${this.examType}, ` +
      `examTimeEnd: ${this.examTimeEnd.toISOString()}, userExamStatus: ${this.userExamStatus})`
    );
  }
}
