// Day groups and times of a ticket's messages, in the device's own time zone: a time the server sends
// with "Z" or an offset is an instant, and the user reads it in local time.
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { toPersianDigits } from '@/core/digits';
import type { TicketMessageModel } from '../model/ticket_model';

export interface MessageGroup {
  /** Local midnight of the day. */
  date: Date;
  messages: TicketMessageModel[];
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Messages by day, days oldest first, messages in the order they came; those without a time are left out. */
export function groupMessagesByDate(messages: readonly TicketMessageModel[]): MessageGroup[] {
  const groups = new Map<string, MessageGroup>();
  for (const m of messages) {
    if (!m.created_at) continue;
    const key = formatDateKey(m.created_at);
    let g = groups.get(key);
    if (!g) {
      const c = m.created_at;
      g = { date: new Date(c.getFullYear(), c.getMonth(), c.getDate()), messages: [] };
      groups.set(key, g);
    }
    g.messages.push(m);
  }
  return [...groups.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** "امروز", "دیروز", else the Jalali date in Persian digits. */
export function formatPersianDate(day: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  if (d.getTime() === today.getTime()) return 'امروز';
  if (d.getTime() === yesterday.getTime()) return 'دیروز';
  return jalaliSlashDate(jalaliOf(d));
}

/** "۰۹:۰۵", or "" without a time. */
export function formatTime(d: Date | null): string {
  return d ? toPersianDigits(`${two(d.getHours())}:${two(d.getMinutes())}`) : '';
}
