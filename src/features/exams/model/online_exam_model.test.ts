/*
 * Pins down how an exam record is read from the server's JSON and written back. Reading tolerates
 * missing, null and unknown keys but rejects the whole record when a known key has the wrong type.
 * Writing is not the mirror image of reading: times come out as dates, and three of the keys read
 * are left out.
 */
import { describe, expect, test } from 'vitest';
import { OnlineExamModel } from './online_exam_model';
import { ExamStatus } from './exam_enums';

/**
 * All eighteen keys in the types the server sends: ids and counts are numbers, while price, show
 * flags and times are text. Other cases spread it and change a few keys.
 */
const FULL = {
  exam_last_id: 1,
  exam_id: 7,
  exam_title: 'آزمون',
  exam_category_id: 10,
  exam_price: '0',
  exam_time_to_min: 90,
  exam_file_question: 'q.pdf',
  exam_file_answer: '',
  exam_show: '1',
  exam_have_time: '1',
  exam_offline: '0',
  exam_time_start: '1700000000',
  exam_time_end: '1700003600',
  exam_time_result: '1700007200',
  exam_time: '1699990000',
  user_exam_status: 'IN_PROGRESS',
  question_count: 40,
  lock: false,
};

describe('OnlineExamModel.fromJson', () => {
  test.each([
    [
      'every key',
      FULL,
      { examId: 7, examTimeToMin: 90, status: 'IN_PROGRESS', questionCount: 40, lock: false },
    ],
    [
      'only id and title',
      { exam_id: 7, exam_title: 'آزمون' },
      { examId: 7, questionCount: undefined, status: undefined },
    ],
    [
      'nulls are none',
      { ...FULL, exam_time_start: null, user_exam_status: null, lock: null },
      { examTimeStart: undefined, status: undefined, lock: undefined },
    ],
    [
      'a time as whole-second text',
      { exam_time_start: '1700000000' },
      { examTimeStart: new Date(1_700_000_000_000) },
    ],
    ['an unknown key is carried past', { ...FULL, extra: [1] }, { examId: 7 }],
  ])('%s', (_, json, fields) => {
    // Compares only the listed fields, so each case names just what it is about.
    expect(OnlineExamModel.fromJson(json)).toMatchObject(fields);
  });

  // A record with a single valid key reads well above, so these fail for the bad value and not for
  // the keys left out.
  test.each([
    ['an id sent as text', { exam_id: '7' }],
    ['a real where an integer is expected', { exam_time_to_min: 1.5 }],
    ['a number where text is expected', { exam_title: 12 }],
    ['a time sent as a number', { exam_time_start: 1_700_000_000 }],
    ['a time that is no whole number', { exam_time_end: '1700000000.5' }],
    ['a time that is a date text', { exam_time: '2024-01-01T00:00:00Z' }],
    ['a status naming no member', { user_exam_status: 'in_progress' }],
    ['a flag sent as a number', { lock: 1 }],
    ['a list in place of the object', [FULL]],
  ])('fails the whole read on %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => OnlineExamModel.fromJson(json)).toThrow();
  });
});

test('toJson writes fifteen keys in order, nulls for none and dates for times, without status, count and lock', () => {
  const json = OnlineExamModel.fromJson(FULL).toJson();
  // Compared as a list, so the order counts as well as the names.
  expect(Object.keys(json)).toEqual([
    'exam_last_id',
    'exam_id',
    'exam_title',
    'exam_category_id',
    'exam_price',
    'exam_time_to_min',
    'exam_file_question',
    'exam_file_answer',
    'exam_show',
    'exam_have_time',
    'exam_offline',
    'exam_time_start',
    'exam_time_end',
    'exam_time_result',
    'exam_time',
  ]);
  // The text '1700000000' is in seconds and a date counts milliseconds, hence the factor of 1000.
  expect(json.exam_time_start).toEqual(new Date(1_700_000_000_000));
  // A model made with no fields still writes its keys, each with null.
  expect(Object.values(new OnlineExamModel().toJson()).every((v) => v === null)).toBe(true);
});

test('ExamStatus reads exact member names and labels them', () => {
  // Sends every member through `fromString` and expects the same name back, next to its label.
  expect(ExamStatus.values.map((s) => [ExamStatus.fromString(s), ExamStatus.label(s)])).toEqual([
    ['IN_PROGRESS', 'درحال انجام'],
    ['FINISHED', 'انجام شده'],
    ['NOT_STARTED', 'شروع نشده'],
  ]);
  // Case matters: 'finished' is not 'FINISHED', and there is no default to fall back on.
  expect(() => ExamStatus.fromString('finished')).toThrow();
});
