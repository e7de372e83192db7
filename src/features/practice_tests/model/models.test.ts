/*
 * Pins down the JSON contract of the four record models: what fromJson refuses, how it treats
 * absent values, and what toJson writes. The practice and reading records are checked for their
 * keys, while the tip and the daily test are checked by a round trip, since only those two write
 * times as seconds text.
 */
import { describe, expect, test } from 'vitest';
import { DailyTestModel } from './daily_test_model';
import { DayTipModel } from './day_tip_model';
import { ReadingTestModel } from './reading_test_model';
import { TestingModel } from './testing_model';

describe('strict reads: a value of another JSON type fails the record', () => {
  test.each([
    ['practice id as text', () => TestingModel.fromJson({ test_id: '5' })],
    ['practice liked as a number', () => TestingModel.fromJson({ test_id: 5, user_liked: 1 })],
    ['practice notes as an object', () => TestingModel.fromJson({ test_id: 5, user_notes: {} })],
    ['practice time as a number', () => TestingModel.fromJson({ test_time: 1735689600 })],
    ['reading true answer as text', () => ReadingTestModel.fromJson({ reading_test_true_answer: '2' })],
    ['tip time shown as a number', () => DayTipModel.fromJson({ tip_id: 1, tip_time_show: 1735689600 })],
    ['tip time not a decimal', () => DayTipModel.fromJson({ tip_id: 1, tip_time: 'دیروز' })],
    ['daily id as text', () => DailyTestModel.fromJson({ daily_test_id: '3' })],
    ['a list in place of the record', () => DailyTestModel.fromJson([])],
  ])('%s', (_, read) => {
    // Each row holds a function, not a record, so the read runs inside expect and its throw is
    // caught there; a throw while the table was being built would break the whole file.
    expect(read).toThrow(TypeError);
  });

  test('nulls and missing keys are absent; no notes reads as an empty list', () => {
    const t = TestingModel.fromJson({ test_id: 512, test_title: null });
    // An explicit null (test_title) and keys that are not sent at all give the same undefined,
    // while notes fall back to [] and options to four empty texts.
    expect([t.testId, t.testTitle, t.userNotes, t.options]).toEqual([512, undefined, [], ['', '', '', '']]);
    expect(new DayTipModel().tipId).toBeUndefined();
  });
});

describe('toJson', () => {
  test('practice and reading records write ten keys in order, without likes and notes', () => {
    const t = TestingModel.fromJson({
      test_id: 1,
      test_time: '1735689600',
      user_liked: true,
      user_notes: [],
    });
    // Comparing arrays checks the order as well as the names. The input has user_liked and
    // user_notes, so their absence here shows that toJson leaves them out.
    expect(Object.keys(t.toJson())).toEqual([
      'test_id',
      'test_title',
      'test_answer_1',
      'test_answer_2',
      'test_answer_3',
      'test_answer_4',
      'test_true_answer',
      'test_answer_detail',
      'test_category',
      'test_time',
    ]);
    // The practice time is written as a Date, unlike the tip's text; the seconds are multiplied by
    // 1000 to get milliseconds.
    expect(t.toJson().test_time).toEqual(new Date(1735689600_000));
    expect(Object.keys(new ReadingTestModel().toJson())).toHaveLength(10);
  });

  test.each([
    ['a tip', DayTipModel, { tip_id: 1, tip_time_show: '1735689600', tip_time: '1735603200' }],
    [
      'a daily test',
      DailyTestModel,
      { daily_test_id: 4, daily_test_time_show: '1735689600', daily_test_time: null },
    ],
  ] as const)('%s reads back what it writes (times as seconds text)', (_, Model, json) => {
    const once = Model.fromJson(json).toJson();
    // Compares two written forms, not the input, because toJson adds null for keys the input
    // lacks.
    expect(Model.fromJson(once).toJson()).toEqual(once);
    // Without this, a time lost on the first read would be null on both sides and still compare
    // equal.
    expect(Object.values(once)).toContain('1735689600');
  });
});
