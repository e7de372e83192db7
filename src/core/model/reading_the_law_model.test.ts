/*
 * Checks how a law text with its notes is read, written, copied and printed, all from one sample
 * reply. Reading is strict: one value of the wrong type, even inside a note, rejects the whole
 * text. Writing and printing each leave some fields out, so the cases spell out which ones are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { NoteModel } from '@/core/model/note_model';
import { ReadingTheLawModel } from './reading_the_law_model';

/**
 * The time is Unix seconds written as text, and 1735689600 is midnight UTC on 1 January 2025, the
 * date the later expectations use.
 */
const LAW = {
  law_last_id: 11,
  law_id: 1,
  law_title: 'ماده ۱۰',
  law_content: 'قراردادهای خصوصی ...',
  law_audio_file: 'lesson-1.mp3',
  law_category_id: 15,
  law_time: '1735689600',
  user_liked: true,
  user_notes: [{ note_id: 3, note_item_id: 1, note_content: 'مهم', note_type: 'reading_the_law' }],
  audio_link: 'https://cdn.example/upload/audio/lesson-1.mp3',
};

describe('reading a law text', () => {
  it('reads a server text with its notes', () => {
    const l = ReadingTheLawModel.fromJson(LAW);
    // toMatchObject ignores fields that are not listed, so the time and the notes get their own
    // checks below.
    expect(l).toMatchObject({
      lastId: 11,
      id: 1,
      title: 'ماده ۱۰',
      audioFile: 'lesson-1.mp3',
      categoryId: 15,
      isLiked: true,
      audioStreamUrl: 'https://cdn.example/upload/audio/lesson-1.mp3',
    });
    expect(l.time?.getTime()).toBe(Date.UTC(2025, 0, 1));
    expect(l.notes.map((n) => [n.id, n.content])).toEqual([[3, 'مهم']]);
  });

  it.each([
    ['missing', {}],
    ['null', { user_notes: null }],
    ['an empty list', { user_notes: [] }],
  ])('notes %s read as an empty list', (_, json) => {
    expect(ReadingTheLawModel.fromJson(json).notes).toEqual([]);
  });

  // Each row overrides one key of the valid sample. The numeric time has the same digits as the
  // valid one, so it is the type alone that is refused.
  it.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { law_id: '1' }],
    ['a calendar date as the time', { law_time: '2025-01-01' }],
    ['a time as a JSON number', { law_time: 1735689600 }],
    ['a like flag as 1', { user_liked: 1 }],
    ['notes as an object', { user_notes: { note_id: 1 } }],
    ['a note that is no object', { user_notes: ['مهم'] }],
    ['a note with a bad field', { user_notes: [{ note_id: 'x' }] }],
    ['an audio link as a number', { audio_link: 5 }],
  ])('%s fails the whole text', (_, json) => {
    expect(() => ReadingTheLawModel.fromJson({ ...LAW, ...json })).toThrow(JsonTypeError);
  });
});

describe('writing a law text', () => {
  it('writes seven keys; the like, the notes and the audio address are lost', () => {
    const out = ReadingTheLawModel.fromJson(LAW).toJson();
    // The time is written as a Date, not as the text of seconds it was read from, so the output
    // does not have the shape of the input.
    expect(out).toEqual({
      law_last_id: 11,
      law_id: 1,
      law_title: 'ماده ۱۰',
      law_content: 'قراردادهای خصوصی ...',
      law_audio_file: 'lesson-1.mp3',
      law_category_id: 15,
      law_time: new Date(Date.UTC(2025, 0, 1)),
    });
    expect(new ReadingTheLawModel().toJson()).toEqual({
      law_last_id: null,
      law_id: null,
      law_title: null,
      law_content: null,
      law_audio_file: null,
      law_category_id: null,
      law_time: null,
    });
  });

  it('a copy changes only the like flag and the notes', () => {
    const l = ReadingTheLawModel.fromJson(LAW);
    const note = new NoteModel({ id: 8, content: 'تازه' });
    // The spread builds a new list, and the original must still hold one note and its like
    // afterwards.
    const c = l.copyWith({ isLiked: false, notes: [...l.notes, note] });
    expect([c.isLiked, c.notes.length, l.isLiked, l.notes.length]).toEqual([false, 2, true, 1]);
    expect(c.toJson()).toEqual(l.toJson());
    // Needs its own check because toJson leaves the audio address out, so the comparison above
    // would not notice its loss.
    expect(c.audioStreamUrl).toBe(l.audioStreamUrl);
    // A flag left out keeps its old value, while an explicit false, as above, replaces it.
    expect(l.copyWith({}).isLiked).toBe(true);
  });

  it('prints its fields in order, without the notes and the audio address', () => {
    // The content is swapped for a short word to keep the expected line readable; the time prints
    // in ISO form in UTC, so the result does not depend on the machine's time zone.
    expect(ReadingTheLawModel.fromJson({ ...LAW, law_content: 'متن' }).toString()).toBe(
      'ReadingTheLawModel(lastId: 11, id: 1, title: ماده ۱۰, content: متن, audioFile: lesson-1.mp3, ' +
        'categoryId: 15, time: 2025-01-01T00:00:00.000Z, isLiked: true)',
    );
  });
});
