/*
 * Checks how a report card is read from JSON and written back. The fixtures build on each other:
 * CARD holds CATEGORY, SUMMARY and USER, and the test rows spread copies of them with parts
 * changed or removed. The reading tests feed those copies to fromJson and expect either certain
 * fields or an exception, while the writer test sends CARD through toJson and back. The fixtures
 * are shared by the tests, so a row must copy them and not edit them.
 */
import { describe, expect, test } from 'vitest';
import { ExamReportModel, ExamSummary, UserInfo } from './online_exam_result_model';
import { CategoryResultModel } from './online_exam_category_result';
import { ReportMode, Type, typeValues } from './exam_enums';

const USER = { id: 1, name: 'سارا', family: 'احمدی', phone: '0912', image: null, type: 'user' };
/**
 * Holds just the required keys, so it also serves as the summary of an instant card and as the
 * case with no balance, rank or participants.
 */
const SUMMARY = { correct: 1, wrong: 0, blank: 3, percent: 25, gpa: 5, gpa_state: 'قبول' };
/**
 * Leaves out max_in_exam_for_this_category, which the writer test still expects among the written
 * keys.
 */
const CATEGORY = { name: 'مدنی', total: 2, correct: 1, wrong: 0, blank: 1, percent: 50 };
const CARD = {
  status: 'done',
  mode: 'detailed',
  exam: { id: 7, title: 'آزمون' },
  categories: [CATEGORY],
  summary: {
    ...SUMMARY,
    balance: 5000,
    rank: 1,
    participants: 12,
    avg_percent_exam: 41.5,
    max_percent_exam: 100,
  },
  top10: [{ user_info: USER, rank: 1, gpa: 19.5, balance: 7000 }],
};
/**
 * Drops the key altogether, so that an absent value is tested apart from a null one. The copy is
 * shallow and o keeps its key.
 */
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('ExamReportModel.fromJson', () => {
  test.each([
    ['a detailed card', CARD, ['detailed', 'USER', 12]],
    ['no top10', without(CARD, 'top10'), ['detailed', undefined, 12]],
    ['a null top10', { ...CARD, top10: null }, ['detailed', undefined, 12]],
    [
      'an instant card',
      { ...CARD, mode: 'instant', top10: null, summary: SUMMARY },
      ['instant', undefined, undefined],
    ],
  ])('%s reads (mode, first top type, participants)', (_, json, expected) => {
    const r = ExamReportModel.fromJson(json);
    // The type is sent as 'user' and held as 'USER'. Without top10 the optional chaining gives
    // undefined, so one expectation fits all four rows.
    expect([r.mode, r.top10?.[0]?.userInfo.type, r.summary.participants]).toEqual(expected);
  });

  // Each row breaks one thing in a card that otherwise reads. Names match by exact case:
  // 'Detailed' fails as a mode, and 'USER' fails as a type although it is the member's own value.
  test.each([
    ['no categories', without(CARD, 'categories')],
    ['categories that are no list', { ...CARD, categories: CATEGORY }],
    ['no summary', without(CARD, 'summary')],
    ['a mode naming no member', { ...CARD, mode: 'Detailed' }],
    ['an exam id as text', { ...CARD, exam: { id: '7', title: 'آزمون' } }],
    [
      'a top user of another type',
      { ...CARD, top10: [{ ...CARD.top10[0], user_info: { ...USER, type: 'teacher' } }] },
    ],
    [
      'a top user without a type',
      { ...CARD, top10: [{ ...CARD.top10[0], user_info: without(USER, 'type') }] },
    ],
    [
      'a top user whose type is spelt as the member',
      { ...CARD, top10: [{ ...CARD.top10[0], user_info: { ...USER, type: 'USER' } }] },
    ],
    ['a top row without a rank', { ...CARD, top10: [without(CARD.top10[0]!, 'rank')] }],
    ['a category total as a real', { ...CARD, categories: [{ ...CATEGORY, total: 2.5 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ExamReportModel.fromJson(json)).toThrow();
  });
});

describe('ExamSummary.fromJson', () => {
  test.each([
    ['an integer percent, negative', { ...SUMMARY, percent: -30 }, { percent: -30 }],
    ['a real grade kept as sent', { ...SUMMARY, gpa: 18.25 }, { gpa: 18.25 }],
    [
      'no balance, rank and participants',
      SUMMARY,
      { balance: undefined, rank: undefined, participants: undefined },
    ],
  ])('%s', (_, json, fields) => {
    expect(ExamSummary.fromJson(json)).toMatchObject(fields);
  });

  // An optional value may be absent but not malformed: a summary without rank reads, while a rank
  // of 1.5 fails.
  test.each([
    ['a null percent', { ...SUMMARY, percent: null }],
    ['a percent as text', { ...SUMMARY, percent: '25' }],
    ['a rank as a real', { ...SUMMARY, rank: 1.5 }],
    ['no gpa_state', without(SUMMARY, 'gpa_state')],
  ])('fails on %s', (_, json) => {
    expect(() => ExamSummary.fromJson(json)).toThrow();
  });
});

test.each([
  ['سارا', 'احمدی', 'سارا احمدی'],
  ['', 'احمدی', ' احمدی'],
  ['سارا', '', 'سارا '],
])('fullName of %j and %j is %j', (name, family, full) => {
  // Nothing is trimmed, so an empty name leaves a leading blank and an empty family a trailing
  // one.
  expect(UserInfo.fromJson({ ...USER, name, family }).fullName).toBe(full);
});

test("writers give the tables' keys in order, the mode by name and the type through typeValues", () => {
  const card = ExamReportModel.fromJson(CARD);
  const json = card.toJson();
  expect(Object.keys(json)).toEqual(['status', 'mode', 'exam', 'categories', 'summary', 'top10']);
  expect(json.mode).toBe('detailed');
  // A null written for an absent value must read back as absent, and the type text must map back
  // to its member, or the two cards would differ.
  expect(ExamReportModel.fromJson(json)).toEqual(card);
  expect(Object.keys(CategoryResultModel.fromJson(CATEGORY).toJson())).toEqual([
    'name',
    'total',
    'correct',
    'wrong',
    'blank',
    'percent',
    'max_in_exam_for_this_category',
  ]);
  // The null image is held as undefined and comes out as null again, and Type.USER goes back to
  // 'user'.
  expect(card.top10?.[0]?.userInfo.toJson()).toEqual({ ...USER });
  expect(ExamReportModel.fromJson(without(CARD, 'top10')).toJson().top10).toBeNull();
  expect(card.toString()).toMatch(/^ExamReportModel\(status: done, mode: detailed, exam: ExamInfo\(id: 7/);
  expect(card.categories[0]!.toString()).toMatch(/^CategoryResultModel\(name: مدنی, total: 2/);
});

test('typeValues maps the two texts both ways, and ReportMode labels its members', () => {
  expect(typeValues.map).toEqual({ admin: Type.ADMIN, user: Type.USER });
  // Keyed by member, the direction UserInfo.toJson needs; spreading it into pairs checks their
  // order too.
  expect([...typeValues.reverse]).toEqual([
    ['ADMIN', 'admin'],
    ['USER', 'user'],
  ]);
  // label is handed to map without its object, so it must work without this.
  expect(ReportMode.values.map(ReportMode.label)).toEqual(['تفصیلی', 'آنی']);
});
