/*
 * Checks the way of a note from the server's JSON into a NoteModel and back out, plus its debug
 * text and the conversion of `section` to milliseconds. Reading is strict: one value of the wrong
 * type fails the whole record, while missing or null keys leave fields absent. The groups share
 * the `NOTE` record and change single keys by spreading over it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { NoteModel } from './note_model';

/**
 * Holds the seven keys `toJson` writes, so written output can be compared with it directly.
 */
const NOTE = {
  note_id: 4,
  note_item_id: 101,
  note_user_id: 1,
  note_content: 'مرور کنم',
  note_type: 'video',
  note_time: '1735689600',
  section: 65,
};

describe('reading a note', () => {
  it('reads a server note, its time from whole seconds', () => {
    const n = NoteModel.fromJson(NOTE);
    expect(n).toMatchObject({
      id: 4,
      itemId: 101,
      userId: 1,
      content: 'مرور کنم',
      type: 'video',
      section: 65,
    });
    // `Date.UTC` counts months from 0, so this is 1 January 2025, the instant 1735689600 seconds
    // stands for.
    expect(n.time?.getTime()).toBe(Date.UTC(2025, 0, 1));
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof NoteModel, unknown>>]>([
    ['id and content under the short keys', { id: 9, content: 'c' }, { id: 9, content: 'c' }],
    ['the long keys win', { note_id: 1, id: 9, note_content: 'a', content: 'b' }, { id: 1, content: 'a' }],
    [
      'null long keys fall back',
      { note_id: null, id: 9, note_content: null, content: 'b' },
      { id: 9, content: 'b' },
    ],
    ['an empty note', {}, { id: undefined, content: undefined, time: undefined, section: undefined }],
  ])('%s', (_, json, expected) => {
    expect(NoteModel.fromJson(json)).toMatchObject(expected);
  });

  it('the short time key is read when note_time is missing', () => {
    expect(NoteModel.fromJson({ time: '60' }).time?.getTime()).toBe(60_000);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { note_id: '4' }],
    ['a section with a fraction', { section: 65.7 }],
    ['content as a number', { note_content: 3 }],
    ['a time as a date text', { note_time: '2025-01-01' }],
    ['a time as a JSON number', { note_time: 1735689600 }],
    ['a time with a fraction', { note_time: '1735689600.5' }],
  ])('%s fails the whole note', (_, json) => {
    // The bad key is spread over a valid note, so that one value is what makes the read throw.
    expect(() => NoteModel.fromJson({ ...NOTE, ...json })).toThrow(JsonTypeError);
  });
});

describe('writing a note', () => {
  it('writes the long keys, the time as the date itself', () => {
    // The id comes in under the short key here, yet must leave as `note_id`.
    const n = NoteModel.fromJson({ ...NOTE, note_id: null, id: 4 });
    const out = n.toJson();
    expect(out).toEqual({ ...NOTE, note_time: new Date(Date.UTC(2025, 0, 1)) });
    expect(new NoteModel().toJson()).toEqual({
      note_id: null,
      note_item_id: null,
      note_user_id: null,
      note_content: null,
      note_type: null,
      note_time: null,
      section: null,
    });
  });

  it('prints its fields, without a comma before the section', () => {
    expect(NoteModel.fromJson(NOTE).toString()).toBe(
      'NoteModel(id: 4, itemId: 101, userId: 1, content: مرور کنم, type: video, ' +
        'time: 2025-01-01T00:00:00.000Z section: 65)',
    );
  });
});

describe('the moment of a note', () => {
  // 3725 splits into 1 h, 2 min and 5 s. For -5 the hours truncate to zero and the remainder
  // becomes 3595.
  it.each<[number | undefined, number]>([
    [3725, (3600 + 2 * 60 + 5) * 1000],
    [65, 65_000],
    [0, 0],
    [undefined, 0],
    // Remainders are taken never negative: -5 s is 59 min 55 s.
    [-5, 3595_000],
  ])('section %j is %j ms', (section, ms) => {
    expect(new NoteModel({ section }).convertToDuration()).toBe(ms);
  });
});
