// The schedule, online classes, practical-workshop tree, hall of honour and achievements: ids from 5000.
// Schedules 5000, events 5100, classes 5200, workshop categories 5300 and files 5400, hall 5500,
// achievements 5600. Times are built around the day the server runs, in Tehran wall time (UTC+03:30).
import { DAY, mediaLinks, type ServerAddresses } from './addresses';
import { categoryRecord, freeLessonRecord, TEACHER, type CategoryRecord, type FileRecord } from './records';

const HOUR = 60 * 60 * 1000;
const TEHRAN = 210 * 60 * 1000;

/** Tehran wall time of an instant, written without a zone. */
const wall = (ms: number) => new Date(ms + TEHRAN).toISOString().slice(0, 23);
/** The same instant written in UTC with its zone. */
const zoned = (ms: number) => new Date(ms).toISOString();

/** The instant of Tehran's midnight that begins the day of `now`. */
export function tehranMidnight(now: number): number {
  const d = new Date(now + TEHRAN);
  d.setUTCHours(0, 0, 0, 0);
  return d.getTime() - TEHRAN;
}

/** The exam category whose exam the schedule's exam event opens. */
export const SCHEDULE_EXAM_CATEGORY = 10;

export function buildSchedules(now: number, a: ServerAddresses) {
  const base = tehranMidnight(now);
  const at = (days: number, hours: number) => base + days * DAY + hours * HOUR;
  const classUrl = `${a.siteAddress}class/civil`;
  const event = (id: number, title: string, type: string | null, action: string | null) => ({
    id,
    title,
    type,
    started_at: wall(at(-40, 0)),
    ended_at: wall(at(80, 0)),
    contract_id: 1,
    action,
    created_at: wall(at(-45, 0)),
    updated_at: wall(at(-45, 0)),
  });
  const events = {
    civilClass: event(5100, 'کلاس آنلاین حقوق مدنی', 'online_class', classUrl),
    exam: event(5101, 'آزمون آزمایشی', 'online_exam', String(SCHEDULE_EXAM_CATEGORY)),
    workshop: event(5102, 'کارگاه تنظیم دادخواست', 'practical_workshop', `${a.siteAddress}workshop/drafting`),
    webinar: event(5103, 'وبینار مشاوره', 'webinar', `${a.siteAddress}webinar/advice`),
    // No type: the cards show the generic look and a tap does nothing.
    typeless: event(5104, 'جلسه هماهنگی', null, classUrl),
    camp: event(5105, 'اردوی مطالعاتی', 'other', null),
  };
  type Ev = (typeof events)[keyof typeof events];
  const schedule = (
    id: number,
    ev: Ev,
    start: string,
    end: string | null,
    status: string,
    note: string | null = null,
    action: string | null = ev.action,
  ) => ({
    id,
    event_id: ev.id,
    started_at: start,
    ended_at: end,
    status,
    note,
    action,
    created_at: wall(at(-10, 0)),
    updated_at: wall(at(-10, 0)),
    event: ev,
  });
  return [
    schedule(5000, events.civilClass, wall(at(-35, 17)), wall(at(-35, 19)), 'active'),
    // A camp over four days, beginning three days ago.
    schedule(5001, events.camp, wall(at(-3, 9)), wall(at(1, 12)), 'active'),
    // Two at the same start today: one time group of two cards.
    schedule(5002, events.civilClass, wall(at(0, 23)), wall(at(0, 23.75)), 'active', 'جلسه مرور قراردادها'),
    schedule(5003, events.webinar, wall(at(0, 23)), wall(at(0, 23.5)), 'changed', 'ساعت وبینار تغییر کرد'),
    // Sent with a zone: 20:45 UTC of tomorrow is 00:15 of the day after in Tehran.
    schedule(5004, events.exam, zoned(at(2, 0.25)), zoned(at(2, 1.25)), 'active'),
    schedule(5005, events.typeless, wall(at(3, 10)), wall(at(3, 11)), 'active'),
    // No end: the card shows the present time as its end.
    schedule(5006, events.workshop, wall(at(4, 15)), null, 'changed', 'ساعت کارگاه تغییر کرد'),
    schedule(5007, events.webinar, wall(at(9, 19)), wall(at(9, 20)), 'canceled', 'این وبینار لغو شد'),
    // Its own action is blank: the event's address is opened.
    schedule(5008, events.civilClass, wall(at(14, 17)), wall(at(14, 19)), 'active', null, '  '),
    schedule(5009, events.exam, wall(at(40, 10)), wall(at(40, 12)), 'active'),
    schedule(5010, events.workshop, wall(at(70, 16)), wall(at(70, 18)), 'active'),
  ];
}

/** Zoned texts read as instants; wall texts as Tehran wall time. */
export function instantOf(text: string): number {
  return /Z|[+-]\d\d:?\d\d$/.test(text) ? Date.parse(text) : Date.parse(`${text}Z`) - TEHRAN;
}

export function buildClasses(a: ServerAddresses) {
  const c = (
    id: number,
    name: string,
    status: string | null,
    day: string,
    start: string,
    code: number | null,
  ) => ({
    class_id: id,
    class_name: name,
    class_url: `${a.siteAddress}class/${id}`,
    class_description: `${name}: هر هفته`,
    class_status: status,
    class_priority: id - 5199,
    day,
    // The class card shows the image value as a full address.
    teacher_info: { ...TEACHER, admin_image: mediaLinks(a).image },
    start_at: start,
    end_at: null,
    code,
  });
  return [
    c(5200, 'کلاس حقوق مدنی', 'open', 'شنبه', '17:00:00', 12),
    c(5201, 'کلاس حقوق جزا', 'open', 'دوشنبه', '18:30:00', 7),
    // Closed in two ways: another word, and the word with a capital.
    c(5202, 'کلاس تمام‌شده', 'active', 'سه شنبه', '10:00:00', 3),
    c(5203, 'کلاس با وضعیت بزرگ', 'Open', 'چهار شنبه', '11:00:00', 4),
    // No status: shown; no code: "کد -".
    c(5204, 'کلاس آیین دادرسی', null, 'پنج شنبه', '09:30:00', null),
  ];
}

const WORKSHOPS = 'practical-workshops';

export function workshopTreeCategories(): CategoryRecord[] {
  return [
    {
      ...categoryRecord(5300, WORKSHOPS, 'workshop-civil', 'کارگاه‌های مدنی', '-', {
        exist_sub_category: true,
        category_description: 'قراردادها و دعاوی مدنی',
      }),
      category_priority: 2,
    },
    {
      ...categoryRecord(5301, WORKSHOPS, 'workshop-civil-contracts', 'تنظیم قرارداد', 'workshop-civil'),
      category_priority: 1,
    },
    categoryRecord(5302, WORKSHOPS, 'workshop-civil-hidden', 'کارگاه پنهان', 'workshop-civil', {
      category_status: 'hide',
    }),
    {
      ...categoryRecord(5303, WORKSHOPS, 'workshop-empty', 'کارگاه بدون فایل', 'workshop-civil'),
      category_priority: 3,
    },
  ];
}

export function workshopTreeFiles(a: ServerAddresses): FileRecord[] {
  const m = mediaLinks(a);
  const file = (id: number, name: string, fields: Record<string, unknown> = {}): FileRecord => ({
    ...freeLessonRecord(a, {
      id,
      name,
      category: 'workshop-civil-contracts',
      categoryType: WORKSHOPS,
      reference: 'workshop',
    }),
    hls_url: null,
    final_link: m.mp4,
    file_link: m.mp4,
    ...fields,
  });
  const audio = {
    file_type: 'audio',
    file_url: 'lesson-1.mp3',
    file_link: m.mp3,
    final_link: m.mp3,
    audio_link: m.mp3,
  };
  return [
    file(5400, 'نمونه قرارداد اجاره', { file_duration: '12' }),
    file(5401, 'شرح صوتی قرارداد', audio),
    file(5402, 'متن قرارداد نمونه', {
      file_type: 'pdf',
      file_url: 'booklet-1.pdf',
      file_link: m.pdf,
      final_link: m.pdf,
    }),
    // Paid and not bought: a tap only shows the notice, and auto-play passes it by.
    file(5403, 'کارگاه ویژه قرارداد', { file_price: '50000', lock: true }),
    // Hidden: neither shown nor played next.
    file(5404, 'فایل پنهان کارگاه', { file_status: 'hide' }),
  ];
}

export function buildHall(a: ServerAddresses) {
  const m = mediaLinks(a);
  const h = (
    id: number,
    name: string | null,
    url: string | null,
    image: string | null,
    detail: string | null,
  ) => ({
    hall_id: id,
    hall_name: name,
    hall_detail: detail,
    hall_url: url,
    hall_image: image,
    hall_status: 'show',
    hall_time: '1735689600',
  });
  return [
    h(5500, 'سارا محمدی', m.mp4, 'student-1.jpg', 'رتبه ۳ آزمون وکالت ۱۴۰۳'),
    // Relative: played from the video base.
    h(5501, 'علی رضایی', 'video/lesson-1.mp4', 'student-1.jpg', 'رتبه ۱۱ آزمون وکالت ۱۴۰۳'),
    // No video and no picture.
    h(5502, 'مریم کاظمی', null, null, null),
  ];
}

export function buildAchievements(a: ServerAddresses) {
  const image = mediaLinks(a).image;
  const item = (
    id: number,
    title: string,
    achieved: boolean | null,
    link: string | null,
    description: string | null,
  ) => ({
    id,
    is_active: achieved,
    title,
    image: 'teacher-1.jpg',
    summary: `${title}: خلاصه`,
    description,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    image_link: link,
  });
  return [
    item(5600, 'شروع قدرتمند', true, image, 'اولین ورود به برنامه'),
    item(5601, 'هفت روز پیاپی', false, image, 'هفت روز پشت سر هم مطالعه کنید.'),
    // No achieved flag, no picture, no description.
    item(5602, 'اولین آزمون', null, null, null),
  ];
}
