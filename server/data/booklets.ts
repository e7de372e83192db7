// Booklets, motivational files and budgeting plans below the base catalogue: category ids and file ids
// from 500.
// Booklets: a tree two levels deep whose sub-level holds booklets that may be saved, that go to the
// offline library instead, that are locked, and one addressed by a full address, with Persian names
// holding digits and punctuation; a hidden category at both levels and an empty one.
// Budgeting: plans are asked for with the booklets' type "publishers" (see the files handler), one
// category answers with a single `value.file`, one holds only files without `file_link`.
// Motivation: an empty category.
// Related files: two PDFs of the teaching section outside its tree, one of them without any address.
import { mediaLinks, type ServerAddresses } from './addresses';
import { categoryRecord, TEACHER, type CategoryRecord, type FileRecord } from './records';

/** Budgeting categories whose files reply carries one plan under `value.file` instead of a list. */
export const SINGLE_FILE_CATEGORIES: ReadonlySet<string> = new Set(['budget-judiciary']);

const category = categoryRecord;

export function bookletCategories(): CategoryRecord[] {
  const P = 'publishers';
  const B = 'budgeting';
  return [
    category(500, P, 'booklets-procedure', 'جزوه‌های آیین دادرسی', '-', { exist_sub_category: true }),
    category(501, P, 'booklets-procedure-first', 'دادرسی مدنی: جلد ۱', 'booklets-procedure'),
    // Shown inside its tile: only the top level leaves hidden categories out.
    category(502, P, 'booklets-procedure-draft', 'پیش‌نویس جزوه‌ها', 'booklets-procedure', {
      category_status: 'hide',
    }),
    category(503, P, 'booklets-procedure-empty', 'جزوه‌های آینده', 'booklets-procedure'),
    category(504, P, 'booklets-hidden', 'جزوه‌های پنهان', '-', { category_status: 'hide' }),

    category(505, B, 'budget-exams', 'بودجه‌بندی آزمون‌ها', '-', { exist_sub_category: true }),
    category(506, B, 'budget-bar', 'آزمون وکالت ۱۴۰۴', 'budget-exams'),
    category(507, B, 'budget-judiciary', 'آزمون قضاوت', 'budget-exams'),
    category(508, B, 'budget-notary', 'آزمون سردفتری', 'budget-exams'),
    category(509, B, 'budget-hidden', 'بودجه‌بندی پنهان', 'budget-exams', { category_status: 'hide' }),
    category(510, B, 'budget-top-hidden', 'بودجه‌بندی قدیمی', '-', { category_status: 'hide' }),

    category(511, 'motivational-files', 'motivation-soon', 'انگیزشی (به‌زودی)', '-'),
  ];
}

export function bookletFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  const doc = (id: number, categoryUrl: string, type: string, name: string): FileRecord => ({
    file_last_id: id,
    file_id: id,
    file_name: name,
    caption: name,
    file_url: 'booklet-1.pdf',
    file_type: 'pdf',
    reference: type,
    file_price: '0',
    file_duration: 2,
    file_detail: '۲ صفحه',
    file_category: categoryUrl,
    file_category_type: type,
    content_category_id: null,
    file_teacher_id: 1,
    file_status: 'show',
    file_time: '1735689600',
    teacher: TEACHER,
    lock: false,
    file_link: m.pdf,
    hls_url: null,
    audio_link: null,
    is_downloadable: true,
    final_link: m.pdf,
  });
  const first = 'booklets-procedure-first';
  return [
    doc(500, first, 'publishers', 'دادرسی: فصل ۱ (مقدمه)، نکات کلیدی'),
    { ...doc(501, first, 'publishers', 'دادرسی: فصل ۲'), is_downloadable: false },
    { ...doc(502, first, 'publishers', 'دادرسی: فصل ۳'), file_price: '90000', lock: true },
    // Addressed by the media host's full address rather than a name under the PDF folder.
    { ...doc(503, first, 'publishers', 'دادرسی: پیوست'), file_url: m.pdf },
    doc(504, 'booklets-procedure-draft', 'publishers', 'پیش‌نویس فصل ۴'),

    // Plans are stored with the booklets' type; the app asks for them so.
    doc(505, 'budget-bar', 'publishers', 'بودجه‌بندی وکالت - نیمه اول'),
    { ...doc(506, 'budget-bar', 'publishers', 'بودجه‌بندی وکالت - نیمه دوم'), file_link: null },
    doc(507, 'budget-judiciary', 'publishers', 'بودجه‌بندی قضاوت'),
    { ...doc(508, 'budget-notary', 'publishers', 'بودجه‌بندی سردفتری'), file_link: null },
    { ...doc(509, 'budget-notary', 'publishers', 'جدول سردفتری'), file_link: '' },

    // Related to every teaching file: a booklet that goes to the offline library, and one with no address.
    { ...doc(510, 'related-booklets', 'teaching-files', 'جزوه کمکی قراردادها'), is_downloadable: false },
    {
      ...doc(511, 'related-booklets', 'teaching-files', 'جزوه بدون نشانی'),
      file_link: null,
      final_link: null,
      is_downloadable: false,
    },
  ];
}
