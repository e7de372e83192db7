/*
 * Checks that the start reply is read strictly and printed in a fixed field order. START wraps
 * RESULT, and the failing rows are copies of START with one key, at either level, missing or of
 * the wrong kind. The whole-reply test reads START itself and looks at its fields and its printed
 * text. ExamType is tested on its own at the end.
 */
import { expect, test } from 'vitest';
import { ExamStartModel } from './online_exam_start_model';
import { ExamType } from './exam_enums';

const RESULT = {
  result_exam_id: 1,
  result_exam_exam_id: 7,
  result_exam_user_id: 3,
  result_exam_correct_number: 0,
  result_exam_wrong_number: 0,
  result_exam_blank_number: 4,
  result_exam_score: '0.00',
  result_exam_type: 'online',
  result_exam_sms: '0',
  result_exam_coefficient: 1,
  result_exam_gpa: 0,
  result_exam_balance: 0,
  result_exam_rank: 0,
  result_exam_last_calc_time: '1700000000',
  result_exam_start_time: '1700000000',
  result_exam_time: '1700000000',
};
const START = {
  exam_result: RESULT,
  exam_type: 'online',
  exam_time_end: '1700001200',
  user_exam_status: 'IN_PROGRESS',
};

const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

test('a whole start reply reads, its status kept as text, and prints its fields in order', () => {
  const start = ExamStartModel.fromJson(START);
  // The text counts seconds and Date takes milliseconds: '1700001200' times 1000 is
  // 1_700_001_200_000.
  expect(start.examTimeEnd).toEqual(new Date(1_700_001_200_000));
  expect(start.userExamStatus).toBe('IN_PROGRESS');
  expect(start.examResult.examBlankNumber).toBe(4);
  // The two ids differ, 1 for the result row and 7 for the exam, so swapping them would show here.
  expect(start.toString()).toMatch(/^ExamStartModel\(examResult: ExamResult\(examId: 1, examExamId: 7, /);
  // The end time is matched loosely, so only its place among the fields is checked, not its
  // format.
  expect(start.toString()).toMatch(/, examType: online, examTimeEnd: .+, userExamStatus: IN_PROGRESS\)$/);
});

test.each([
  ['no exam_result', without(START, 'exam_result')],
  ['a null exam_time_end', { ...START, exam_time_end: null }],
  ['no exam_time_end', without(START, 'exam_time_end')],
  ['an exam_time_end as a number', { ...START, exam_time_end: 1_700_001_200 }],
  ['an exam type naming no member', { ...START, exam_type: 'Online' }],
  ['no user_exam_status', without(START, 'user_exam_status')],
  ['a result without result_exam_sms', { ...START, exam_result: without(RESULT, 'result_exam_sms') }],
  ['a null result_exam_sms', { ...START, exam_result: { ...RESULT, result_exam_sms: null } }],
  ['a score as a number', { ...START, exam_result: { ...RESULT, result_exam_score: 0 } }],
  ['a rank as text', { ...START, exam_result: { ...RESULT, result_exam_rank: '0' } }],
])('fails on %s', (_, json) => {
  expect(() => ExamStartModel.fromJson(json)).toThrow();
});

test('ExamType reads exact member names and labels them', () => {
  // Each value goes through fromString before label, so a listed value that fromString refused
  // would throw here.
  expect(ExamType.values.map((t) => ExamType.label(ExamType.fromString(t)))).toEqual([
    'آنلاین',
    'فردی',
    'حضوری',
  ]);
});
