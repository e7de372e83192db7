// The law list's search: case does not count, and a Persian, Arabic-Indic or Latin digit matches the same
// digit in any of the three, on either side: "۱۲" finds "12", "١٢" and "۱۲" alike.

const OTHER_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;
const REGEX_SPECIAL = /[.*+?^${}()|[\]\\/]/g;

function latinDigit(d: string): string {
  const c = d.charCodeAt(0);
  return String(c - (c >= 0x06f0 ? 0x06f0 : 0x0660));
}

/** The form a query is compared in: lower case, Latin digits. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(OTHER_DIGITS, latinDigit);
}

/** A query as typed: blanks around it do not count. Empty means no search. */
export function searchQuery(text: string): string {
  return foldForSearch(text.trim());
}

/**
 * A test of whether a text holds the (folded) query. The texts are not folded: the query becomes a
 * pattern in which each digit stands for its three forms, so a long list is searched in one pass each.
 */
export function searchMatcher(query: string): (text: string) => boolean {
  const source = query
    .replace(REGEX_SPECIAL, '\\$&')
    .replace(
      /[0-9]/g,
      (d) => `[${d}${String.fromCharCode(0x06f0 + Number(d))}${String.fromCharCode(0x0660 + Number(d))}]`,
    );
  if (source === query && query.toLowerCase() === query.toUpperCase()) return (text) => text.includes(query);
  const pattern = new RegExp(source, 'i');
  return (text) => pattern.test(text);
}
