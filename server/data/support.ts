// Demo data of support and lawyer services (ids from 8000): departments, tickets open and closed with
// messages around midnight, with a picture and without a time; the five lawyer services.
import type { ServerAddresses } from './addresses';
import { DAY } from './addresses';

/**
 * Ticket fields are camelCase while message fields are snake_case, so a message's `ticket_id` is
 * matched against `id` here. `deletedAt` can only be null by type.
 */
export interface SupportTicketRecord {
  id: number;
  userId: number;
  title: string;
  departmentId: number;
  status: 'open' | 'close';
  createdAt: string;
  updatedAt: string;
  deletedAt: null;
}

/**
 * The nullable `created_at` and `updated_at` allow a message that was stored without a time.
 */
export interface SupportMessageRecord {
  id: number;
  ticket_id: number;
  user_id: number | null;
  admin_id: number | null;
  text: string;
  image: string | null;
  read_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  deleted_at: null;
}

/**
 * Fixed text, so departments and experts come out the same on each run, unlike the tickets, whose
 * times move with `now`.
 */
const STAMP = '2025-01-01T00:00:00.000Z';

/**
 * Each department is a root without children: null parent, depth 0.
 */
const department = (id: number, title: string, displayName: string, flag: string) => ({
  id,
  parent_id: null,
  title,
  created_at: STAMP,
  updated_at: STAMP,
  has_child: false,
  depth: 0,
  display_name: displayName,
  ticket_flag: flag,
  member_id: null,
});

/**
 * Tickets refer to 8001 and 8002 through `departmentId`, so change both places together. Ticket
 * and message ids reuse these numbers; an id is unique only within its own kind of record.
 */
export const SUPPORT_DEPARTMENTS = [
  department(8001, 'support', 'پشتیبانی آموزشی', 'both'),
  department(8002, 'finance', 'امور مالی', 'customer'),
  department(8003, 'internal', 'داخلی', 'staff'),
];

/** Local wall time of a day `daysAgo` before `now`, as ISO text with the machine's offset. */
function localAt(now: number, daysAgo: number, hour: number, minute: number): string {
  // Only the calendar day is taken from `now`; the next line replaces its clock time in the
  // machine's zone.
  const d = new Date(now - daysAgo * DAY);
  d.setHours(hour, minute, 0, 0);
  // The text is in UTC and ends in Z: on a machine at UTC+03:30, 23:50 is written as 20:20 of the
  // same day.
  return d.toISOString();
}

export function buildSupportTickets(userId: number, now: number, a: ServerAddresses) {
  const picture = `${a.mediaAddress}upload/image/teacher-1.jpg`;
  // Shared by the first ticket and its first message, so their times agree. The reply at 00:10 two
  // days ago follows 20 minutes later but falls on the next local date.
  const opened = localAt(now, 3, 23, 50);
  const tickets: SupportTicketRecord[] = [
    {
      id: 8001,
      userId,
      title: 'مشکل در پخش ویدیو',
      departmentId: 8001,
      status: 'open',
      createdAt: opened,
      updatedAt: opened,
      deletedAt: null,
    },
    {
      id: 8002,
      userId,
      title: 'بازگشت وجه سفارش',
      departmentId: 8002,
      status: 'close',
      createdAt: localAt(now, 20, 10, 0),
      updatedAt: localAt(now, 18, 10, 0),
      deletedAt: null,
    },
  ];
  // `mine` picks the sender: exactly one of `user_id` and `admin_id` is set. The user's own
  // message counts as read when sent, an admin's has a null `read_at`, and a null `at` leaves all
  // the times null.
  const message = (
    id: number,
    ticket: number,
    mine: boolean,
    text: string,
    at: string | null,
    image: string | null = null,
  ): SupportMessageRecord => ({
    id,
    ticket_id: ticket,
    user_id: mine ? userId : null,
    admin_id: mine ? null : 7,
    text,
    image,
    read_at: mine ? at : null,
    created_at: at,
    updated_at: at,
    deleted_at: null,
  });
  const messages: SupportMessageRecord[] = [
    // Ten to midnight and ten past: two days.
    message(8001, 8001, true, 'ویدیوی جلسه دوم پخش نمی‌شود.', opened),
    message(8002, 8001, true, 'این هم تصویر خطا:', localAt(now, 2, 0, 10), picture),
    message(
      8003,
      8001,
      false,
      'لطفاً برنامه را به‌روزرسانی کنید و دوباره امتحان کنید.',
      localAt(now, 1, 9, 30),
    ),
    // A message the server kept without a time is shown nowhere.
    message(8004, 8001, false, 'پیام بدون زمان', null),
    message(8005, 8001, false, '', localAt(now, 0, 8, 5), picture),
    message(8006, 8002, true, 'مبلغ سفارش دو بار کسر شد.', localAt(now, 20, 10, 0)),
    message(8007, 8002, false, 'مبلغ به کیف پول شما بازگشت.', localAt(now, 18, 10, 0)),
  ];
  // Messages stay in one flat list, five for ticket 8001 and two for 8002, tied to tickets only by
  // `ticket_id`.
  return { tickets, messages };
}

export function buildSupportServices(a: ServerAddresses) {
  const picture = (n: number) => `${a.url}support-media/service-${n}.svg`;
  // `n` counts from 1, as the names are read at `n - 1`: expert 2 gets id 8002, `expert_id` 8102
  // and the second name. Past 4, the fallback names apply.
  const expert = (n: number, serviceId: number, price: number, withAdmin: 'full' | 'noImage' | 'none') => ({
    id: 8000 + n,
    service_id: serviceId,
    expert_id: 8100 + n,
    price,
    custom_description: 'وکیل پایه یک دادگستری',
    is_active: true,
    created_at: STAMP,
    updated_at: STAMP,
    admin_info:
      withAdmin === 'none'
        ? null
        : {
            id: 8100 + n,
            name: ['رضا', 'نرگس', 'کاوه', 'الهام'][n - 1] ?? 'رضا',
            family: ['حسینی', 'کاظمی', 'نادری', 'صدری'][n - 1] ?? 'حسینی',
            phone: '02191000000',
            image: withAdmin === 'full' ? `${a.mediaAddress}upload/image/teacher-1.jpg` : null,
            type: 'admin',
          },
  });
  // The id also builds the slug and picture address, so service 2 has `service-2` and
  // `service-2.svg`. Experts carry their own `service_id`, which must be passed to match.
  const service = (
    id: number,
    title: string,
    description: string,
    isActive: boolean,
    experts: ReturnType<typeof expert>[],
  ) => ({
    id,
    title,
    slug: `service-${id}`,
    description,
    image: picture(id),
    duration_unit: 'minute',
    is_active: isActive,
    created_at: null,
    updated_at: null,
    experts,
  });
  // The first service covers all three expert shapes: with a picture, without one, and with null
  // `admin_info`.
  return [
    service(1, 'مشاوره حقوقی تلفنی', 'گفت‌وگوی تلفنی با وکیل متخصص', true, [
      expert(1, 1, 1_250_000, 'full'),
      expert(2, 1, 450, 'noImage'),
      expert(3, 1, 300_000, 'none'),
    ]),
    service(2, 'تنظیم لایحه', 'نگارش لایحه و دادخواست توسط وکیل', true, [expert(4, 2, 900_000, 'full')]),
    service(3, 'داوری', 'به‌زودی', true, []),
    service(4, 'وکالت در دعاوی', 'به‌زودی', true, []),
    // Shown, never opened.
    service(5, 'مشاوره حضوری', 'به‌زودی', false, []),
  ];
}
