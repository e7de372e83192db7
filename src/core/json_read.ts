import { parseIsoDateTime } from './iso_date';
import { Utility } from './utility';

// Typed reading of server JSON: a missing or null key is absent; a value of another type fails the record.
// Where a record names two keys (the first, else the second), pass both: the first present one is read.
export type Json = Record<string, unknown>;

/** One key, or keys in order of preference. */
export type JsonKey = string | readonly string[];

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function asJsonObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new JsonTypeError(`${what}: expected an object`);
  return v as Json;
}

/** The first key of `key` that holds a non-null value, with that value. */
function present(json: Json, key: JsonKey): [string, unknown] | undefined {
  const keys = typeof key === 'string' ? [key] : key;
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return [k, v];
  }
  return undefined;
}

function nameOf(key: JsonKey): string {
  return typeof key === 'string' ? key : key.join('|');
}

export function has(json: Json, key: JsonKey): boolean {
  return present(json, key) !== undefined;
}

export function optNumber(json: Json, key: JsonKey): number | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`${k}: expected a number`);
  return v;
}

export function optInt(json: Json, key: JsonKey): number | undefined {
  const v = optNumber(json, key);
  if (v !== undefined && !Number.isInteger(v))
    throw new JsonTypeError(`${nameOf(key)}: expected a whole number`);
  return v;
}

export function optText(json: Json, key: JsonKey): string | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'string') throw new JsonTypeError(`${k}: expected text`);
  return v;
}

export function optBool(json: Json, key: JsonKey): boolean | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'boolean') throw new JsonTypeError(`${k}: expected true or false`);
  return v;
}

/** Any JSON value in its text form (the number 45 is "45"); objects and lists as JSON text. */
export function optAnyText(json: Json, key: JsonKey): string | undefined {
  const p = present(json, key);
  return p === undefined ? undefined : textForm(p[1]);
}

/** Any JSON value in its text form (null is "null"). */
export function textForm(v: unknown): string {
  return typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function optObject<T>(json: Json, key: JsonKey, read: (o: Json) => T): T | undefined {
  const p = present(json, key);
  return p === undefined ? undefined : read(asJsonObject(p[1], p[0]));
}

export function optList<T>(json: Json, key: JsonKey, read: (o: Json) => T): T[] | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (!Array.isArray(v)) throw new JsonTypeError(`${k}: expected a list`);
  return v.map((e, i) => read(asJsonObject(e, `${k}[${i}]`)));
}

/** A list of plain values, each checked by `read` (which throws on a wrong one). */
export function optValues<T>(
  json: Json,
  key: JsonKey,
  read: (v: unknown, where: string) => T,
): T[] | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (!Array.isArray(v)) throw new JsonTypeError(`${k}: expected a list`);
  return v.map((e, i) => read(e, `${k}[${i}]`));
}

/** A required value: absent fails the record like a wrong type does. */
export function required<T>(value: T | undefined, key: JsonKey): T {
  if (value === undefined) throw new JsonTypeError(`${nameOf(key)}: missing`);
  return value;
}

export const reqNumber = (json: Json, key: JsonKey): number => required(optNumber(json, key), key);
export const reqInt = (json: Json, key: JsonKey): number => required(optInt(json, key), key);
export const reqText = (json: Json, key: JsonKey): string => required(optText(json, key), key);
export const reqBool = (json: Json, key: JsonKey): boolean => required(optBool(json, key), key);

/** Any JSON value, kept as it came (null for a missing key). */
export function anyValue(json: Json, key: JsonKey): unknown {
  return present(json, key)?.[1] ?? null;
}

/**
 * A time sent as text holding whole seconds since 1970 (UTC); absent for a missing or null key.
 * A number in place of the text, or text that is no whole number, fails the record.
 */
export function optUnixTime(json: Json, key: JsonKey): Date | undefined {
  const text = optText(json, key);
  if (text === undefined) return undefined;
  let time: Date | null;
  try {
    time = Utility.convertToDateTime(text);
  } catch {
    time = null;
  }
  // A count of seconds beyond the range of dates is no time either.
  if (time === null || Number.isNaN(time.getTime()))
    throw new JsonTypeError(`${typeof key === 'string' ? key : key.join('|')}: expected whole seconds`);
  return time;
}

function optDateText(json: Json, key: JsonKey): [string, string] | undefined {
  const p = present(json, key);
  if (p === undefined) return undefined;
  const [k, v] = p;
  if (typeof v !== 'string') throw new JsonTypeError(`${k}: expected a date text`);
  return [k, v];
}

/** An ISO-8601 date-time text; a value that is no text, or text that is no ISO date, fails the record. */
export function optDateTime(json: Json, key: JsonKey): Date | undefined {
  const p = optDateText(json, key);
  if (p === undefined) return undefined;
  const parsed = parseIsoDateTime(p[1]);
  if (parsed === null) throw new JsonTypeError(`${p[0]}: not an ISO-8601 date`);
  return parsed.date;
}

/** As optDateTime, except that a text that does not parse is only absent. */
export function optDateTimeOrNone(json: Json, key: JsonKey): Date | undefined {
  const p = optDateText(json, key);
  return p === undefined ? undefined : parseIsoDateTime(p[1])?.date;
}
