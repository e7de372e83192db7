import { mediaLinks, type ServerAddresses } from './addresses';
import { teachingTreeCategories, teachingTreeFiles } from './teaching_tree';
import { bookletCategories, bookletFiles } from './booklets';
import { examTreeCategories } from './exams';
import { lawTreeCategories } from './law';
import { workshopTreeCategories, workshopTreeFiles } from './schedule';
import { testCategories } from './tests';
import {
  categoryRecord,
  freeLessonRecord,
  TEACHER,
  type CategoryOptions,
  type CategoryRecord,
  type FileRecord,
  type NoteRecord,
} from './records';

export const PROVINCES = [
  { id: 1, name: 'تهران' },
  { id: 2, name: 'اصفهان' },
  { id: 3, name: 'فارس' },
];

export const CITIES: Record<number, { id: number; name: string }[]> = {
  1: [
    { id: 1, name: 'تهران' },
    { id: 2, name: 'شهریار' },
  ],
  2: [
    { id: 3, name: 'اصفهان' },
    { id: 4, name: 'کاشان' },
  ],
  3: [{ id: 5, name: 'شیراز' }],
};

let nextCategoryId = 1;

// The catalogue's deeper trees live in files of their own, each with its own id range, so that each
// feature extends its demo data without touching another's.
export function buildCategories(): CategoryRecord[] {
  return [
    ...baseCategories(),
    ...teachingTreeCategories(),
    ...bookletCategories(),
    ...downloadCaseCategories(),
    ...playerCaseCategories(),
    ...workshopTreeCategories(),
    ...examTreeCategories(),
    ...lawTreeCategories(),
    ...testCategories(),
  ];
}

export function buildFiles(a: ServerAddresses): FileRecord[] {
  return [
    ...baseFiles(a),
    ...teachingTreeFiles(a),
    ...bookletFiles(a),
    ...downloadCaseFiles(a),
    ...playerCaseFiles(a),
    ...workshopTreeFiles(a),
    ...packageLessonFiles(a),
  ];
}

/** The micro package's first lesson, whose video is ten minutes long (file id 4030). */
export const LONG_LESSON = { id: 6130, title: 'درس ۱: صلاحیت محلی', fileId: 4030, seconds: 600 } as const;

/** Videos of the micro package's lessons, ids from 4030: the long one, then one 6 s video per lesson. */
function packageLessonFiles(a: ServerAddresses): FileRecord[] {
  const lessonVideo = (id: number, lesson: number, name: string, fields: Record<string, unknown> = {}) =>
    freeLessonRecord(
      a,
      { id, name, category: `lesson-${lesson}`, categoryType: 'lesson', reference: 'lesson' },
      { content_category_id: lesson, audio_link: null, is_downloadable: false, ...fields },
    );
  const playlist = `${mediaLinks(a).upload}video/hls/lesson-long/master.m3u8`;
  return [
    lessonVideo(LONG_LESSON.fileId, LONG_LESSON.id, 'جلسه کامل صلاحیت محلی', {
      file_url: 'lesson-long.mp4',
      file_duration: LONG_LESSON.seconds,
      file_detail: 'مدت: ۱۰ دقیقه',
      file_link: playlist,
      hls_url: playlist,
      final_link: playlist,
    }),
    lessonVideo(4031, 6122, 'مقدمه آیین دادرسی'),
    lessonVideo(4032, 6140, 'تحلیل یک رأی'),
    lessonVideo(4033, 6151, 'موافقت‌نامه داوری'),
  ];
}

function category(type: string, url: string, name: string, mother = '-', opts: CategoryOptions = {}) {
  return categoryRecord(nextCategoryId++, type, url, name, mother, opts);
}

/** Category trees of every section; `category_mother` is the parent's `category_url`, "-" at the top. */
function baseCategories(): CategoryRecord[] {
  nextCategoryId = 1;
  return [
    category('teaching-files', 'civil-law', 'حقوق مدنی', '-', { exist_sub_category: true }),
    category('teaching-files', 'civil-law-contracts', 'قراردادها', 'civil-law'),
    category('teaching-files', 'civil-law-property', 'اموال و مالکیت', 'civil-law', {
      category_status: 'open_not_free',
      lock: true,
    }),
    category('teaching-files', 'criminal-law', 'حقوق جزا', '-', {
      category_status: 'open_not_free',
      lock: false,
    }),
    category('teaching-files', 'hidden-section', 'بخش پنهان', '-', { category_status: 'hide' }),
    category('publishers', 'booklets-civil', 'جزوه‌های مدنی'),
    category('publishers', 'booklets-criminal', 'جزوه‌های جزا'),
    category('budgeting', 'budget-plans', 'برنامه‌های بودجه‌بندی'),
    category('motivational-files', 'motivation', 'فایل‌های انگیزشی'),
    category('online-exam', 'mock-exams', 'آزمون‌های آزمایشی'),
    category('testing', 'civil-tests', 'تست‌های مدنی', '-', { exist_sub_category: true }),
    category('testing', 'civil-tests-contracts', 'تست قراردادها', 'civil-tests'),
    category('reading-test', 'reading-civil', 'تست‌های روخوانی مدنی'),
    // A law group: its texts stand under the two marker categories.
    category('reading-the-law', 'civil-code', 'قانون مدنی', '-', { exist_sub_category: true }),
    category('reading-the-law', 'general-rules', 'قواعد عام', 'civil-code'),
    category('reading-the-law', 'special-rules', 'قواعد خاص', 'civil-code'),
    // The root of the special tab.
    category('reading-the-law', 'specials-rules', 'قوانین خاص', '-', { exist_sub_category: true }),
    category('reading-the-law', 'commerce-code', 'قانون تجارت', 'specials-rules'),
    category('practical-workshops', 'workshop-drafting', 'کارگاه تنظیم دادخواست'),
    // New categories go last: the ids above are positional and other demo data names them.
    category('teaching-files', 'civil-law-liability', 'مسئولیت مدنی', 'civil-law', {
      category_status: 'open',
      lock: true,
    }),
    category('teaching-files', 'commercial-law', 'حقوق تجارت', '-', { category_status: 'open' }),
    // A law group of the special tab: its texts stand under its own "special-rules" marker.
    category('reading-the-law', 'criminal-procedure-code', 'قانون آیین دادرسی کیفری', 'specials-rules', {
      exist_sub_category: true,
    }),
    category('reading-the-law', 'special-rules', 'قواعد خاص', 'criminal-procedure-code'),
  ];
}

/** Content files, every one pointing at the media fixture. */
function baseFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  // Lessons of the bought package that the teaching categories belong to.
  const lessonOf: Record<string, number> = {
    'civil-law-contracts': 1,
    'civil-law-property': 2,
    'criminal-law': 3,
  };
  let id = 100;
  const video = (category: string, type: string, name: string, price: string, lock: boolean): FileRecord => {
    id++;
    return {
      file_last_id: id,
      file_id: id,
      file_name: name,
      caption: `${name} - جلسه آموزشی`,
      file_url: 'lesson-1.mp4',
      file_type: 'video',
      reference: 'teaching',
      file_price: price,
      file_duration: 6,
      file_detail: 'مدت: ۶ ثانیه',
      file_category: category,
      file_category_type: type,
      content_category_id: lessonOf[category] ?? null,
      file_teacher_id: 1,
      file_status: 'show',
      file_time: '1735689600',
      teacher: TEACHER,
      lock,
      file_link: m.siteMp4,
      hls_url: m.hlsMaster,
      audio_link: m.mp3,
      is_downloadable: true,
      final_link: m.mp4,
    };
  };
  const doc = (category: string, type: string, name: string, price = '0', lock = false): FileRecord => {
    id++;
    return {
      file_last_id: id,
      file_id: id,
      file_name: name,
      caption: name,
      file_url: 'booklet-1.pdf',
      file_type: 'pdf',
      reference: type,
      file_price: price,
      // A booklet's duration is its page count.
      file_duration: 2,
      file_detail: '۲ صفحه',
      file_category: category,
      file_category_type: type,
      content_category_id: null,
      file_teacher_id: 1,
      file_status: 'show',
      file_time: '1735689600',
      teacher: TEACHER,
      lock,
      file_link: m.pdf,
      hls_url: null,
      audio_link: null,
      is_downloadable: true,
      final_link: m.pdf,
    };
  };
  const audio = (category: string, type: string, name: string): FileRecord => {
    return {
      ...video(category, type, name, '0', false),
      file_type: 'audio',
      file_url: 'lesson-1.mp3',
      file_link: m.mp3,
      hls_url: null,
      final_link: m.mp3,
    };
  };
  return [
    video('civil-law-contracts', 'teaching-files', 'مقدمه قراردادها', '0', false),
    video('civil-law-contracts', 'teaching-files', 'شرایط صحت قرارداد', '150000', true),
    audio('civil-law-contracts', 'teaching-files', 'خلاصه صوتی قراردادها'),
    video('civil-law-property', 'teaching-files', 'اموال منقول و غیرمنقول', '90000', true),
    video('criminal-law', 'teaching-files', 'ارکان جرم', '120000', false),
    { ...video('criminal-law', 'teaching-files', 'فایل پنهان', '0', false), file_status: 'hide' },
    doc('booklets-civil', 'publishers', 'جزوه قراردادها'),
    doc('booklets-criminal', 'publishers', 'جزوه حقوق جزا', '50000', true),
    doc('budget-plans', 'budgeting', 'بودجه‌بندی ماه اول'),
    video('motivation', 'motivational-files', 'پیام انگیزشی', '0', false),
    video('workshop-drafting', 'practical-workshops', 'تنظیم دادخواست', '0', false),
    // Study-program help files are looked up by step number and version.
    video('1', 'v1', 'راهنمای گام ۱', '0', false),
    // Locked at exactly 1,000 Toman: a tap leads to the shop, not to the file payment.
    video('civil-law-liability', 'teaching-files', 'ضمان قهری', '1000', true),
    doc('civil-law-liability', 'teaching-files', 'جزوه مسئولیت مدنی', '800', true),
    audio('commercial-law', 'teaching-files', 'مقدمه حقوق تجارت'),
  ];
}

const DOWNLOAD_CASES = 'download-cases';

/** The offline downloads' own teaching category: id 700. */
function downloadCaseCategories(): CategoryRecord[] {
  return [
    {
      category_id: 700,
      category_name: 'نمونه‌های دانلود آفلاین',
      category_url: DOWNLOAD_CASES,
      category_description: null,
      category_mother: '-',
      category_status: 'open_free',
      category_type: 'teaching-files',
      exist_sub_category: false,
      lock: false,
      category_priority: 700,
    },
  ];
}

/**
 * One free file for each way a teaching file is downloaded, ids from 700: HLS with several qualities
 * and with one, direct audio at addresses with an encoded blank and with an encoded path, booklets
 * at an absolute and at a relative address, and a file without any address.
 */
function downloadCaseFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  const file = (id: number, name: string, fields: Record<string, unknown>): FileRecord =>
    freeLessonRecord(
      a,
      { id, name, category: DOWNLOAD_CASES, categoryType: 'teaching-files', reference: 'teaching' },
      fields,
    );
  const audio = {
    file_type: 'audio',
    file_url: 'lesson-1.mp3',
    hls_url: null,
    audio_link: null,
    final_link: null,
  };
  const booklet = {
    file_type: 'pdf',
    file_url: 'booklet-1.pdf',
    file_duration: 2,
    file_detail: '۲ صفحه',
    hls_url: null,
    audio_link: null,
  };
  return [
    file(700, 'دانلود با انتخاب کیفیت', {}),
    file(701, 'دانلود با یک کیفیت', {
      file_url: 'lesson-single.mp4',
      hls_url: `${m.upload}video/hls/lesson-single/master.m3u8`,
    }),
    // Stored as "<id>_lesson 1.mp3".
    file(702, 'صوت با فاصله در نام', { ...audio, file_link: `${m.upload}audio/lesson%201.mp3` }),
    // The encoded "/" and ".." stay inside one stored name.
    file(703, 'صوت با مسیر رمزشده', { ...audio, file_link: `${m.upload}audio/..%2Faudio%2Flesson-1.mp3` }),
    file(704, 'جزوه با آدرس کامل', { ...booklet, file_link: m.pdf, final_link: m.pdf }),
    // Only a name: fetched from the booklet folder of the media host.
    file(705, 'جزوه با آدرس نسبی', { ...booklet, file_link: null, final_link: null }),
    // Nothing to download: the plan refuses it.
    file(706, 'فایل بدون آدرس', { ...audio, file_link: null }),
  ];
}

const PLAYER_CASES = 'player-cases';

/** The player's own workshop category, one list to page and auto-play through: id 800. */
function playerCaseCategories(): CategoryRecord[] {
  return [
    {
      category_id: 800,
      category_name: 'نمونه‌های پخش',
      category_url: PLAYER_CASES,
      category_description: null,
      category_mother: '-',
      category_status: 'open_free',
      category_type: 'practical-workshops',
      exist_sub_category: false,
      lock: false,
      category_priority: 800,
    },
  ];
}

/**
 * One free file for each source the player chooses, ids from 800: the playlist link, the master named
 * by the file address alone, an MP4 only, audio with and without its address, and a video with a
 * separate audio. The first carries a lesson, so its progress reaches the server.
 */
function playerCaseFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  const file = (id: number, name: string, fields: Record<string, unknown>): FileRecord =>
    freeLessonRecord(
      a,
      { id, name, category: PLAYER_CASES, categoryType: 'practical-workshops', reference: 'workshop' },
      // Each case names its own addresses.
      { file_link: m.mp4, hls_url: null, audio_link: null, final_link: null, ...fields },
    );
  const audio = { file_type: 'audio', file_url: 'lesson-1.mp3', file_link: m.mp3 };
  return [
    file(800, 'پخش از پیوند فهرست پخش', { final_link: m.hlsMaster, content_category_id: 1 }),
    // No playlist link: the player asks for the master named after the file address.
    file(801, 'پخش از فهرست اصلی نام فایل', {}),
    file(802, 'فقط MP4', { final_link: m.mp4 }),
    file(803, 'صوت با آدرس', audio),
    // Nothing to play: the player ends in its error state.
    file(804, 'صوت بدون آدرس', { ...audio, file_link: null }),
    file(805, 'ویدیو با صوت جداگانه', { final_link: m.hlsMaster, audio_link: m.mp3 }),
    // The same master from another origin: the bearer must not follow it there.
    file(806, 'ویدیو از مبدأ دیگر', { final_link: m.hlsMaster.replace('127.0.0.1', 'localhost') }),
    // No master on the media host: the player falls back to the file address.
    file(807, 'ویدیو بدون فهرست پخش', { file_url: NO_MASTER_VIDEO }),
  ];
}

/** A video file address with no HLS master beside it. */
export const NO_MASTER_VIDEO = 'no-hls.mp4';

/** Notes of the complete demo user on files; a file's notes are always of the type "video", audio too. */
export function buildFileNotes(): NoteRecord[] {
  const note = (id: number, item: number, content: string, section: number | null): NoteRecord => ({
    note_id: id,
    note_item_id: item,
    note_user_id: 1,
    note_content: content,
    note_type: 'video',
    note_time: '1735689600',
    section,
  });
  return [
    note(1, 101, 'تعریف قرارداد را مرور کنم', 3),
    note(2, 101, 'مثال‌های عقد لازم و جایز', 5),
    note(3, 103, 'خلاصه را پیش از آزمون گوش کنم', null),
    // Past the hour; far above the ids the server gives new notes.
    note(900, 800, 'جمع‌بندی پایانی', 3725),
  ];
}
