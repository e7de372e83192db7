// One practice test and one reading test, read strictly: a value of another JSON type fails the record.
import { asJsonObject, optBool, optInt, optList, optText, optUnixTime, type Json } from '@/core/json_read';
import { NoteModel } from '@/core/model/note_model';

export interface TestingFields {
  testId?: number;
  testTitle?: string;
  testAnswer1?: string;
  testAnswer2?: string;
  testAnswer3?: string;
  testAnswer4?: string;
  testTrueAnswer?: number;
  testAnswerDetail?: string;
  testCategory?: string;
  testTime?: Date;
  userLiked?: boolean;
  userNotes?: NoteModel[];
}

/** The empty record (every field absent) stands for "no current test". */
export class TestingModel {
  readonly testId?: number;
  readonly testTitle?: string;
  readonly testAnswer1?: string;
  readonly testAnswer2?: string;
  readonly testAnswer3?: string;
  readonly testAnswer4?: string;
  readonly testTrueAnswer?: number;
  readonly testAnswerDetail?: string;
  readonly testCategory?: string;
  readonly testTime?: Date;
  readonly userLiked?: boolean;
  /** Grows when a note is added on the pager. */
  userNotes?: NoteModel[];

  constructor(f: TestingFields = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): TestingModel {
    const m = asJsonObject(json, 'test');
    return new TestingModel({
      testId: optInt(m, 'test_id'),
      testTitle: optText(m, 'test_title'),
      testAnswer1: optText(m, 'test_answer_1'),
      testAnswer2: optText(m, 'test_answer_2'),
      testAnswer3: optText(m, 'test_answer_3'),
      testAnswer4: optText(m, 'test_answer_4'),
      testTrueAnswer: optInt(m, 'test_true_answer'),
      testAnswerDetail: optText(m, 'test_answer_detail'),
      testCategory: optText(m, 'test_category'),
      testTime: optUnixTime(m, 'test_time'),
      userLiked: optBool(m, 'user_liked'),
      userNotes: optList(m, 'user_notes', (o) => NoteModel.fromJson(o)) ?? [],
    });
  }

  /** Likes and notes are the user's, not the test's: they are not written. */
  toJson(): Json {
    return {
      test_id: this.testId ?? null,
      test_title: this.testTitle ?? null,
      test_answer_1: this.testAnswer1 ?? null,
      test_answer_2: this.testAnswer2 ?? null,
      test_answer_3: this.testAnswer3 ?? null,
      test_answer_4: this.testAnswer4 ?? null,
      test_true_answer: this.testTrueAnswer ?? null,
      test_answer_detail: this.testAnswerDetail ?? null,
      test_category: this.testCategory ?? null,
      test_time: this.testTime ?? null,
    };
  }

  get options(): [string, string, string, string] {
    return [this.testAnswer1 ?? '', this.testAnswer2 ?? '', this.testAnswer3 ?? '', this.testAnswer4 ?? ''];
  }
}
