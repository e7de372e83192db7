// The texts of the preview, made from the exam record.
import { jalaliMonthName, jalaliOf } from '@/core/jalali';
import { toPersianDigits } from '@/core/digits';
import type { ExamRecordView } from './exam_view_model';

/** Day (two digits), a line break, the month's name and the year, in Persian digits. */
export function examDateText(start: Date): string {
  try {
    const j = jalaliOf(start);
    return toPersianDigits(
      `${String(j.day).padStart(2, '0')}\n${jalaliMonthName(j.month, 'plain')} ${j.year}`,
    );
  } catch {
    return 'تاریخ نامعتبر';
  }
}

/** ۹:۰۵, ۱۴:۳۰: the local hour without a leading zero; Persian digits, like the date beside it. */
export function examTimeText(start: Date): string {
  if (Number.isNaN(start.getTime())) return '-';
  return toPersianDigits(`${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`);
}

export function examCountText(count: number | undefined): string {
  return `${count === undefined ? '-' : toPersianDigits(count)}\nسوال`;
}

export function startButtonLabel(exam: ExamRecordView): string {
  if (exam.lock === true) return 'عدم دسترسی به آزمون';
  switch (exam.status) {
    case 'IN_PROGRESS':
      return 'ادامه آزمون';
    case 'FINISHED':
      return 'مشاهده کارنامه';
    case 'NOT_STARTED':
      return 'شروع آزمون';
    default:
      return 'عدم دسترسی به آزمون';
  }
}
