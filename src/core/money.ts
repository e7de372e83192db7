// Amounts in Toman as the screens write them.
// A real is kept by who made it: JSON.parse turns the server's 1500.0 into 1500, so an amount read from a
// reply shows a fraction only when it has one (moneyText); an amount the app computes as a real goes
// through realMoneyText, which always writes one ("1,500.0").
import { persianNumerals, toLatinDigits } from './digits';

export const TOMAN = ' تومان';

const DECIMAL = /^([+-]?)(\d+)(\.\d+)?$/;

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A decimal text grouped by thousands as the screens write it: Persian digits, "٬" after every third
 * digit of the whole part and "٫" before a fraction. Separators already in it are dropped first; text
 * that is not a number ("رایگان") comes back as it stands.
 */
export function groupThousands(text: string): string {
  const m = DECIMAL.exec(toLatinDigits(text).replace(/[,\u066C]/g, '').replace('\u066B', '.'));
  if (!m) return text;
  return persianNumerals(`${m[1]}${group(m[2]!)}${m[3] ?? ''}`);
}

/** A real's text form: always a fraction, "30.0", "-12.5". */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** An amount as received, grouped: "1,500", "1,500.5". */
export function moneyText(amount: number): string {
  return groupThousands(String(amount));
}

/** An amount the app computed as a real, grouped: "1,500.0", "1,500.5". */
export function realMoneyText(amount: number): string {
  return groupThousands(realText(amount));
}

/** moneyText followed by " تومان". */
export function tomanText(amount: number): string {
  return moneyText(amount) + TOMAN;
}

const persianPattern = new Intl.NumberFormat('fa-IR', {
  numberingSystem: 'arabext',
  maximumFractionDigits: 3,
});

/** The Persian locale's decimal pattern: Persian digits, groups joined by "٬", at most three fraction digits. */
export function persianDecimal(n: number): string {
  return persianPattern.format(n);
}
