// The report card of a finished exam, as sent under value.report_card. A required key that is absent,
// null or of the wrong kind fails the whole read.
import {
  asJsonObject,
  optInt,
  optList,
  optNumber,
  optText,
  reqInt,
  reqNumber,
  reqText,
  required,
  type Json,
} from '@/core/json_read';
import { CategoryResultModel } from './online_exam_category_result';
import { ReportMode, typeValues, type Type } from './exam_enums';
import { recordFieldsText } from '@/core/model/record_text';

/**
 * Names the exam a report card belongs to. Both values are required, and an id sent as the text
 * '7' fails the card.
 */
export class ExamInfo {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): ExamInfo {
    const m = asJsonObject(json, 'exam info');
    return new ExamInfo(reqInt(m, 'id'), reqText(m, 'title'));
  }

  toJson(): Json {
    return { id: this.id, title: this.title };
  }

  /**
   * The class name is given as text and not taken from the class, so it stays the same when a
   * minified build renames classes.
   */
  toString(): string {
    return recordFieldsText('ExamInfo', [
      ['id', this.id],
      ['title', this.title],
    ]);
  }
}

/**
 * The user's totals. The first six values are required; the last five may be absent, as they are
 * in an instant card.
 */
export class ExamSummary {
  constructor(
    readonly correct: number,
    readonly wrong: number,
    readonly blank: number,
    /** May be negative. */
    readonly percent: number,
    /** The grade, as sent. */
    readonly gpa: number,
    readonly gpaState: string,
    readonly balance?: number,
    readonly rank?: number,
    readonly participants?: number,
    readonly avgPercentExam?: number,
    /** As sent. */
    readonly maxPercentExam?: number,
  ) {}

  /**
   * Arguments go by position and ten of the eleven are numbers, so the compiler would not notice
   * two required ones swapped; keep this order equal to the constructor's. Counts, balance and
   * rank must be whole, while percent, gpa and the two exam percentages may have a fraction, such
   * as 18.25 or 41.5.
   */
  static fromJson(json: unknown): ExamSummary {
    const m = asJsonObject(json, 'exam summary');
    return new ExamSummary(
      reqInt(m, 'correct'),
      reqInt(m, 'wrong'),
      reqInt(m, 'blank'),
      reqNumber(m, 'percent'),
      reqNumber(m, 'gpa'),
      reqText(m, 'gpa_state'),
      optInt(m, 'balance'),
      optInt(m, 'rank'),
      optInt(m, 'participants'),
      optNumber(m, 'avg_percent_exam'),
      optNumber(m, 'max_percent_exam'),
    );
  }

  /**
   * An absent optional value becomes null because JSON.stringify would drop an undefined one; this
   * way the set of keys stays the same.
   */
  toJson(): Json {
    return {
      correct: this.correct,
      wrong: this.wrong,
      blank: this.blank,
      percent: this.percent,
      gpa: this.gpa,
      gpa_state: this.gpaState,
      balance: this.balance ?? null,
      rank: this.rank ?? null,
      participants: this.participants ?? null,
      avg_percent_exam: this.avgPercentExam ?? null,
      max_percent_exam: this.maxPercentExam ?? null,
    };
  }

  /**
   * The labels are the field names, not the JSON keys: gpaState here, gpa_state in toJson.
   */
  toString(): string {
    return recordFieldsText('ExamSummary', [
      ['correct', this.correct],
      ['wrong', this.wrong],
      ['blank', this.blank],
      ['percent', this.percent],
      ['gpa', this.gpa],
      ['gpaState', this.gpaState],
      ['balance', this.balance],
      ['rank', this.rank],
      ['participants', this.participants],
      ['avgPercentExam', this.avgPercentExam],
      ['maxPercentExam', this.maxPercentExam],
    ]);
  }
}

/**
 * image is last in the constructor because it is optional, although toJson and toString put it
 * before type.
 */
export class UserInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly family: string,
    readonly phone: string,
    readonly type: Type,
    readonly image?: string,
  ) {}

  static fromJson(json: unknown): UserInfo {
    const m = asJsonObject(json, 'user info');
    // The order follows the constructor, so type comes before image. The ?? turns a null type into
    // undefined, so null and absent reach typeValues.read alike and fail there.
    return new UserInfo(
      reqInt(m, 'id'),
      reqText(m, 'name'),
      reqText(m, 'family'),
      reqText(m, 'phone'),
      typeValues.read(m.type ?? undefined, 'type'),
      optText(m, 'image'),
    );
  }

  /** Exactly one blank between the two, even when one is empty. */
  get fullName(): string {
    return `${this.name} ${this.family}`;
  }

  /**
   * The reverse map gives back the text that was read, so Type.USER goes out as 'user'. Writing
   * the member itself would give 'USER', which fromJson rejects.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      family: this.family,
      phone: this.phone,
      image: this.image ?? null,
      type: typeValues.reverse.get(this.type) ?? null,
    };
  }

  toString(): string {
    return recordFieldsText('UserInfo', [
      ['id', this.id],
      ['name', this.name],
      ['family', this.family],
      ['phone', this.phone],
      ['image', this.image],
      ['type', this.type],
    ]);
  }
}

/**
 * One row of the top10 list. All four values are required here, unlike rank and balance in
 * ExamSummary.
 */
export class ExamTopUsers {
  constructor(
    readonly userInfo: UserInfo,
    readonly rank: number,
    readonly gpa: number,
    readonly balance: number,
  ) {}

  static fromJson(json: unknown): ExamTopUsers {
    const m = asJsonObject(json, 'top user');
    // A null or absent user_info fails in required, under its own key, before UserInfo.fromJson is
    // called. A bad row is not skipped: its exception ends the read of the whole card.
    return new ExamTopUsers(
      UserInfo.fromJson(required(m.user_info ?? undefined, 'user_info')),
      reqInt(m, 'rank'),
      reqNumber(m, 'gpa'),
      reqInt(m, 'balance'),
    );
  }

  toJson(): Json {
    return { user_info: this.userInfo.toJson(), rank: this.rank, gpa: this.gpa, balance: this.balance };
  }

  toString(): string {
    return recordFieldsText('ExamTopUsers', [
      ['userInfo', this.userInfo],
      ['rank', this.rank],
      ['gpa', this.gpa],
      ['balance', this.balance],
    ]);
  }
}

export class ExamReportModel {
  constructor(
    readonly status: string,
    readonly mode: ReportMode,
    readonly exam: ExamInfo,
    /** One row per subject, in server order. */
    readonly categories: readonly CategoryResultModel[],
    readonly summary: ExamSummary,
    /** The best participants in server order; none when absent or null. */
    readonly top10?: readonly ExamTopUsers[],
  ) {}

  static fromJson(json: unknown): ExamReportModel {
    const m = asJsonObject(json, 'report card');
    // Arguments are evaluated from left to right, so the first bad part throws and the later ones
    // are not read: with both mode and summary missing, the error is about mode. categories needs
    // required around optList, because optList alone accepts an absent list, as it does for top10.
    return new ExamReportModel(
      reqText(m, 'status'),
      ReportMode.fromString(required(m.mode ?? undefined, 'mode')),
      ExamInfo.fromJson(required(m.exam ?? undefined, 'exam')),
      required(
        optList(m, 'categories', (c) => CategoryResultModel.fromJson(c)),
        'categories',
      ),
      ExamSummary.fromJson(required(m.summary ?? undefined, 'summary')),
      optList(m, 'top10', (t) => ExamTopUsers.fromJson(t)),
    );
  }

  /** A report card without top10 writes the key with null. */
  toJson(): Json {
    // Only an absent top10 becomes null; an empty list stays []. mode needs no mapping, as its
    // member is the sent text itself, unlike Type.
    return {
      status: this.status,
      mode: this.mode,
      exam: this.exam.toJson(),
      categories: this.categories.map((c) => c.toJson()),
      summary: this.summary.toJson(),
      top10: this.top10?.map((t) => t.toJson()) ?? null,
    };
  }

  /**
   * Nested records print through their own toString, so exam shows as ExamInfo(id: 7, and so on.
   */
  toString(): string {
    return recordFieldsText('ExamReportModel', [
      ['status', this.status],
      ['mode', this.mode],
      ['exam', this.exam],
      ['categories', this.categories],
      ['summary', this.summary],
      ['top10', this.top10],
    ]);
  }
}
