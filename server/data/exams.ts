import { unixText } from './addresses';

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

const q = (
  id: number,
  title: string,
  answers: [string, string, string, string],
  trueAnswer: number,
  subject: string,
  detail: string,
): ExamQuestion => ({
  question_exam_last_id: id,
  question_exam_id: id,
  question_exam_exam_id: 1,
  question_exam_title: title,
  question_exam_answer_1: answers[0],
  question_exam_answer_2: answers[1],
  question_exam_answer_3: answers[2],
  question_exam_answer_4: answers[3],
  question_exam_true_answer: String(trueAnswer),
  question_exam_answer_detail: detail,
  question_exam_time: '60',
  subject,
});

export const EXAM_QUESTIONS: ExamQuestion[] = [
  q(
    1,
    'کدام یک از شرایط اساسی صحت معامله نیست؟',
    ['قصد طرفین', 'اهلیت طرفین', 'ثبت رسمی', 'مشروعیت جهت'],
    3,
    'حقوق مدنی',
    'ثبت رسمی از شرایط اساسی صحت معامله نیست.',
  ),
  q(
    2,
    'مال غیرمنقول کدام است؟',
    ['خودرو', 'زمین', 'کتاب', 'پول نقد'],
    2,
    'حقوق مدنی',
    'زمین قابل نقل از محلی به محل دیگر نیست.',
  ),
  q(
    3,
    'عنصر معنوی جرم چیست؟',
    ['قصد مجرمانه', 'رفتار فیزیکی', 'نتیجه', 'قانون'],
    1,
    'حقوق جزا',
    'عنصر معنوی همان سوءنیت است.',
  ),
  q(
    4,
    'سن مسئولیت کیفری کامل در قانون چند سال است؟',
    ['۱۵', '۱۸', '۲۰', '۱۶'],
    2,
    'حقوق جزا',
    'هجده سال تمام شمسی.',
  ),
];

export function examRecord(status: 'NOT_STARTED' | 'IN_PROGRESS' | 'FINISHED', now: number) {
  return {
    exam_last_id: 1,
    exam_id: 1,
    exam_title: 'آزمون آزمایشی شماره ۱',
    exam_category_id: 10,
    exam_price: '0',
    exam_time_to_min: 20,
    exam_file_question: 'booklet-1.pdf',
    exam_file_answer: status === 'FINISHED' ? 'booklet-1.pdf' : '',
    exam_show: '1',
    exam_have_time: '1',
    exam_offline: '0',
    exam_time_start: unixText(now - 60 * 60 * 1000),
    exam_time_end: unixText(now + 7 * 24 * 60 * 60 * 1000),
    exam_time_result: unixText(now + 8 * 24 * 60 * 60 * 1000),
    exam_time: unixText(now - 2 * 24 * 60 * 60 * 1000),
    user_exam_status: status,
    question_count: EXAM_QUESTIONS.length,
    lock: false,
  };
}

export interface ExamSession {
  status: 'NOT_STARTED' | 'IN_PROGRESS' | 'FINISHED';
  startedAt: number;
  answers: Map<number, number>;
}
