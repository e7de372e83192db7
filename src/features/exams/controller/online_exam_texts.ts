/*
 * Holds the Persian texts of the exam controller in one read-only object, so that code and tests
 * compare against the same wording; the countdown takes its warning from here. Most entries are
 * plain strings, while those that name a file are functions of its title.
 */
import { UNEXPECTED_TEXT } from '@/core/failure_text';
// The texts the exam controller shows (the zero-width non-joiner put back where Persian needs it).
export const ExamTexts = {
  unexpected: UNEXPECTED_TEXT,
  noExam: 'آزمونی برای این دسته‌بندی موجود نیست',
  startFailed: 'خطا در شروع آزمون',
  questionsFailed: 'خطا در بارگذاری سوالات',
  questionsUnexpected: 'خطای غیرمنتظره در بارگذاری سوالات',
  submitFailed: 'خطا در ثبت پاسخ',
  submitUnexpected: 'خطای غیرمنتظره در ثبت پاسخ',
  finishUnexpected: 'خطای غیرمنتظره در اتمام آزمون',
  finishUnexpectedRetry: 'خطای غیرمنتظره در اتمام آزمون، دوباره تلاش کنید',
  resultUnexpected: 'خطای غیرمنتظره در بارگذاری نتیجه آزمون',
  resultUnexpectedRetry: 'خطای غیرمنتظره در بارگذاری نتیجه آزمون، دوباره تلاش کنید',
  warningTitle: 'هشدار',
  timeOver: 'زمان آزمون به پایان رسید',
  questionsTitle: 'سوالات آزمون',
  answersTitle: 'پاسخنامه آزمون',
  noQuestionFile: 'فایل سوالات موجود نیست',
  noAnswerFile: 'تا زمان اعلام نتایج آزمون ، امکان مشاهده پاسخنامه نیست',
  noStorage: 'دسترسی به ذخیره‌سازی مجاز نیست',
  // The title goes in as given, so `questionsTitle` yields a message about the file of the exam's
  // questions.
  downloadFailed: (title: string) => `خطا در دانلود فایل ${title}`,
  notUploaded: (title: string) => `فایل ${title} بارگذاری نشده است`,
  // The folder name is written out here and again in `EXAM_DOWNLOAD_FOLDER`; change both together,
  // or the message names the wrong folder.
  saved: (title: string) => `فایل ${title} در پوشه Download/ولترا ذخیره شد`,
  open: 'باز کردن',
  openFailed: 'خطا در باز کردن فایل: ',
  noApp: 'برنامه‌ای برای باز کردن این فایل پیدا نشد',
  openError: 'خطا در باز کردن فایل',
} as const;

/** The public folder the booklets are saved in. */
export const EXAM_DOWNLOAD_FOLDER = 'ولترا';
