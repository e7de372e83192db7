// The law list's search: lower case, and Persian and Arabic-Indic digits read as Latin ones, on both the
// query and the texts, so "۱۲" finds "12", "١٢" and "۱۲" alike.

const ZERO_PERSIAN = 0x06f0;
const ZERO_ARABIC = 0x0660;
const ZERO_LATIN = 0x30;
const OTHER_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

function latinDigit(d: string): string {
  const c = d.charCodeAt(0);
  const zero = c >= ZERO_PERSIAN ? ZERO_PERSIAN : ZERO_ARABIC;
  return String.fromCharCode(ZERO_LATIN + c - zero);
}

/** The form both sides of a search are compared in. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(OTHER_DIGITS, latinDigit);
}

/** A query as typed: blanks around it do not count. Empty means no search. */
export function searchQuery(text: string): string {
  return foldForSearch(text.trim());
}
