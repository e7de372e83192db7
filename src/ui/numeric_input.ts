// Fields that take a number. Users type Persian, Arabic-Indic or Latin digits, whichever their keyboard
// gives; the field keeps what was typed on screen and the code reads it with the functions below.
// A field is a text field with the digit keyboard: an <input type="number"> drops a Persian digit.
import { toLatinDigits } from '@/core/digits';

/** The attributes of a plain <input> that takes a number. */
export const numericInputProps = { type: 'text', inputMode: 'numeric', autoComplete: 'off' } as const;

/** The same for an <IonInput> (its property is written in lower case). */
export const numericIonInputProps = { type: 'text', inputmode: 'numeric', autocomplete: 'off' } as const;

/**
 * What was typed, with every Persian and Arabic-Indic digit as the Latin one and the Persian decimal
 * ("٫") and thousands ("٬") separators as "." and ",". Anything else stays as typed.
 */
export function typedDigits(typed: string): string {
  return toLatinDigits(typed)
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',');
}

/** Only the digits of what was typed, as Latin digits, at most `max` of them: for codes and numbers. */
export function digitsOnly(typed: string, max = Infinity): string {
  return typedDigits(typed).replace(/\D/g, '').slice(0, max);
}

/** A typed whole number (an optional sign, blanks around); null when the text is none. */
export function readWholeNumber(typed: string): number | null {
  const t = typedDigits(typed).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A typed amount: a decimal with or without thousands separators ("1,500", "۱٬۵۰۰", "12.5"); null
 * when the text is none ("", "1e3", "12a").
 */
export function readDecimal(typed: string): number | null {
  const t = typedDigits(typed).replace(/[,\s]/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
