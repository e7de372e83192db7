// Dates of the contract records: the year, month and day are Jalali values kept exactly as written
// (no calendar conversion, no normalising of a day a Gregorian month would lack).
export interface RecordDate {
  year: number;
  month: number;
  day: number;
  /** Time of day as written, when there is one. */
  time?: { hour: number; minute: number; second: number };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseRecordDate(text: string, key: string): RecordDate {
  const m = ISO.exec(text.trim());
  if (!m) throw new TypeError(`${key}: not an ISO-8601 date: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31)
    throw new TypeError(`${key}: not a valid date: ${text}`);
  const date: RecordDate = { year, month, day };
  if (m[4] !== undefined) date.time = { hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) };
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

/** The padded form written by toJson and shown as a due date: YYYY-MM-DD with the given separator. */
export function paddedDate(d: RecordDate, sep = '-'): string {
  return `${pad(d.year, 4)}${sep}${pad(d.month, 2)}${sep}${pad(d.day, 2)}`;
}
