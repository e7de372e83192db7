// The online exams of the demo: a small tree of exam categories, one exam per leaf, and their questions.
// Category ids from 600 (the first exam, "mock-exams", is category 10 of the base catalogue).
import { DAY, unixText } from './addresses';
import { categoryRecord, type CategoryOptions, type CategoryRecord } from './records';

/**
 * The exams' own "now". Tests that run the server in their process may point it at their fake clock,
 * so that an exam's window and a user's end time follow the time the test drives.
 */
export const examClock = { now: (): number => Date.now() };

export type ExamStatusWord = 'NOT_STARTED' | 'IN_PROGRESS' | 'FINISHED';

export interface ExamQuestion {
  question_exam_last_id: number;
  question_exam_id: number;
  question_exam_exam_id: number;
  question_exam_title: string;
  question_exam_answer_1: string;
  question_exam_answer_2: string;
  question_exam_answer_3: string;
  question_exam_answer_4: string;
  question_exam_true_answer: string;
  question_exam_answer_detail: string;
  question_exam_time: string;
  subject: string;
}

interface QuestionText {
  title: string;
  answers: [string, string, string, string];
  trueAnswer: number;
  subject: string;
  detail: string;
}

const TEXTS: QuestionText[] = [
  {
    title: 'کدام یک از شرایط اساسی صحت معامله نیست؟',
    answers: ['قصد طرفین', 'اهلیت طرفین', 'ثبت رسمی', 'مشروعیت جهت'],
    trueAnswer: 3,
    subject: 'حقوق مدنی',
    detail: 'ثبت رسمی از شرایط اساسی صحت معامله نیست.',
  },
  {
    title: 'مال غیرمنقول کدام است؟',
    answers: ['خودرو', 'زمین', 'کتاب', 'پول نقد'],
    trueAnswer: 2,
    subject: 'حقوق مدنی',
    detail: 'زمین قابل نقل از محلی به محل دیگر نیست.',
  },
  {
    title: 'عنصر معنوی جرم چیست؟',
    answers: ['قصد مجرمانه', 'رفتار فیزیکی', 'نتیجه', 'قانون'],
    trueAnswer: 1,
    subject: 'حقوق جزا',
    detail: 'عنصر معنوی همان سوءنیت است.',
  },
  {
    title: 'سن مسئولیت کیفری کامل در قانون چند سال است؟',
    answers: ['۱۵', '۱۸', '۲۰', '۱۶'],
    trueAnswer: 2,
    subject: 'حقوق جزا',
    detail: 'هجده سال تمام شمسی.',
  },
];

/** The first `count` question texts as questions of the exam, ids from `firstId`. */
function questionsOf(examId: number, firstId: number, count: number): ExamQuestion[] {
  return TEXTS.slice(0, count).map((t, i) => ({
    question_exam_last_id: firstId + i,
    question_exam_id: firstId + i,
    question_exam_exam_id: examId,
    question_exam_title: t.title,
    question_exam_answer_1: t.answers[0],
    question_exam_answer_2: t.answers[1],
    question_exam_answer_3: t.answers[2],
    question_exam_answer_4: t.answers[3],
    question_exam_true_answer: String(t.trueAnswer),
    question_exam_answer_detail: t.detail,
    question_exam_time: '60',
    subject: t.subject,
  }));
}

export interface ExamDefinition {
  id: number;
  categoryId: number;
  title: string;
  minutes: number;
  questionFile: string;
  /** Announced once the user has finished. */
  answerFile: string;
  /** The window, relative to the moment the demo data was built. */
  opensInMs: number;
  closesInMs: number;
  lock: boolean;
  reportMode: 'detailed' | 'instant';
  questions: ExamQuestion[];
  /** question_count as sent; the number of questions unless it says otherwise. */
  questionCount?: number;
}

const MINUTE = 60 * 1000;

const exam = (
  id: number,
  categoryId: number,
  title: string,
  opts: Partial<Omit<ExamDefinition, 'id' | 'categoryId' | 'title'>> = {},
): ExamDefinition => ({
  id,
  categoryId,
  title,
  minutes: 20,
  questionFile: 'booklet-1.pdf',
  answerFile: 'booklet-1.pdf',
  opensInMs: -60 * MINUTE,
  closesInMs: 7 * DAY,
  lock: false,
  reportMode: 'detailed',
  questions: [],
  ...opts,
});

export const EXAMS: ExamDefinition[] = [
  exam(1, 10, 'آزمون آزمایشی شماره ۱', { questions: questionsOf(1, 1, 4) }),
  exam(2, 601, 'آزمون مدنی با کارنامه آنی', {
    minutes: 10,
    reportMode: 'instant',
    questions: questionsOf(2, 21, 3),
  }),
  exam(3, 602, 'آزمون ویژه دوره جامع', { lock: true, questions: questionsOf(3, 31, 2) }),
  exam(4, 603, 'آزمون هفته آینده', { opensInMs: DAY, closesInMs: 8 * DAY, questions: questionsOf(4, 41, 2) }),
  exam(6, 606, 'آزمون بدون دفترچه', {
    questionFile: 'exam-6-questions.pdf',
    answerFile: 'exam-6-answers.pdf',
    questions: questionsOf(6, 61, 3),
  }),
  exam(7, 607, 'آزمون ناقص', { questionCount: 6, questions: questionsOf(7, 71, 3) }),
];

export function examById(id: number | null | undefined): ExamDefinition | undefined {
  return EXAMS.find((e) => e.id === id);
}

export function examOfCategory(categoryId: number | null | undefined): ExamDefinition | undefined {
  return EXAMS.find((e) => e.categoryId === categoryId);
}

const TYPE = 'online-exam';

function category(id: number, url: string, name: string, mother: string, opts: CategoryOptions = {}) {
  return categoryRecord(id, TYPE, url, name, mother, opts);
}

/** The exam categories beside "mock-exams": a branch with its leaves (one hidden, one without an exam) and two leaves. */
export function examTreeCategories(): CategoryRecord[] {
  return [
    category(600, 'exam-bar', 'آزمون‌های وکالت', '-', { exist_sub_category: true }),
    category(601, 'exam-bar-civil', 'حقوق مدنی', 'exam-bar', {
      category_description: 'کارنامه این آزمون بلافاصله پس از پایان آن آماده است.',
    }),
    category(602, 'exam-bar-locked', 'دوره جامع', 'exam-bar', {
      category_status: 'open_not_free',
      lock: true,
    }),
    category(603, 'exam-bar-later', 'آزمون هفته آینده', 'exam-bar'),
    category(604, 'exam-bar-hidden', 'آزمون پنهان', 'exam-bar', { category_status: 'hide' }),
    category(605, 'exam-bar-empty', 'بدون آزمون', 'exam-bar'),
    category(606, 'exam-no-booklet', 'آزمون بدون دفترچه', '-'),
    category(607, 'exam-short', 'آزمون ناقص', '-'),
  ];
}

/** One user's attempt at one exam. */
export interface ExamAttempt {
  status: ExamStatusWord;
  startedAt: number;
  answers: Map<number, number>;
}

/** One user's attempts, by exam id. */
export interface ExamSession {
  attempts: Map<number, ExamAttempt>;
}

/** The window of an exam, counted from when the demo data was built. */
export function examWindow(e: ExamDefinition, builtAt: number): { opens: number; closes: number } {
  return { opens: builtAt + e.opensInMs, closes: builtAt + e.closesInMs };
}

/** The user's end: the exam's length after the start, and never after the exam closes. */
export function attemptEnd(e: ExamDefinition, attempt: ExamAttempt, builtAt: number): number {
  return Math.min(attempt.startedAt + e.minutes * MINUTE, examWindow(e, builtAt).closes);
}

export function examView(e: ExamDefinition, status: ExamStatusWord, builtAt: number) {
  const { opens, closes } = examWindow(e, builtAt);
  return {
    exam_last_id: e.id,
    exam_id: e.id,
    exam_title: e.title,
    exam_category_id: e.categoryId,
    exam_price: '0',
    exam_time_to_min: e.minutes,
    exam_file_question: e.questionFile,
    exam_file_answer: status === 'FINISHED' ? e.answerFile : '',
    exam_show: '1',
    exam_have_time: '1',
    exam_offline: '0',
    exam_time_start: unixText(opens),
    exam_time_end: unixText(closes),
    exam_time_result: unixText(closes + DAY),
    exam_time: unixText(opens - 2 * DAY),
    user_exam_status: status,
    question_count: e.questionCount ?? e.questions.length,
    lock: e.lock,
  };
}

/** The questions of the first exam. */
export const EXAM_QUESTIONS: ExamQuestion[] = EXAMS[0]!.questions;

/** The first exam as a category lists it, its window counted from `now` (the home and lesson lists show it). */
export function examRecord(status: ExamStatusWord, now: number) {
  return examView(EXAMS[0]!, status, now);
}
