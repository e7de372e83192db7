/*
 * Checks how an exam question is read, how the user's answer is compared with the true one, and
 * which keys are written. The reading tests use QUESTION, changed copies of it or small objects,
 * as no key is required. The comparison test skips JSON and builds the question through its
 * constructor.
 */
import { describe, expect, test } from 'vitest';
import { QuestionOnlineExamModel } from './question_online_exam_model';

const QUESTION = {
  question_exam_last_id: 1,
  question_exam_id: 11,
  question_exam_exam_id: 7,
  question_exam_title: 'سوال',
  question_exam_answer_1: 'الف',
  question_exam_answer_2: 'ب',
  question_exam_answer_3: 'ج',
  question_exam_answer_4: 'د',
  question_exam_true_answer: '3',
  question_exam_answer_detail: 'شرح',
  question_exam_time: '60',
};

describe('QuestionOnlineExamModel.fromJson', () => {
  test.each([
    ['every key', QUESTION, { questionExamId: 11, questionExamAnswer1: 'الف', userAnswer: undefined }],
    [
      'the answers held back (null)',
      { ...QUESTION, question_exam_true_answer: null },
      { questionExamTrueAnswer: undefined },
    ],
    ['a user answer', { ...QUESTION, user_answer: 2 }, { userAnswer: 2 }],
    ['nothing', {}, { questionExamId: undefined }],
  ])('%s', (_, json, fields) => {
    // Only the named fields are compared, so a row states just what it is about.
    expect(QuestionOnlineExamModel.fromJson(json)).toMatchObject(fields);
  });

  // The two answers differ in kind: the user's is a whole number and the true one is text, and
  // neither is converted on reading.
  test.each([
    ['a user answer as text', { user_answer: '2' }],
    ['a true answer as a number', { question_exam_true_answer: 3 }],
    ['a question time as a number', { question_exam_time: 60 }],
    ['an id as a real', { question_exam_id: 1.5 }],
  ])('fails on %s', (_, json) => {
    expect(() => QuestionOnlineExamModel.fromJson(json)).toThrow();
  });
});

// The number is turned into text and compared as it stands: 3 gives '3', which equals neither '03'
// nor ' 3'. A missing answer on either side counts as not correct.
test.each([
  ['3', 3, true],
  ['3', 2, false],
  ['3', undefined, false],
  ['03', 3, false],
  [' 3', 3, false],
  [undefined, 3, false],
])('true answer %j and user answer %j: correct is %s', (trueAnswer, userAnswer, correct) => {
  const q = new QuestionOnlineExamModel({ questionExamTrueAnswer: trueAnswer, userAnswer });
  expect(q.isUserAnswerCorrect).toBe(correct);
});

test('toJson writes the options without the underscore before the digit, and no user answer', () => {
  // The user answer is set here to show that it is read and still left out of the written keys.
  const json = QuestionOnlineExamModel.fromJson({ ...QUESTION, user_answer: 3 }).toJson();
  expect(Object.keys(json)).toEqual([
    'question_exam_last_id',
    'question_exam_id',
    'question_exam_exam_id',
    'question_exam_title',
    'question_exam_answer1',
    'question_exam_answer2',
    'question_exam_answer3',
    'question_exam_answer4',
    'question_exam_true_answer',
    'question_exam_answer_detail',
    'question_exam_time',
  ]);
  expect(json.question_exam_answer1).toBe('الف');
});
