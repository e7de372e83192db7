// Readers the shop and checkout records need beside json_read: date-times and values in their text form.
import { JsonTypeError, type Json, type JsonKey } from './json_read';

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date or date-time. Without a zone it is local time; with Z or an offset, that instant.
 * Engines parse other forms (such as "5/3/2025") by their own rules, so only this grammar is taken.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function presentValue(json: Json, key: JsonKey): [string, unknown] | undefined {
  for (const k of typeof key === 'string' ? [key] : key) {
    const v = json[k];
    if (v !== null && v !== undefined) return [k, v];
  }
  return undefined;
}

/** A date-time text; a value that is no text, or a text that is no ISO-8601 date, fails the record. */
export function optDateTime(json: Json, key: JsonKey): Date | undefined {
  const p = presentValue(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'string') throw new JsonTypeError(`${k}: expected a date text`);
  const d = parseIsoDateTime(v);
  if (d === undefined) throw new JsonTypeError(`${k}: not an ISO-8601 date: ${v}`);
  return d;
}

/** As optDateTime, except that a text that does not parse is only absent. */
export function optDateTimeOrNone(json: Json, key: JsonKey): Date | undefined {
  const p = presentValue(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'string') throw new JsonTypeError(`${k}: expected a date text`);
  return parseIsoDateTime(v);
}

/** Any JSON value in its text form, as optAnyText gives it for a key (null is "null"). */
export function textForm(v: unknown): string {
  return typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
