/*
 * Pins how numbers and numeric texts become Persian amounts. The tables run from raw text through
 * groupThousands, to numbers taken as received or as computed reals, and on to the Intl-based
 * formatter, which rounds where the others keep each digit that String gives.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, moneyText, persianDecimal, realMoneyText, realText, tomanText } from './money';

describe('money', () => {
  it.each([
    ['0', '۰'],
    ['999', '۹۹۹'],
    ['1000', '۱٬۰۰۰'],
    ['25000', '۲۵٬۰۰۰'],
    ['2500000', '۲٬۵۰۰٬۰۰۰'],
    ['1234567.891', '۱٬۲۳۴٬۵۶۷٫۸۹۱'],
    ['-1500000', '-۱٬۵۰۰٬۰۰۰'],
    ['2,500,000', '۲٬۵۰۰٬۰۰۰'],
    ['25,00', '۲٬۵۰۰'],
    ['۲۵۰۰۰۰۰', '۲٬۵۰۰٬۰۰۰'],
    ['۲٬۵۰۰', '۲٬۵۰۰'],
    ['۲٬۵۰۰٫۵', '۲٬۵۰۰٫۵'],
    ['رایگان', 'رایگان'],
    ['', ''],
    ['12a', '12a'],
    ['1.2.3', '1.2.3'],
    ['1e+21', '1e+21'],
  ])('groupThousands(%j) is %j', (text, grouped) => {
    // Old separators are removed before grouping, so '25,00' becomes 2500 and then ۲٬۵۰۰. '1.2.3'
    // and '1e+21' fail the decimal pattern and come back unchanged, Latin digits included.
    expect(groupThousands(text)).toBe(grouped);
  });

  it.each([
    [1500000, '۱٬۵۰۰٬۰۰۰', '۱٬۵۰۰٬۰۰۰٫۰'],
    [250000.5, '۲۵۰٬۰۰۰٫۵', '۲۵۰٬۰۰۰٫۵'],
    [0, '۰', '۰٫۰'],
    [-12.5, '-۱۲٫۵', '-۱۲٫۵'],
    [1200, '۱٬۲۰۰', '۱٬۲۰۰٫۰'],
    [0.1 + 0.2, '۰٫۳۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۴', '۰٫۳۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۴'],
  ])('%d as received is %j, as a computed real %j', (n, received, real) => {
    expect(moneyText(n)).toBe(received);
    expect(realMoneyText(n)).toBe(real);
  });

  it.each([
    [30, '30.0'],
    [-12.5, '-12.5'],
    [0, '0.0'],
    [87.5, '87.5'],
  ])('realText(%d) is %j', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it('tomanText adds the unit after a blank', () => {
    expect(tomanText(25000)).toBe('۲۵٬۰۰۰ تومان');
  });

  it.each([
    [2500000, '۲٬۵۰۰٬۰۰۰'],
    [1234.56789, '۱٬۲۳۴٫۵۶۸'],
    [0.5, '۰٫۵'],
    [1500000.0, '۱٬۵۰۰٬۰۰۰'],
    [999, '۹۹۹'],
    [0, '۰'],
  ])('persianDecimal(%d) is %j', (n, text) => {
    // At most three fraction digits survive: 1234.56789 rounds to 1234.568.
    expect(persianDecimal(n)).toBe(text);
  });
});
