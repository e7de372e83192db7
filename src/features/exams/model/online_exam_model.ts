// One online exam as a category lists it. Every field is optional; a value of the wrong kind fails the
// whole read, and times come as text of whole seconds since 1970.
import { asJsonObject, optBool, optInt, optText, optUnixTime, type Json } from '@/core/json_read';
import { ExamStatus } from './exam_enums';

export interface OnlineExamFields {
  examLastId?: number;
  examId?: number;
  examTitle?: string;
  examCategoryId?: number;
  examPrice?: string;
  /** The exam's length in minutes. */
  examTimeToMin?: number;
  /** File name of the question booklet under the PDF base address. */
  examFileQuestion?: string;
  /** File name of the answer booklet; empty until the results are announced. */
  examFileAnswer?: string;
  examShow?: string;
  examHaveTime?: string;
  examOffline?: string;
  examTimeStart?: Date;
  examTimeEnd?: Date;
  examTimeResult?: Date;
  examTime?: Date;
  /** The signed-in user's state in this exam (user_exam_status). */
  status?: ExamStatus;
  questionCount?: number;
  /** True when the user has no access to this exam. */
  lock?: boolean;
}

export class OnlineExamModel implements OnlineExamFields {
  readonly examLastId?: number;
  readonly examId?: number;
  readonly examTitle?: string;
  readonly examCategoryId?: number;
  readonly examPrice?: string;
  readonly examTimeToMin?: number;
  readonly examFileQuestion?: string;
  readonly examFileAnswer?: string;
  readonly examShow?: string;
  readonly examHaveTime?: string;
  readonly examOffline?: string;
  readonly examTimeStart?: Date;
  readonly examTimeEnd?: Date;
  readonly examTimeResult?: Date;
  readonly examTime?: Date;
  readonly status?: ExamStatus;
  readonly questionCount?: number;
  readonly lock?: boolean;

  /** With no fields: the empty exam a new controller starts with. */
  constructor(fields: OnlineExamFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnlineExamModel {
    const m = asJsonObject(json, 'online exam');
    const status = optText(m, 'user_exam_status');
    return new OnlineExamModel({
      examLastId: optInt(m, 'exam_last_id'),
      examId: optInt(m, 'exam_id'),
      examTitle: optText(m, 'exam_title'),
      examCategoryId: optInt(m, 'exam_category_id'),
      examPrice: optText(m, 'exam_price'),
      examTimeToMin: optInt(m, 'exam_time_to_min'),
      examFileQuestion: optText(m, 'exam_file_question'),
      examFileAnswer: optText(m, 'exam_file_answer'),
      examShow: optText(m, 'exam_show'),
      examHaveTime: optText(m, 'exam_have_time'),
      examOffline: optText(m, 'exam_offline'),
      examTimeStart: optUnixTime(m, 'exam_time_start'),
      examTimeEnd: optUnixTime(m, 'exam_time_end'),
      examTimeResult: optUnixTime(m, 'exam_time_result'),
      examTime: optUnixTime(m, 'exam_time'),
      status: status === undefined ? undefined : ExamStatus.fromString(status),
      questionCount: optInt(m, 'question_count'),
      lock: optBool(m, 'lock'),
    });
  }

  /** Fifteen keys; the times as dates; status, question_count and lock are not written. */
  toJson(): Json {
    return {
      exam_last_id: this.examLastId ?? null,
      exam_id: this.examId ?? null,
      exam_title: this.examTitle ?? null,
      exam_category_id: this.examCategoryId ?? null,
      exam_price: this.examPrice ?? null,
      exam_time_to_min: this.examTimeToMin ?? null,
      exam_file_question: this.examFileQuestion ?? null,
      exam_file_answer: this.examFileAnswer ?? null,
      exam_show: this.examShow ?? null,
      exam_have_time: this.examHaveTime ?? null,
      exam_offline: this.examOffline ?? null,
      exam_time_start: this.examTimeStart ?? null,
      exam_time_end: this.examTimeEnd ?? null,
      exam_time_result: this.examTimeResult ?? null,
      exam_time: this.examTime ?? null,
    };
  }
}
