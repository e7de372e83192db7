// Server dates as ISO-8601 text, read strictly: `new Date(text)` takes forms that are not ISO, reads a
// date alone as UTC midnight and rolls 2024-02-30 into March.
//
// Taken: YYYY-MM-DD; with "T" or a blank, then HH:mm, HH:mm:ss or HH:mm:ss.fraction (any number of
// digits, kept to the millisecond); then nothing (local time), "Z", or an offset ±HH:mm, ±HHmm, ±HH.
// Everything else is refused with null.

/** The numbers as written; the calendar is not checked (some records hold Jalali values). */
export interface IsoFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The text held only a date. */
  readonly dateOnly: boolean;
  /** Minutes east of UTC the text named, null when it named none. */
  readonly offsetMinutes: number | null;
}

export interface IsoDateTime {
  /** The instant. Text without a zone is local wall time; a date alone is local midnight. */
  readonly date: Date;
  /** The text named a zone: the fields below are then those of UTC. */
  readonly utc: boolean;
  /** Calendar fields as parsed: UTC's for text with a zone, else as written. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly dateOnly: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function offsetOf(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The fields of an ISO-8601 text, with every field in its range but the day checked only against 31. */
export function readIsoFields(text: string): IsoFields | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = offsetOf(m[8]);
    if (offsetMinutes === null) return null;
  }
  return { year, month, day, hour, minute, second, millisecond, dateOnly: m[4] === undefined, offsetMinutes };
}

export function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO-8601 date or date-time of the Gregorian calendar, or null when the text is not one. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const f = readIsoFields(text);
  if (!f || f.day > gregorianMonthLength(f.year, f.month)) return null;
  const date = new Date(0);
  if (f.offsetMinutes === null) {
    // setFullYear, not the constructor: that one reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
    return { ...fieldsOf(f), date, utc: false };
  }
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  return {
    date,
    utc: true,
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    dateOnly: f.dateOnly,
  };
}

function fieldsOf(f: IsoFields) {
  const { year, month, day, hour, minute, second, millisecond, dateOnly } = f;
  return { year, month, day, hour, minute, second, millisecond, dateOnly };
}
