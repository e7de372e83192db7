// Persian number words: 0 is "صفر", -5 is "منفی پنج".
import { numberToWords } from '@persian-tools/persian-tools';

/** The words of a whole number, or null for a fraction, NaN or a number beyond ±(2^53 − 1). */
export function persianWords(n: number): string | null {
  if (!Number.isSafeInteger(n)) return null;
  // The library answers a refusal with an error value rather than throwing it.
  const words = numberToWords(n);
  return typeof words === 'string' ? words : null;
}
