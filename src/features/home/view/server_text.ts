// A text the server wrote, drawn inside the app's Persian: its numbers in Persian digits, except the
// digits of a Latin token (a discount code such as "VELTRA10"), which the user may have to type as shown.
import { persianNumerals } from '@/core/digits';

const LATIN_TOKEN = /[A-Za-z][A-Za-z0-9_-]*[0-9][A-Za-z0-9_-]*|[0-9]+[A-Za-z][A-Za-z0-9_-]*/g;

export function serverTextNumerals(text: string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(LATIN_TOKEN)) {
    out += persianNumerals(text.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  return out + persianNumerals(text.slice(at));
}
