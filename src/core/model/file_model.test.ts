/*
 * Pins how a file record and its teacher are read, written, compared and printed, and how the play
 * address and cost verdict follow from the fields. Many fields have a long and a short key, so
 * much of the table work settles which one wins. Reading fails as a whole on a wrong type, while
 * writing covers only part of the record, so the tests separate what survives a round trip from
 * what is lost.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json_read';
import { FileCostStatus, FileModel, Teacher } from './file_model';

const A = 'https://cdn.example/upload/video/a.mp4';

describe('reading a file', () => {
  // Every value here is sent under its long or first key, so no fallback takes part. The duration
  // goes in as the number 6 and comes out as the text '6', the one conversion among the fields
  // compared.
  it('reads a whole server record, the teacher from its admin keys', () => {
    const f = FileModel.fromJson({
      file_last_id: 3,
      file_id: 101,
      file_name: 'مقدمه',
      caption: 'جلسه یک',
      file_url: 'lesson-1.mp4',
      file_type: 'video',
      reference: 'teaching',
      file_price: '150000',
      file_duration: 6,
      file_detail: 'مدت',
      file_category: 'civil-law-contracts',
      file_category_type: 'teaching-files',
      content_category_id: 1,
      file_teacher_id: 2,
      file_status: 'show',
      file_time: '1735689600',
      teacher: { admin_name: 'محمد', admin_family: 'کاظمی', admin_image: 't.jpg' },
      lock: true,
      file_link: A,
      hls_url: 'https://cdn.example/master.m3u8',
      audio_link: 'https://cdn.example/a.mp3',
      is_downloadable: false,
      final_link: 'https://cdn.example/final.mp4',
    });
    expect(f).toMatchObject({
      lastId: 3,
      id: 101,
      name: 'مقدمه',
      url: 'lesson-1.mp4',
      duration: '6',
      contentCategoryId: 1,
      teacherId: 2,
      lock: true,
      fileUrl: A,
      hlsUrl: 'https://cdn.example/master.m3u8',
      audioUrl: 'https://cdn.example/a.mp3',
      isDownloadable: false,
      finalLink: 'https://cdn.example/final.mp4',
    });
    // Compared with equals, so the admin_ keys must have landed in name, family and image.
    expect(f.teacher?.equals(new Teacher('محمد', 'کاظمی', 't.jpg'))).toBe(true);
  });

  // With no link keys present, url serves as the file's url, its play address and its audio
  // address at once.
  it('a record with only the short keys fills the three address fields from url', () => {
    const f = FileModel.fromJson({ id: 7, name: 'n', url: A });
    expect([f.id, f.name, f.url, f.fileUrl, f.audioUrl]).toEqual([7, 'n', A, A, A]);
    // The long key wins when both have a value, but a null one counts as absent and lets the short
    // key through. A test for the key's mere presence would break the second case.
    expect(FileModel.fromJson({ id: 7, file_id: 9 }).id).toBe(9);
    expect(FileModel.fromJson({ file_id: null, id: 7 }).id).toBe(7);
  });

  // Each row isolates one rule: a second spelling, which spelling wins, a null that falls through,
  // or a default. Unlike a category's lock, a file's missing lock stays undefined, and the cost
  // verdict depends on that difference.
  it.each<[string, Record<string, unknown>, keyof FileModel, unknown]>([
    ['the second content category key', { file_content_category_id: 4 }, 'contentCategoryId', 4],
    [
      'the first content category key wins',
      { content_category_id: 1, file_content_category_id: 4 },
      'contentCategoryId',
      1,
    ],
    ['the second HLS key', { file_hls_url: 'h' }, 'hlsUrl', 'h'],
    ['the long type key wins', { file_type: 'pdf', type: 'video' }, 'type', 'pdf'],
    ['the link wins over url', { file_link: 'l', url: 'u' }, 'fileUrl', 'l'],
    ['a null link falls back to url', { file_link: null, url: 'u' }, 'fileUrl', 'u'],
    ['duration 45 as text', { file_duration: 45 }, 'duration', '45'],
    ['duration 12.5 as text', { file_duration: 12.5 }, 'duration', '12.5'],
    ['the short duration key', { duration: '3:00' }, 'duration', '3:00'],
    ['no duration', { file_duration: null }, 'duration', undefined],
    ['a missing lock stays empty', {}, 'lock', undefined],
  ])('%s', (_, json, field, expected) => {
    expect(FileModel.fromJson(json)[field]).toEqual(expected);
  });

  // The price must be text and the id a whole number, so '101' and 150000 are each wrong in their
  // own place. An error inside the teacher also rejects the file that holds it.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { file_id: '101' }],
    ['a fractional id', { file_id: 10.5 }],
    ['a price as a number', { file_price: 150000 }],
    ['a lock as 1', { lock: 1 }],
    ['a name as a number', { name: 5 }],
    ['a teacher as text', { teacher: 'محمد' }],
    ['a teacher with a number for a name', { teacher: { admin_name: 1 } }],
    ['a download flag as text', { is_downloadable: 'true' }],
  ])('%s fails the whole record', (_, json) => {
    expect(() => FileModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // An array is an object to typeof, so it needs its own refusal; null is refused here although a
  // null field is fine.
  it('only an object is a file', () => {
    expect(() => FileModel.fromJson([])).toThrow(JsonTypeError);
    expect(() => FileModel.fromJson(null)).toThrow(JsonTypeError);
  });
});

describe('writing a file', () => {
  // The input holds values that have no key in the output, so the second read shows exactly what
  // is dropped.
  it('writes the 15 server keys in order; the links, teacher, lock and flags are lost', () => {
    const f = FileModel.fromJson({ file_link: A, lock: true, file_id: 5, teacher: { name: 'x' } });
    const out = f.toJson();
    expect(Object.keys(out)).toEqual([
      'file_last_id',
      'file_id',
      'file_name',
      'caption',
      'file_url',
      'file_type',
      'reference',
      'file_price',
      'file_duration',
      'file_detail',
      'file_category',
      'file_category_type',
      'file_teacher_id',
      'file_status',
      'file_time',
    ]);
    // file_link fills only fileUrl, which is not written, and url was never set. Reading back
    // therefore finds neither a link nor a url, and fileUrl ends undefined.
    expect(out.file_url).toBeNull();
    const back = FileModel.fromJson(out);
    expect([back.id, back.lock, back.fileUrl, back.teacher]).toEqual([5, undefined, undefined, undefined]);
  });

  // Equality holds because the duration is already text; the number 60 would be written back as
  // '60'.
  it('the kept fields read back unchanged', () => {
    const json = {
      file_last_id: 1,
      file_id: 2,
      file_name: 'n',
      caption: 'c',
      file_url: 'u',
      file_type: 'audio',
      reference: 'r',
      file_price: '10',
      file_duration: '60',
      file_detail: 'd',
      file_category: 'cat',
      file_category_type: 'ct',
      file_teacher_id: 3,
      file_status: 'show',
      file_time: '1735689600',
    };
    expect(FileModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the teacher', () => {
  // The null admin_name gives way to name, while admin_family beats family 'x'. The written form
  // has only short keys, and those fallbacks are what let it read back as an equal teacher.
  it('reads the admin keys first, the short ones as fallback, and writes the short ones', () => {
    const t = Teacher.fromJson({
      admin_name: null,
      name: 'علی',
      admin_family: 'رضایی',
      family: 'x',
      image: 'i.jpg',
    });
    expect(t.toJson()).toEqual({ name: 'علی', family: 'رضایی', image: 'i.jpg' });
    expect(Teacher.fromJson(t.toJson()).equals(t)).toBe(true);
  });

  // The joining space appears only between two present parts, so a single name has no space at
  // either end.
  it.each([
    ['name and family', new Teacher('علی', 'رضایی'), 'علی رضایی'],
    ['no family', new Teacher('علی'), 'علی'],
    ['no name', new Teacher(undefined, 'رضایی'), 'رضایی'],
    ['neither', new Teacher(), ''],
  ])('full name with %s', (_, t, expected) => {
    expect(t.fullName).toBe(expected);
  });

  // Equal teachers must share a hash code; unequal ones are not required to differ, so that isn't
  // tested.
  it('is equal and hashes alike exactly when name, family and image agree', () => {
    const a = new Teacher('a', 'b', 'c');
    expect(a.equals(new Teacher('a', 'b', 'c'))).toBe(true);
    expect(a.hashCode).toBe(new Teacher('a', 'b', 'c').hashCode);
    expect(a.equals(new Teacher('a', 'b', 'd'))).toBe(false);
    expect(a.equals(new Teacher('a', 'b'))).toBe(false);
    // Matching values are not enough: a plain object is refused because it is not a Teacher.
    expect(a.equals({ name: 'a', family: 'b', image: 'c' })).toBe(false);
  });
});

// Candidates are tried in the order HLS address, url, link, and skipped when trimming leaves
// nothing, yet the chosen one is returned with its spaces. The final link is the last resort and
// is not tested for blankness, so '' comes back as '' and only a missing one gives undefined.
describe('the preferred video address', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the HLS address first', { hls_url: 'h', file_url: 'u', file_link: 'l' }, 'h'],
    [
      'a blank HLS address and an empty url give the link',
      { hls_url: '  ', file_url: '', file_link: 'F' },
      'F',
    ],
    ['returned untrimmed', { file_url: ' u ' }, ' u '],
    ['all blank: the final link', { hls_url: ' ', file_url: '', file_link: '\t', final_link: 'fin' }, 'fin'],
    ['all blank and an empty final link', { hls_url: ' ', final_link: '' }, ''],
    ['nothing at all', {}, undefined],
  ])('%s', (_, json, expected) => {
    expect(FileModel.fromJson(json).preferredVideoUrl).toBe(expected);
  });
});

// The price is judged first: anything that is not a number above zero is free, whatever the lock.
// '5,000' is free because the comma keeps it from reading as a number, while ' 1000 ' is accepted
// with its spaces. For a real price, lock true means a cost, false means paid, and undefined means
// free.
describe('the cost of a file', () => {
  it.each<[string | undefined, boolean | undefined, FileCostStatus]>([
    ['0', true, 'free'],
    ['', true, 'free'],
    ['رایگان', true, 'free'],
    [undefined, true, 'free'],
    ['0.0', true, 'free'],
    ['5000', true, 'hasCost'],
    ['5000', false, 'paid'],
    ['5000', undefined, 'free'],
    ['12000.5', true, 'hasCost'],
    [' 1000 ', true, 'hasCost'],
    ['-5', true, 'free'],
    ['-5', false, 'free'],
    ['5,000', true, 'free'],
  ])('price %j with lock %j is %s', (price, lock, expected) => {
    // Built with the constructor, so an undefined lock reaches the verdict as undefined.
    expect(new FileModel({ price, lock }).fileCostStatus).toBe(expected);
  });

  // Fixes the order of the values as well as the labels: free, paid, then has cost.
  it('labels the three verdicts', () => {
    expect(FileCostStatus.values.map((s) => FileCostStatus.label(s))).toEqual([
      'رایگان',
      'پرداخت شده',
      'شامل هزینه',
    ]);
  });
});

// The whole string is compared, so field order and separators count. Unset fields print as null,
// not undefined, and the caption, reference, content category id and final link have no place in
// the text.
describe('the text form', () => {
  it('lists the fields with their values, the teacher in its own form', () => {
    const text = new FileModel({
      id: 1,
      name: 'n',
      teacher: new Teacher('a', 'b', 'c'),
      lock: false,
    }).toString();
    expect(text).toBe(
      'FileModel(lastId: null, id: 1, name: n, url: null, type: null, price: null, duration: null, ' +
        'detail: null, category: null, categoryType: null, teacherId: null, status: null, time: null, ' +
        'teacher: Teacher(name: a, family: b, image: c), lock: false, fileUrl: null, hlsUrl: null, ' +
        'audioUrl: null, isDownloadable: null)',
    );
  });
});
