// Readers that records share beyond the plain JSON types.
import { JsonTypeError, optText, type Json, type JsonKey } from './json_read';
import { Utility } from './utility';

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
