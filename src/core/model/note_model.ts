// A student's note on an item, tied to a moment of its media. Also the note record of tests and law texts.
import { asJsonObject, optInt, optText, type Json, optUnixTime } from '@/core/json_read';

export interface NoteFields {
  id?: number;
  itemId?: number;
  userId?: number;
  content?: string;
  type?: string;
  time?: Date;
  /** The moment in whole seconds from the start of the media. */
  section?: number;
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class NoteModel {
  readonly id?: number;
  readonly itemId?: number;
  readonly userId?: number;
  readonly content?: string;
  readonly type?: string;
  readonly time?: Date;
  readonly section?: number;

  constructor(fields: NoteFields = {}) {
    this.id = fields.id;
    this.itemId = fields.itemId;
    this.userId = fields.userId;
    this.content = fields.content;
    this.type = fields.type;
    this.time = fields.time;
    this.section = fields.section;
  }

  /** Strict: an id sent as text, or a time that is no whole number of seconds, fails the record. */
  static fromJson(json: unknown): NoteModel {
    const m = asJsonObject(json, 'note');
    return new NoteModel({
      id: optInt(m, ['note_id', 'id']),
      itemId: optInt(m, 'note_item_id'),
      userId: optInt(m, 'note_user_id'),
      content: optText(m, ['note_content', 'content']),
      type: optText(m, 'note_type'),
      time: optUnixTime(m, ['note_time', 'time']),
      section: optInt(m, 'section'),
    });
  }

  /** `note_time` holds the date itself, not the seconds text it was read from. */
  toJson(): Json {
    return {
      note_id: this.id ?? null,
      note_item_id: this.itemId ?? null,
      note_user_id: this.userId ?? null,
      note_content: this.content ?? null,
      note_type: this.type ?? null,
      note_time: this.time ?? null,
      section: this.section ?? null,
    };
  }

  /**
   * The note's moment in milliseconds (the unit of the player's positions): hours, minutes and seconds
   * of `section`, the remainders taken never negative; zero without a section.
   */
  convertToDuration(): number {
    const s = this.section ?? 0;
    if (s === 0) return 0;
    const hours = Math.trunc(s / 3600);
    const rest = ((s % 3600) + 3600) % 3600;
    const seconds = hours * 3600 + Math.floor(rest / 60) * 60 + (rest % 60);
    return seconds * 1000;
  }

  /** For debugging only: it holds the student's own text, so no code path logs it. */
  toString(): string {
    const time = this.time === undefined ? 'null' : this.time.toISOString();
    return (
      `NoteModel(id: ${shown(this.id)}, itemId: ${shown(this.itemId)}, userId: ${shown(this.userId)}, ` +
      `content: ${shown(this.content)}, type: ${shown(this.type)}, time: ${time} section: ${shown(this.section)})`
    );
  }
}
