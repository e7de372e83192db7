// Numbers of the report card as the page writes them: Persian digits and separators throughout, so no
// row mixes two digit systems.
import { persianNumerals } from '@/core/digits';

/** A real number as the server's records print one: 30.0, -12.5, 17.3. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A number "as it came": JSON keeps no trace of 100.0 against 100, so integers stay integers. */
export function numberText(value: number): string {
  return String(value);
}

/** An integer or a number as it came, in Persian digits. */
export function persianNumber(value: number): string {
  return persianNumerals(numberText(value));
}

/** A real number as realText writes it, in Persian digits: ۳۰٫۰, -۱۲٫۵. */
export function persianReal(value: number): string {
  return persianNumerals(realText(value));
}

/** A percentage after the number: ۳۰٫۰٪. */
export const persianPercent = (text: string): string => `${text}٪`;

/** teal above 0, the normal text colour at 0, the error colour below. */
export type SignTone = 'positive' | 'zero' | 'negative';

export function signTone(value: number): SignTone {
  return value > 0 ? 'positive' : value < 0 ? 'negative' : 'zero';
}

export const SIGN_CSS: Record<SignTone, string> = {
  positive: 'var(--exams-success-text)',
  zero: 'var(--ion-text-color, #000)',
  negative: 'var(--exams-error-text)',
};

/** The coloured stretch of a bar as fractions of its width from the left edge: the middle is 0.5. */
export function barSegment(percent: number): { start: number; end: number } {
  const half = Math.min(1, Math.abs(percent) / 100) * 0.5;
  if (percent > 0) return { start: 0.5, end: 0.5 + half };
  if (percent < 0) return { start: 0.5 - half, end: 0.5 };
  return { start: 0.5, end: 0.5 };
}

/** Cut towards zero: 29.9 gives 29, -12.5 gives -12. */
export function wholePart(percent: number): number {
  return Math.trunc(percent);
}
