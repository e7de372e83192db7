import type { Router } from '../http/router';
import { noContent, ok } from '../http/replies';
import { validate } from '../http/validate';
import { mediaLinks, DAY } from '../data/addresses';
import { TEACHER } from '../data/catalog';

/** Local date-time text without a zone, as the schedule is written. */
const local = (ms: number) => new Date(ms).toISOString().slice(0, 23);

const HOUR = 60 * 60 * 1000;

function buildSchedules(now: number) {
  const today = new Date(now);
  today.setUTCHours(0, 0, 0, 0);
  const base = today.getTime();
  const event = (id: number, title: string, type: string, link: string | null) => ({
    id,
    title,
    type,
    started_at: local(base - 30 * DAY),
    ended_at: local(base + 60 * DAY),
    contract_id: 1,
    action: link,
    created_at: local(base - 40 * DAY),
    updated_at: local(base - 40 * DAY),
  });
  const events = [
    event(1, 'کلاس آنلاین حقوق مدنی', 'online_class', 'https://example.invalid/class/civil'),
    event(2, 'آزمون آزمایشی', 'online_exam', null),
    event(3, 'کارگاه تنظیم دادخواست', 'practical_workshop', null),
    event(4, 'وبینار مشاوره', 'webinar', null),
  ];
  const schedule = (
    id: number,
    eventIndex: number,
    dayOffset: number,
    hour: number,
    status: string,
    note: string | null,
  ) => ({
    id,
    event_id: events[eventIndex]!.id,
    started_at: local(base + dayOffset * DAY + hour * HOUR),
    ended_at: local(base + dayOffset * DAY + (hour + 2) * HOUR),
    status,
    note,
    action: events[eventIndex]!.action,
    created_at: local(base - 10 * DAY),
    updated_at: local(base - 10 * DAY),
    event: events[eventIndex],
  });
  return [
    schedule(1, 0, -7, 17, 'active', null),
    schedule(2, 0, 0, 17, 'active', 'جلسه مرور قراردادها'),
    schedule(3, 1, 2, 10, 'active', null),
    schedule(4, 2, 5, 15, 'changed', 'ساعت کارگاه تغییر کرد'),
    schedule(5, 3, 9, 19, 'canceled', 'این وبینار لغو شد'),
    schedule(6, 0, 14, 17, 'active', null),
  ];
}

export function registerSchedule(router: Router): void {
  router.get('user/events/list', ({ input }) => {
    validate(input, { from: 'string', to: 'string', type: 'string?' });
    const from = Date.parse(
      `${String(input.from)}${/Z|[+-]\d\d:?\d\d$/.test(String(input.from)) ? '' : 'Z'}`,
    );
    const to = Date.parse(`${String(input.to)}${/Z|[+-]\d\d:?\d\d$/.test(String(input.to)) ? '' : 'Z'}`);
    if (Number.isNaN(from) || Number.isNaN(to)) {
      return {
        status: 422,
        body: { message: 'بازه زمانی معتبر نیست.', errors: { from: ['بازه زمانی معتبر نیست.'] } },
      };
    }
    const list = buildSchedules(Date.now()).filter((s) => {
      const at = Date.parse(`${s.started_at}Z`);
      return at >= from && at <= to && (input.type === undefined || s.event!.type === input.type);
    });
    return list.length === 0 ? noContent() : ok({ schedule: list });
  });

  router.get('user/events/first', () => {
    const now = Date.now();
    const next = buildSchedules(now).find(
      (s) => s.status !== 'canceled' && Date.parse(`${s.ended_at}Z`) >= now,
    );
    return ok({ schedule: next ?? null });
  });

  // Classes and the hall of honour are bare JSON arrays.
  router.get('virtual-classes/all', () => ({
    status: 200,
    body: [
      {
        class_id: 1,
        class_name: 'کلاس حقوق مدنی',
        class_url: 'https://example.invalid/class/civil',
        class_description: 'هر هفته، مرور مباحث قراردادها',
        class_status: 'active',
        class_priority: 1,
        day: 'شنبه',
        teacher_info: TEACHER,
        start_at: '17:00:00',
        code: 1001,
      },
      {
        class_id: 2,
        class_name: 'کلاس حقوق جزا',
        class_url: 'https://example.invalid/class/criminal',
        class_description: 'رفع اشکال جزا',
        class_status: 'active',
        class_priority: 2,
        day: 'دوشنبه',
        teacher_info: TEACHER,
        start_at: '18:30:00',
        code: 1002,
      },
    ],
  }));

  router.get('hall-of-honor', ({ state }) => ({
    status: 200,
    body: [
      {
        hall_id: 1,
        hall_name: 'سارا محمدی',
        hall_detail: 'رتبه ۳ آزمون وکالت ۱۴۰۳',
        hall_url: mediaLinks(state.addresses).mp4,
        hall_image: 'student-1.jpg',
        hall_status: 'show',
        hall_time: '1735689600',
      },
      {
        hall_id: 2,
        hall_name: 'علی رضایی',
        hall_detail: 'رتبه ۱۱ آزمون وکالت ۱۴۰۳',
        hall_url: 'video/lesson-1.mp4',
        hall_image: 'student-1.jpg',
        hall_status: 'show',
        hall_time: '1735689600',
      },
    ],
  }));

  router.get('achievement/all', ({ state }) => {
    const image = mediaLinks(state.addresses).image;
    const a = (id: number, title: string, achieved: boolean) => ({
      id,
      is_active: achieved,
      title,
      image: 'teacher-1.jpg',
      summary: `${title}: خلاصه`,
      description: `برای دریافت «${title}» برنامه را ادامه دهید.`,
      created_at: '2025-01-01T00:00:00.000Z',
      updated_at: '2025-01-01T00:00:00.000Z',
      image_link: image,
    });
    return ok({
      achievement: [a(1, 'شروع قدرتمند', true), a(2, 'هفت روز پیاپی', false), a(3, 'اولین آزمون', false)],
    });
  });
}
