// One reading test: the practice record's twin under its own keys.
import { asJsonObject, optBool, optInt, optList, optText, optUnixTime, type Json } from '@/core/json_read';
import { NoteModel } from '@/core/model/note_model';

/**
 * Besides the test itself this carries two values about the user, userLiked and userNotes, which
 * are read from JSON but not written back.
 */
export interface ReadingTestFields {
  readingTestId?: number;
  readingTestQuestion?: string;
  readingTestAnswer1?: string;
  readingTestAnswer2?: string;
  readingTestAnswer3?: string;
  readingTestAnswer4?: string;
  readingTestTrueAnswer?: number;
  readingTestDetail?: string;
  readingTestCategory?: string;
  readingTestTime?: Date;
  userLiked?: boolean;
  userNotes?: NoteModel[];
}

export class ReadingTestModel {
  readonly readingTestId?: number;
  readonly readingTestQuestion?: string;
  readonly readingTestAnswer1?: string;
  readonly readingTestAnswer2?: string;
  readonly readingTestAnswer3?: string;
  readonly readingTestAnswer4?: string;
  readonly readingTestTrueAnswer?: number;
  readonly readingTestDetail?: string;
  readonly readingTestCategory?: string;
  readonly readingTestTime?: Date;
  readonly userLiked?: boolean;
  /**
   * The one field that is not readonly, so the list can be replaced on an existing record. It is
   * [] after fromJson finds no notes, but undefined on a record built with new ReadingTestModel(),
   * so readers must allow for both.
   */
  userNotes?: NoteModel[];

  /**
   * Assigns the fields unchecked and without copying deeply: the notes array passed in is the same
   * array the record holds.
   */
  constructor(f: ReadingTestFields = {}) {
    Object.assign(this, f);
  }

  /**
   * Throws a TypeError when a value has the wrong JSON type, such as a true answer sent as '2'.
   * Each note is read by NoteModel.fromJson, and an absent list becomes [].
   */
  static fromJson(json: unknown): ReadingTestModel {
    const m = asJsonObject(json, 'reading test');
    return new ReadingTestModel({
      readingTestId: optInt(m, 'reading_test_id'),
      readingTestQuestion: optText(m, 'reading_test_question'),
      readingTestAnswer1: optText(m, 'reading_test_answer_1'),
      readingTestAnswer2: optText(m, 'reading_test_answer_2'),
      readingTestAnswer3: optText(m, 'reading_test_answer_3'),
      readingTestAnswer4: optText(m, 'reading_test_answer_4'),
      readingTestTrueAnswer: optInt(m, 'reading_test_true_answer'),
      readingTestDetail: optText(m, 'reading_test_detail'),
      readingTestCategory: optText(m, 'reading_test_category'),
      readingTestTime: optUnixTime(m, 'reading_test_time'),
      userLiked: optBool(m, 'user_liked'),
      userNotes: optList(m, 'user_notes', (o) => NoteModel.fromJson(o)) ?? [],
    });
  }

  /**
   * Writes ten keys, null where a value is absent. The user's like and notes are left out, so a
   * record rebuilt from this output would not have them. The time is put in as the Date itself,
   * not as seconds text like in the tip and daily records.
   */
  toJson(): Json {
    return {
      reading_test_id: this.readingTestId ?? null,
      reading_test_question: this.readingTestQuestion ?? null,
      reading_test_answer_1: this.readingTestAnswer1 ?? null,
      reading_test_answer_2: this.readingTestAnswer2 ?? null,
      reading_test_answer_3: this.readingTestAnswer3 ?? null,
      reading_test_answer_4: this.readingTestAnswer4 ?? null,
      reading_test_true_answer: this.readingTestTrueAnswer ?? null,
      reading_test_detail: this.readingTestDetail ?? null,
      reading_test_category: this.readingTestCategory ?? null,
      reading_test_time: this.readingTestTime ?? null,
    };
  }

  /**
   * Keeps four positions whatever is missing, so an entry's index plus one is its answer number:
   * readingTestAnswer3 is at index 2 even when answer 2 is absent and shown as ''.
   */
  get options(): [string, string, string, string] {
    return [
      this.readingTestAnswer1 ?? '',
      this.readingTestAnswer2 ?? '',
      this.readingTestAnswer3 ?? '',
      this.readingTestAnswer4 ?? '',
    ];
  }
}
