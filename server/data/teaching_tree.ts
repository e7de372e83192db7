// The teaching-files tree below the base catalogue: category ids and file ids from 300.
// Two levels deep with a locked sibling, files locked above and at 1,000 Toman, HLS videos with one and
// with several qualities, a booklet to read beside the lessons, and hidden items on both levels.
import { mediaLinks, type ServerAddresses } from './addresses';
import {
  categoryRecord,
  freeLessonRecord,
  type CategoryOptions,
  type CategoryRecord,
  type FileRecord,
} from './records';

const TYPE = 'teaching-files';

function category(id: number, url: string, name: string, mother: string, opts: CategoryOptions = {}) {
  return categoryRecord(id, TYPE, url, name, mother, opts);
}

export function teachingTreeCategories(): CategoryRecord[] {
  return [
    category(300, 'civil-procedure', 'آیین دادرسی مدنی', '-', { exist_sub_category: true }),
    category(301, 'civil-procedure-jurisdiction', 'صلاحیت دادگاه‌ها', 'civil-procedure', {
      exist_sub_category: true,
    }),
    // The locked sibling: the breadcrumb of any level under the procedure tree shows the lock.
    category(302, 'civil-procedure-appeals', 'تجدیدنظر', 'civil-procedure', {
      category_status: 'open_not_free',
      lock: true,
    }),
    category(303, 'civil-procedure-jurisdiction-general', 'صلاحیت ذاتی', 'civil-procedure-jurisdiction'),
    category(304, 'civil-procedure-jurisdiction-local', 'صلاحیت محلی', 'civil-procedure-jurisdiction', {
      category_status: 'open',
    }),
    category(305, 'civil-procedure-hidden', 'بخش پنهان دادرسی', 'civil-procedure-jurisdiction', {
      category_status: 'hide',
    }),
    // Its files are scripted by the tests that need a long list.
    category(306, 'civil-procedure-sessions', 'بایگانی جلسات', 'civil-procedure'),
  ];
}

export function teachingTreeFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  const single = `${m.upload}video/hls/lesson-single/master.m3u8`;
  const base = (id: number, categoryUrl: string, name: string): FileRecord =>
    freeLessonRecord(a, {
      id,
      name,
      caption: `${name} - جلسه آموزشی`,
      category: categoryUrl,
      categoryType: TYPE,
      reference: 'teaching',
    });
  const general = 'civil-procedure-jurisdiction-general';
  const appeals = 'civil-procedure-appeals';
  return [
    // Two video qualities and an audio-only one: the download asks which.
    base(300, general, 'مفهوم صلاحیت ذاتی'),
    // One quality: the download starts without asking.
    { ...base(301, general, 'مراجع قضایی'), file_url: 'lesson-single.mp4', hls_url: single },
    {
      ...base(302, general, 'خلاصه صوتی صلاحیت'),
      file_type: 'audio',
      file_url: 'lesson-1.mp3',
      file_link: m.mp3,
      hls_url: null,
      final_link: m.mp3,
      // A teacher without a picture: the row shows the placeholder.
      teacher: { admin_name: 'سارا', admin_family: 'رحیمی', admin_image: '' },
    },
    // A booklet beside the lessons, for the related-files tab: not downloadable, so it goes offline.
    {
      ...base(303, general, 'جزوه صلاحیت دادگاه‌ها'),
      file_url: 'booklet-1.pdf',
      file_type: 'pdf',
      file_duration: 2,
      file_detail: '۲ صفحه',
      file_link: m.pdf,
      hls_url: null,
      audio_link: null,
      is_downloadable: false,
      final_link: m.pdf,
    },
    { ...base(304, general, 'فایل پنهان صلاحیت'), file_status: 'hide' },
    // Bought already: priced and open.
    { ...base(305, general, 'تعارض صلاحیت'), file_price: '45000' },
    { ...base(306, appeals, 'مهلت تجدیدنظر'), file_price: '25000', lock: true },
    { ...base(307, appeals, 'آرای قابل تجدیدنظر'), file_price: '1000', lock: true },
    { ...base(308, 'civil-procedure-jurisdiction-local', 'اقامتگاه خوانده') },
  ];
}
