import { readIsoFields } from '@/core/iso_date';
import { persianNumerals } from '@/core/digits';

// Dates of the contract records: the year, month and day are Jalali values kept exactly as written
// (no calendar conversion, no normalising of a day a Gregorian month would lack).
export interface RecordDate {
  year: number;
  month: number;
  day: number;
  /** Time of day as written, when there is one. */
  time?: { hour: number; minute: number; second: number };
}

export function parseRecordDate(text: string, key: string): RecordDate {
  const f = readIsoFields(text.trim());
  if (!f) throw new TypeError(`${key}: not an ISO-8601 date: ${text}`);
  const date: RecordDate = { year: f.year, month: f.month, day: f.day };
  if (!f.dateOnly) date.time = { hour: f.hour, minute: f.minute, second: f.second };
  return date;
}

export function optDate(json: Record<string, unknown>, key: string): RecordDate | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a date text`);
  return parseRecordDate(v, key);
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** The Y/M/D text: plain numbers joined by "/", no padding. */
export function ymdText(d: RecordDate): string {
  return `${d.year}/${d.month}/${d.day}`;
}

/** The Y/M/D text as the screens draw it, in Persian digits. */
export function ymdShown(d: RecordDate): string {
  return persianNumerals(ymdText(d));
}

/** The padded form written by toJson and shown as a due date: YYYY-MM-DD with the given separator. */
export function paddedDate(d: RecordDate, sep = '-'): string {
  return `${pad(d.year, 4)}${sep}${pad(d.month, 2)}${sep}${pad(d.day, 2)}`;
}
