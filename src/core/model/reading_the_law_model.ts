// One legal text as the server sends it, and the two law trees of the law page.
import { asJsonObject, optBool, optInt, optList, optText, type Json, optUnixTime } from '@/core/json_read';
import { NoteModel } from '@/core/model/note_model';

export const READING_LAW_TYPES = ['general', 'special'] as const;

/** Which tree the law page shows, and which of a law group's two categories a tap opens. */
export type ReadingLawType = (typeof READING_LAW_TYPES)[number];

const TAB_TITLES: Record<ReadingLawType, string> = { general: 'قوانین عام', special: 'قوانین خاص' };

export const ReadingLawType = {
  general: 'general',
  special: 'special',
  values: READING_LAW_TYPES,
  /** The law page's tab of the tree. */
  tabTitle(type: ReadingLawType): string {
    return TAB_TITLES[type];
  },
} as const;

export interface ReadingTheLawFields {
  /** Sent with each text and written back; not used otherwise. */
  lastId?: number;
  /** The key of likes and notes, and the `item_id` of likes, notes and problem reports. */
  id?: number;
  title?: string;
  content?: string;
  /** Name of the text's audio file; the audio plays only when it is present and not empty. */
  audioFile?: string;
  categoryId?: number;
  time?: Date;
  /** Whether the signed-in user liked the text, as the server last said. */
  isLiked?: boolean;
  notes?: readonly NoteModel[];
  /** Absolute address of the audio, the one the player plays. */
  audioStreamUrl?: string;
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class ReadingTheLawModel {
  readonly lastId?: number;
  readonly id?: number;
  readonly title?: string;
  readonly content?: string;
  readonly audioFile?: string;
  readonly categoryId?: number;
  readonly time?: Date;
  readonly isLiked?: boolean;
  readonly notes: readonly NoteModel[];
  readonly audioStreamUrl?: string;

  constructor(fields: ReadingTheLawFields = {}) {
    this.lastId = fields.lastId;
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.audioFile = fields.audioFile;
    this.categoryId = fields.categoryId;
    this.time = fields.time;
    this.isLiked = fields.isLiked;
    this.notes = fields.notes ?? [];
    this.audioStreamUrl = fields.audioStreamUrl;
  }

  /** Strict: a wrong type, a note that is no object, or a time that is no whole number fails the record. */
  static fromJson(json: unknown): ReadingTheLawModel {
    const m = asJsonObject(json, 'law');
    return new ReadingTheLawModel({
      lastId: optInt(m, 'law_last_id'),
      id: optInt(m, 'law_id'),
      title: optText(m, 'law_title'),
      content: optText(m, 'law_content'),
      audioFile: optText(m, 'law_audio_file'),
      categoryId: optInt(m, 'law_category_id'),
      time: optUnixTime(m, 'law_time'),
      isLiked: optBool(m, 'user_liked'),
      notes: optList(m, 'user_notes', NoteModel.fromJson) ?? [],
      audioStreamUrl: optText(m, 'audio_link'),
    });
  }

  /** A copy in which only the like flag and the notes may differ. */
  copyWith(change: { isLiked?: boolean; notes?: readonly NoteModel[] }): ReadingTheLawModel {
    return new ReadingTheLawModel({
      ...this,
      isLiked: 'isLiked' in change ? change.isLiked : this.isLiked,
      notes: change.notes ?? this.notes,
    });
  }

  /** Seven keys; the like flag, the notes and the audio address are not written, the time is the date itself. */
  toJson(): Json {
    return {
      law_last_id: this.lastId ?? null,
      law_id: this.id ?? null,
      law_title: this.title ?? null,
      law_content: this.content ?? null,
      law_audio_file: this.audioFile ?? null,
      law_category_id: this.categoryId ?? null,
      law_time: this.time ?? null,
    };
  }

  /** For debugging only: no code path logs it. */
  toString(): string {
    const time = this.time === undefined ? 'null' : this.time.toISOString();
    return (
      `ReadingTheLawModel(lastId: ${shown(this.lastId)}, id: ${shown(this.id)}, title: ${shown(this.title)}, ` +
      `content: ${shown(this.content)}, audioFile: ${shown(this.audioFile)}, ` +
      `categoryId: ${shown(this.categoryId)}, time: ${time}, isLiked: ${shown(this.isLiked)})`
    );
  }
}
