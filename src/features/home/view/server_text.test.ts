/*
 * Checks in a table that numbers with their separators turn Persian, while tokens mixing Latin
 * letters and digits stay as written.
 */
import { expect, test } from 'vitest';
import { serverTextNumerals } from './server_text';

test.each([
  ['اعلان شماره 12', 'اعلان شماره ۱۲'],
  ['با کد VELTRA10 ده درصد تخفیف بگیرید.', 'با کد VELTRA10 ده درصد تخفیف بگیرید.'],
  ['50% تا 1,500.5 تومان، کد 2X4', '۵۰٪ تا ۱٬۵۰۰٫۵ تومان، کد 2X4'],
  ['', ''],
])('%j', (text, shown) => {
  expect(serverTextNumerals(text)).toBe(shown);
});
