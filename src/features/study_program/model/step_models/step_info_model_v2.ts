/*
 * Turns the mission objects of the current interface into frozen records. fromJson checks the keys
 * one by one, maps the type text through StepTypeV2 and hands the nested file and category objects
 * to their own readers. A value of the wrong form throws, so a caller gets a whole mission or
 * none.
 */
import { anyValue, asJsonObject, optDateTime, optInt, optObject, optText } from '@/core/json_read';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { byWire, WireMember } from './wire_enum';

const m2 = (name: string, value: string, label: string) => new WireMember('StepTypeV2', name, value, label);

/** Mission kinds of the current interface. */
export const StepTypeV2 = {
  video: m2('video', 'video', 'ویدئو'),
  audio: m2('audio', 'audio', 'صوتی'),
  pdf: m2('pdf', 'pdf', 'جزوه'),
  readingLaw: m2('readingLaw', 'reading_law', 'قانون خوانی'),
  readingTest: m2('readingTest', 'reading_test', 'تست خوانی'),
  testing: m2('testing', 'testing', 'تست زنی'),
  onlineExam: m2('onlineExam', 'exam', 'آزمون'),
  other: m2('other', 'other', 'پیشنهاد درسی'),
  values: [] as WireMember<'StepTypeV2'>[],
  fromString(text: string): WireMember<'StepTypeV2'> {
    // The match is exact: "exam" gives onlineExam, while "reading-the-law", with hyphens, matches
    // no member and falls to other.
    return byWire(StepTypeV2.values, text) ?? StepTypeV2.other;
  },
};
// Filled after the literal because the literal can't refer to the constant it is still building.
// fromString searches this list, so a member left out here would be read as other.
StepTypeV2.values = [
  StepTypeV2.video,
  StepTypeV2.audio,
  StepTypeV2.pdf,
  StepTypeV2.readingLaw,
  StepTypeV2.readingTest,
  StepTypeV2.testing,
  StepTypeV2.onlineExam,
  StepTypeV2.other,
];
export type StepTypeV2 = WireMember<'StepTypeV2'>;

/** One mission of a step as the current interface sends it; unkept keys are read and checked only. */
export class StepInfoModelV2 {
  readonly id?: number;
  readonly stepNumber?: number;
  readonly missionNumber?: number;
  readonly title?: string;
  readonly type?: StepTypeV2;
  readonly fileInfo?: FileModel;
  readonly categoryInfo?: CategoryModel;

  constructor(f: Partial<StepInfoModelV2> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StepInfoModelV2 {
    const m = asJsonObject(json, 'mission');
    const id = optInt(m, 'id');
    // The result is dropped, but the call still throws on a wrong type, so a bad unkept key fails
    // the whole mission.
    optInt(m, 'program_id');
    const stepNumber = optInt(m, 'step_number');
    const missionNumber = optInt(m, 'mission_number');
    const title = optText(m, 'title');
    const typeText = optText(m, 'type');
    optInt(m, 'reference_id');
    optDateTime(m, 'deleted_at');
    optDateTime(m, 'created_at');
    optDateTime(m, 'updated_at');
    anyValue(m, 'program_info');
    // A missing type stays undefined; a type text that is present but unknown becomes other.
    return new StepInfoModelV2({
      id,
      stepNumber,
      missionNumber,
      title,
      type: typeText === undefined ? undefined : StepTypeV2.fromString(typeText),
      fileInfo: optObject(m, 'file_info', FileModel.fromJson),
      categoryInfo: optObject(m, 'category_info', CategoryModel.fromJson),
    });
  }
}
