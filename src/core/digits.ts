// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to ASCII digits.
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** ASCII and Arabic-Indic digits to Persian ones; every other character stays. */
export function toPersianDigits(value: string | number): string {
  return String(value).replace(/[0-9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String.fromCharCode(0x06f0 + (c >= 0x0660 ? c - 0x0660 : c - 0x30));
  });
}

/**
 * A number or a text with numbers as the screens write it: Persian digits, and between two digits the
 * Persian separators ("٬" for a thousands "," and "٫" for a decimal "."); a "%" after a digit is "٪".
 * Slashes, colons and everything else stay, so dates and clock times keep their shape.
 */
export function persianNumerals(value: string | number): string {
  return toPersianDigits(value)
    .replace(/(?<=[۰-۹]),(?=[۰-۹])/g, '٬')
    .replace(/(?<=[۰-۹])\.(?=[۰-۹])/g, '٫')
    .replace(/(?<=[۰-۹])\s?%/g, '٪');
}

/** Arabic letter forms to their Persian ones; digits are left alone. */
export function normalizePersianText(text: string): string {
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u0649/g, '\u06CC');
}
