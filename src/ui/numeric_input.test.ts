/*
 * Checks that text typed in Persian, Arabic-Indic or Latin digits, even mixed, reads as the right
 * number, or as null when it is none.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, readDecimal, readWholeNumber, typedDigits } from './numeric_input';

describe('numeric input', () => {
  it.each([
    ['2', 2],
    ['۲', 2],
    ['٢', 2],
    [' ۱۲ ', 12],
    ['۱2٣', 123],
    ['-۳', -3],
    ['', null],
    ['۲.۵', null],
    ['2a', null],
    ['۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹', null],
  ])('reads %j as the whole number %j', (typed, n) => {
    expect(readWholeNumber(typed)).toBe(n);
  });

  // Number alone would read 1e3 as 1000; the pattern tested before it gives null.
  it.each([
    ['1,500', 1500],
    ['۱٬۵۰۰', 1500],
    ['١٥٠٠٠٠', 150000],
    ['۱۲٫۵', 12.5],
    ['12.', 12],
    ['1e3', null],
    ['', null],
    ['۱۲ تومان', null],
  ])('reads %j as the amount %j', (typed, n) => {
    expect(readDecimal(typed)).toBe(n);
  });

  it('keeps what is not a digit, and cuts a code to its digits', () => {
    expect(typedDigits('کد ۰۹۱۲-٣')).toBe('کد 0912-3');
    // Thirteen digits are typed and the first 11 kept.
    expect(digitsOnly('۰۹۱۲ ۳۴۵ ٦٧٨٩ 01', 11)).toBe('09123456789');
  });
});
