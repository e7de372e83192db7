import { describe, expect, it } from 'vitest';
import { normalizePersianText, persianNumerals, toLatinDigits, toPersianDigits } from './digits';

describe('digits', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'],
    ['نسخه 1.2.10', 'نسخه ۱.۲.۱۰'],
    ['۱۴۰۳/07/٠٥', '۱۴۰۳/۰۷/۰۵'],
    ['', ''],
    ['بدون رقم', 'بدون رقم'],
  ])('toPersianDigits(%j) is %j', (text, persian) => {
    expect(toPersianDigits(text)).toBe(persian);
  });

  it('toPersianDigits writes a number by its decimal text', () => {
    expect(toPersianDigits(1403)).toBe('۱۴۰۳');
    expect(toPersianDigits(-12.5)).toBe('-۱۲.۵');
  });

  it.each([
    ['1,500,000 تومان', '۱٬۵۰۰٬۰۰۰ تومان'],
    ['12.5', '۱۲٫۵'],
    ['100%', '۱۰۰٪'],
    ['۱۰۰.۰ %', '۱۰۰٫۰٪'],
    ['1406/4/24', '۱۴۰۶/۴/۲۴'],
    ['23 : 00 - 23 : 45', '۲۳ : ۰۰ - ۲۳ : ۴۵'],
    ['درس 1: قراردادها، بخش 2.', 'درس ۱: قراردادها، بخش ۲.'],
  ])('persianNumerals(%j) is %j', (text, shown) => {
    expect(persianNumerals(text)).toBe(shown);
  });

  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲ ٣٤٥ 6789', '0912 345 6789'],
    ['abc', 'abc'],
  ])('toLatinDigits(%j) is %j', (text, latin) => {
    expect(toLatinDigits(text)).toBe(latin);
  });

  it('the two directions undo each other on every digit', () => {
    const all = '0123456789';
    expect(toLatinDigits(toPersianDigits(all))).toBe(all);
    expect(toPersianDigits(toLatinDigits('٠١٢٣٤٥٦٧٨٩'))).toBe('۰۱۲۳۴۵۶۷۸۹');
  });

  it('normalizePersianText keeps digits and turns Arabic yeh and kaf into Persian', () => {
    expect(normalizePersianText('\u064A\u0643\u0649 ٣')).toBe('\u06CC\u06A9\u06CC ٣');
  });
});
