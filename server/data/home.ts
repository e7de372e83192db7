/*
 * Builds the demo data of the home, news, support and advice screens: banners, notifications, news
 * items, tickets with their messages, and legal services with their experts. The builders that
 * take `now` compute their dates backwards or forwards from it, so the data keeps the same age
 * whenever it is built, while news, departments and services carry fixed dates. Each builder
 * returns new arrays and keeps nothing between calls. Records refer to each other by plain ids, so
 * a changed id has to be changed wherever it is repeated.
 */
import { mediaLinks, DAY, type ServerAddresses } from './addresses';

/**
 * Gives UTC text with milliseconds. `toISOString` throws a RangeError for NaN or an out-of-range
 * time, so `now` has to be a finite millisecond count.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The links append to `siteAddress` with no separator, so it has to end in a slash for `shop` to
 * become a path of its own.
 */
export function buildBanners(a: ServerAddresses, now: number) {
  const image = mediaLinks(a).image;
  // All banners share one window, from 10 days before `now` to 30 days after it, so only status
  // and link set them apart for a reader that filters. The priority repeats the id: banner 3 has
  // priority 3 and banner 10001 has priority 10001.
  const banner = (id: number, title: string, link: string, status: string) => ({
    id,
    status,
    title,
    alt: title,
    image: 'teacher-1.jpg',
    image_link: image,
    link,
    section: 'landing',
    type: 'app',
    priority: id,
    start_at: iso(now - 10 * DAY),
    end_at: iso(now + 30 * DAY),
    created_at: iso(now - 10 * DAY),
    updated_at: iso(now - 10 * DAY),
  });
  return [
    banner(1, 'ثبت‌نام دوره جامع', `${a.siteAddress}shop`, 'active'),
    banner(2, 'کلاس‌های آنلاین', 'https://app.invalid/virtual-class', 'active'),
    banner(3, 'پیش‌نویس', `${a.siteAddress}draft`, 'draft'),
    // Links of every sort: a root page, a page no route names, a plain-http address, and a status in capitals.
    banner(10001, 'کیف پول', 'https://app.invalid/wallet', 'active'),
    banner(10002, 'صفحه ناشناخته', `${a.siteAddress}no-such-page`, 'draft'),
    banner(10003, 'پیوند ناامن', 'http://example.com/promo', 'draft'),
    banner(10004, 'اخبار حقوقی', 'https://app.invalid/news', 'active'),
    banner(10005, 'وضعیت با حرف بزرگ', 'https://app.invalid/shop', 'Active'),
  ];
}

export interface NotificationRecord {
  id: number;
  user_id: number;
  template: 'shop' | 'discount' | 'payment' | 'information';
  title: string;
  body: string;
  /**
   * Holds `discount_code` for a discount that has one and is null otherwise. A discount can also
   * have null here, so the template alone does not promise a code.
   */
  parameters: Record<string, unknown> | null;
  /** Null for a notification the server sent without dates. */
  sent_at: string | null;
  /**
   * Null while the notification is unread.
   */
  seen_at: string | null;
}

/**
 * Gives each user the same four notifications, then adds the long list for the first user only.
 * The counter runs on across users: the first gets ids 1 to 4, the second 5 to 8. The long list
 * starts at 10000, so ids stay distinct for fewer than 2,500 users.
 */
export function buildNotifications(userIds: number[], now: number): NotificationRecord[] {
  const list: NotificationRecord[] = [];
  let id = 1;
  for (const userId of userIds) {
    // Created anew for each user so that it captures that `userId`, while `id` is shared by the
    // whole call. A seen notification is read one minute after it was sent, which is why `seen`
    // fits only entries old enough for that minute to have passed.
    const n = (
      template: NotificationRecord['template'],
      title: string,
      body: string,
      daysAgo: number,
      seen: boolean,
      parameters: Record<string, unknown> | null = null,
    ) =>
      list.push({
        id: id++,
        user_id: userId,
        template,
        title,
        body,
        parameters,
        sent_at: iso(now - daysAgo * DAY),
        seen_at: seen ? iso(now - daysAgo * DAY + 60_000) : null,
      });
    n('information', 'به‌روزرسانی برنامه مطالعاتی', 'گام دوم برنامه مطالعاتی فعال شد.', 0, false);
    n('discount', 'کد تخفیف ویژه', 'با کد VELTRA10 ده درصد تخفیف بگیرید.', 1, false, {
      discount_code: 'VELTRA10',
    });
    n('payment', 'پرداخت موفق', 'پرداخت قسط شما ثبت شد.', 5, true);
    n('shop', 'دوره جدید', 'دوره جامع حقوق جزا به فروشگاه اضافه شد.', 8, true);
  }
  // With an empty `userIds` the loop adds nothing, and the long list goes to user 1, so the result
  // is never empty.
  list.push(...longNotificationList(userIds[0] ?? 1, now));
  return list;
}

/**
 * The order decides which template each entry of the long list gets, through `i % 4`. Discounts
 * therefore fall on i = 1, 5, 9 and so on, with the codes OFF2, OFF6, OFF10.
 */
const TEMPLATES: NotificationRecord['template'][] = ['information', 'discount', 'payment', 'shop'];
const TEMPLATE_NAMES: Record<NotificationRecord['template'], string> = {
  information: 'اطلاعیه',
  discount: 'تخفیف',
  payment: 'پرداخت',
  shop: 'فروشگاه',
};

/** The first user's long list: more than a hundred, across templates, a discount without code, one undated. */
function longNotificationList(userId: number, now: number): NotificationRecord[] {
  const list: NotificationRecord[] = [];
  // Produces ids 10000 to 10125. The two entries added after the loop take 10126 and 10127 by
  // hand, so a longer loop would repeat their ids.
  for (let i = 0; i < 126; i++) {
    const template = TEMPLATES[i % 4]!;
    // Starts ten days back and steps six hours further for each entry, so these all lie behind the
    // short notifications, the oldest of which is eight days old. The last one, i = 125, is 990
    // hours old. Reading begins at i = 100, or 840 hours, which leaves 100 unread and 26 read.
    const hoursAgo = 240 + i * 6;
    list.push({
      id: 10000 + i,
      user_id: userId,
      template,
      title: `اعلان شماره ${i + 1}`,
      body: `متن اعلان شماره ${i + 1} از نوع ${TEMPLATE_NAMES[template]}.`,
      parameters: template === 'discount' ? { discount_code: `OFF${i + 1}` } : null,
      sent_at: iso(now - hoursAgo * 3_600_000),
      // The oldest ones were read long ago; the rest wait.
      seen_at: i >= 100 ? iso(now - hoursAgo * 3_600_000 + 60_000) : null,
    });
  }
  // Two days old but placed after entries weeks older, so the array is not in date order and a
  // reader that needs newest first has to sort it.
  list.push({
    id: 10126,
    user_id: userId,
    template: 'discount',
    title: 'تخفیف بدون کد',
    body: 'این اعلان کد تخفیف ندارد.',
    parameters: null,
    sent_at: iso(now - 2 * DAY),
    seen_at: null,
  });
  // With `sent_at` null there is no date to sort by or format, so code that handles the list has
  // to allow for a missing one.
  list.push({
    id: 10127,
    user_id: userId,
    template: 'information',
    title: 'اعلان بدون تاریخ',
    body: 'این اعلان تاریخی ندارد.',
    parameters: null,
    sent_at: null,
    seen_at: null,
  });
  return list;
}

/**
 * The first text contains HTML tags and the second an HTML entity without tags, so checking for
 * tags is not enough to know whether the content needs HTML decoding. The times are text, not
 * numbers.
 */
export function buildNews() {
  return [
    {
      news_id: 1,
      news_title: 'زمان آزمون وکالت اعلام شد',
      news_content: '<p>آزمون وکالت امسال در <b>اسفند</b> برگزار می‌شود.</p>',
      news_time: '1735689600',
    },
    {
      news_id: 2,
      news_title: 'کلاس‌های رفع اشکال',
      news_content: 'کلاس‌های رفع اشکال هر هفته &amp; به صورت آنلاین برگزار می‌شوند.',
      news_time: '1736294400',
    },
  ];
}

export interface TicketRecord {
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
 * In the demo messages exactly one of `user_id` and `admin_id` is set, and that tells which side
 * wrote the message.
 */
export interface TicketMessageRecord {
  id: number;
  ticket_id: number;
  user_id: number | null;
  admin_id: number | null;
  text: string;
  image: string | null;
  read_at: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: null;
}

/**
 * Tickets point here through `departmentId`. The three entries differ in `ticket_flag`, so each of
 * its values occurs once.
 */
export const DEPARTMENTS = [
  {
    id: 1,
    parent_id: null,
    title: 'support',
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    has_child: false,
    depth: 0,
    display_name: 'پشتیبانی آموزشی',
    ticket_flag: 'both',
    member_id: null,
  },
  {
    id: 2,
    parent_id: null,
    title: 'finance',
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    has_child: false,
    depth: 0,
    display_name: 'امور مالی',
    ticket_flag: 'customer',
    member_id: null,
  },
  {
    id: 3,
    parent_id: null,
    title: 'internal',
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    has_child: false,
    depth: 0,
    display_name: 'داخلی',
    ticket_flag: 'staff',
    member_id: null,
  },
];

/**
 * The ticket was opened two days before `now`. The user's message was read an hour later, and the
 * staff answer, one day old, is still unread. Both messages carry `ticket_id` 1, which has to
 * match the ticket's id.
 */
export function buildTickets(userId: number, now: number) {
  const at = iso(now - 2 * DAY);
  const tickets: TicketRecord[] = [
    {
      id: 1,
      userId,
      title: 'مشکل در پخش ویدیو',
      departmentId: 1,
      status: 'open',
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
    },
  ];
  const messages: TicketMessageRecord[] = [
    {
      id: 1,
      ticket_id: 1,
      user_id: userId,
      admin_id: null,
      text: 'ویدیوی جلسه دوم پخش نمی‌شود.',
      image: null,
      read_at: iso(now - 2 * DAY + 3_600_000),
      created_at: at,
      updated_at: at,
      deleted_at: null,
    },
    {
      id: 2,
      ticket_id: 1,
      user_id: null,
      admin_id: 7,
      text: 'لطفاً برنامه را به‌روزرسانی کنید و دوباره امتحان کنید.',
      image: null,
      read_at: null,
      created_at: iso(now - DAY),
      updated_at: iso(now - DAY),
      deleted_at: null,
    },
  ];
  return { tickets, messages };
}

export function buildServices() {
  // Both `expert_id` and `admin_info.id` come from 20 + id, so they always agree: expert 3 is
  // person 23. Because of this the ids must be unique across all services, not just within one.
  const expert = (id: number, serviceId: number, price: number) => ({
    id,
    service_id: serviceId,
    expert_id: 20 + id,
    price,
    custom_description: 'وکیل پایه یک دادگستری',
    is_active: true,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    admin_info: {
      id: 20 + id,
      name: 'رضا',
      family: `حسینی ${id}`,
      phone: '02191000000',
      image: 'teacher-1.jpg',
      type: 'admin',
    },
  });
  // The last service is inactive and has no experts, which covers the empty list. The `serviceId`
  // given to each expert repeats the id of the service that holds it.
  return [
    {
      id: 1,
      title: 'مشاوره حقوقی تلفنی',
      slug: 'phone-advice',
      description: 'گفت‌وگوی تلفنی با وکیل',
      image: null,
      duration_unit: 'minute',
      is_active: true,
      created_at: null,
      updated_at: null,
      experts: [expert(1, 1, 300_000), expert(2, 1, 450_000)],
    },
    {
      id: 2,
      title: 'تنظیم لایحه',
      slug: 'brief-drafting',
      description: 'نگارش لایحه توسط وکیل',
      image: null,
      duration_unit: 'day',
      is_active: true,
      created_at: null,
      updated_at: null,
      experts: [expert(3, 2, 900_000)],
    },
    {
      id: 3,
      title: 'داوری',
      slug: 'arbitration',
      description: 'به‌زودی',
      image: null,
      duration_unit: 'day',
      is_active: false,
      created_at: null,
      updated_at: null,
      experts: [],
    },
  ];
}
