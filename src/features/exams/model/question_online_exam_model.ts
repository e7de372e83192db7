// One question of an online exam. Every field is optional; a value of the wrong kind fails the read.
import { asJsonObject, optInt, optText, type Json } from '@/core/json_read';

export interface QuestionOnlineExamFields {
  questionExamLastId?: number;
  /** The question's id: matches local answers and is sent as question_id. */
  questionExamId?: number;
  /** The exam the question belongs to. */
  questionExamExamId?: number;
  questionExamTitle?: string;
  questionExamAnswer1?: string;
  questionExamAnswer2?: string;
  questionExamAnswer3?: string;
  questionExamAnswer4?: string;
  /** The number of the correct option as text ("1" to "4"). */
  questionExamTrueAnswer?: string;
  questionExamAnswerDetail?: string;
  questionExamTime?: string;
  /** The option the server recorded for the user; sent when a finished exam is reviewed. */
  userAnswer?: number;
}

export class QuestionOnlineExamModel implements QuestionOnlineExamFields {
  readonly questionExamLastId?: number;
  readonly questionExamId?: number;
  readonly questionExamExamId?: number;
  readonly questionExamTitle?: string;
  readonly questionExamAnswer1?: string;
  readonly questionExamAnswer2?: string;
  readonly questionExamAnswer3?: string;
  readonly questionExamAnswer4?: string;
  readonly questionExamTrueAnswer?: string;
  readonly questionExamAnswerDetail?: string;
  readonly questionExamTime?: string;
  readonly userAnswer?: number;

  /** With no fields: the empty question a controller starts with. */
  constructor(fields: QuestionOnlineExamFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionOnlineExamModel {
    const m = asJsonObject(json, 'exam question');
    return new QuestionOnlineExamModel({
      questionExamLastId: optInt(m, 'question_exam_last_id'),
      questionExamId: optInt(m, 'question_exam_id'),
      questionExamExamId: optInt(m, 'question_exam_exam_id'),
      questionExamTitle: optText(m, 'question_exam_title'),
      questionExamAnswer1: optText(m, 'question_exam_answer_1'),
      questionExamAnswer2: optText(m, 'question_exam_answer_2'),
      questionExamAnswer3: optText(m, 'question_exam_answer_3'),
      questionExamAnswer4: optText(m, 'question_exam_answer_4'),
      questionExamTrueAnswer: optText(m, 'question_exam_true_answer'),
      questionExamAnswerDetail: optText(m, 'question_exam_answer_detail'),
      questionExamTime: optText(m, 'question_exam_time'),
      userAnswer: optInt(m, 'user_answer'),
    });
  }

  /** The text of option 1 to 4. */
  optionText(option: number): string | undefined {
    switch (option) {
      case 1:
        return this.questionExamAnswer1;
      case 2:
        return this.questionExamAnswer2;
      case 3:
        return this.questionExamAnswer3;
      case 4:
        return this.questionExamAnswer4;
      default:
        return undefined;
    }
  }

  /** The server's answer is the correct one; the decimal text must match exactly ("02" never does). */
  get isUserAnswerCorrect(): boolean {
    return (
      this.userAnswer !== undefined &&
      this.questionExamTrueAnswer !== undefined &&
      String(this.userAnswer) === this.questionExamTrueAnswer
    );
  }

  /** Eleven keys; the options without the underscore before the digit; user_answer is not written. */
  toJson(): Json {
    return {
      question_exam_last_id: this.questionExamLastId ?? null,
      question_exam_id: this.questionExamId ?? null,
      question_exam_exam_id: this.questionExamExamId ?? null,
      question_exam_title: this.questionExamTitle ?? null,
      question_exam_answer1: this.questionExamAnswer1 ?? null,
      question_exam_answer2: this.questionExamAnswer2 ?? null,
      question_exam_answer3: this.questionExamAnswer3 ?? null,
      question_exam_answer4: this.questionExamAnswer4 ?? null,
      question_exam_true_answer: this.questionExamTrueAnswer ?? null,
      question_exam_answer_detail: this.questionExamAnswerDetail ?? null,
      question_exam_time: this.questionExamTime ?? null,
    };
  }
}
