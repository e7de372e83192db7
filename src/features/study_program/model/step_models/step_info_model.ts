/*
 * Defines the mission kinds and the immutable mission record that the step screens work with. A
 * record comes either from the older reply through fromJson, which resolves the kind by its wire
 * text, or from legacyMission, which builds it directly with a kind found by member name. Both
 * lookups search the same values list and fall back to other, so an unknown kind still gives a
 * usable mission. toJson writes the record back under the keys fromJson reads.
 */
import { asJsonObject, optInt, optObject, optText, type Json } from '@/core/json_read';
import { FileModel } from '@/core/model/file_model';
import { byWire, orNull, WireMember } from './wire_enum';

const t = (name: string, value: string, label: string) => new WireMember('StepType', name, value, label);

/** Mission kinds of the older interface and of the screens. */
export const StepType = {
  video: t('video', 'video', 'ویدئو'),
  audio: t('audio', 'audio', 'صوتی'),
  pdf: t('pdf', 'pdf', 'جزوه'),
  readingLaw: t('readingLaw', 'reading-the-law', 'قانون خوانی'),
  readingTest: t('readingTest', 'reading-test', 'تست خوانی'),
  testing: t('testing', 'testing', 'تست زنی'),
  onlineExam: t('onlineExam', 'online-exam', 'آزمون آنلاین'),
  other: t('other', 'other', 'پیشنهاد درسی'),
  values: [] as WireMember<'StepType'>[],
  fromString(text: string): WireMember<'StepType'> {
    return byWire(StepType.values, text) ?? StepType.other;
  },
  /** The member of the same name. */
  byName(name: string): WireMember<'StepType'> {
    // The name and the wire text can differ: "readingLaw" is found here, while "reading-the-law"
    // is not and gives other.
    return StepType.values.find((m) => m.name === name) ?? StepType.other;
  },
};
// Filled after the object exists, because its literal cannot refer to its own members while it is
// being built. A new kind must be added here too, or both lookups miss it.
StepType.values = [
  StepType.video,
  StepType.audio,
  StepType.pdf,
  StepType.readingLaw,
  StepType.readingTest,
  StepType.testing,
  StepType.onlineExam,
  StepType.other,
];
export type StepType = WireMember<'StepType'>;

/** One mission in the older shape, and the shape every mission has on screen. */
export class StepInfoModel {
  readonly stepsId?: number;
  readonly stepsNumber?: number;
  readonly stepsTitle?: string;
  readonly stepsFileId?: number;
  /** The target of a law, test or exam mission: a category key or id. */
  readonly stepsUrl?: string;
  /** The mission number within its step, from 1. */
  readonly stepsSectionId?: number;
  readonly stepsType?: StepType;
  /**
   * fromJson reads the page range; legacyMission leaves both ends undefined.
   */
  readonly stepsPdfStart?: number;
  readonly stepsPdfEnd?: number;
  readonly fileInfo?: FileModel;

  constructor(f: Partial<StepInfoModel> = {}) {
    Object.assign(this, f);
    // Module code is strict, so assigning to a field later throws; a change needs a new record.
    // The freeze is shallow and does not reach into fileInfo.
    Object.freeze(this);
  }

  static fromJson(json: unknown): StepInfoModel {
    const m = asJsonObject(json, 'step mission');
    const type = optText(m, 'steps_type');
    return new StepInfoModel({
      stepsId: optInt(m, 'steps_id'),
      stepsNumber: optInt(m, 'steps_number'),
      stepsTitle: optText(m, 'steps_title'),
      stepsFileId: optInt(m, 'steps_file_id'),
      stepsUrl: optText(m, 'steps_url'),
      stepsSectionId: optInt(m, 'steps_section_id'),
      stepsType: type === undefined ? undefined : StepType.fromString(type),
      stepsPdfStart: optInt(m, 'steps_pdf_start'),
      stepsPdfEnd: optInt(m, 'steps_pdf_end'),
      fileInfo: optObject(m, 'file_info', FileModel.fromJson),
    });
  }

  toJson(): Json {
    // An unknown type read by fromJson is written back as "other", as its original text is not
    // kept.
    return {
      steps_id: orNull(this.stepsId),
      steps_number: orNull(this.stepsNumber),
      steps_title: orNull(this.stepsTitle),
      steps_file_id: orNull(this.stepsFileId),
      steps_url: orNull(this.stepsUrl),
      steps_section_id: orNull(this.stepsSectionId),
      steps_type: this.stepsType?.value ?? null,
      steps_pdf_start: orNull(this.stepsPdfStart),
      steps_pdf_end: orNull(this.stepsPdfEnd),
      file_info: this.fileInfo?.toJson() ?? null,
    };
  }
}
