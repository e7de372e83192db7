import { describe, expect, it } from 'vitest';
import { groupThousands, moneyText, persianDecimal, realMoneyText, realText, tomanText } from './money';

describe('money', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['25000', '25,000'],
    ['2500000', '2,500,000'],
    ['1234567.891', '1,234,567.891'],
    ['-1500000', '-1,500,000'],
    ['2,500,000', '2,500,000'],
    ['25,00', '2,500'],
    ['۲۵۰۰۰۰۰', '2,500,000'],
    ['۲٬۵۰۰', '2,500'],
    ['رایگان', 'رایگان'],
    ['', ''],
    ['12a', '12a'],
    ['1.2.3', '1.2.3'],
    ['1e+21', '1e+21'],
  ])('groupThousands(%j) is %j', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
  });

  it.each([
    [1500000, '1,500,000', '1,500,000.0'],
    [250000.5, '250,000.5', '250,000.5'],
    [0, '0', '0.0'],
    [-12.5, '-12.5', '-12.5'],
    [1200, '1,200', '1,200.0'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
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
    expect(tomanText(25000)).toBe('25,000 تومان');
  });

  it.each([
    [2500000, '۲٬۵۰۰٬۰۰۰'],
    [1234.56789, '۱٬۲۳۴٫۵۶۸'],
    [0.5, '۰٫۵'],
    [1500000.0, '۱٬۵۰۰٬۰۰۰'],
    [999, '۹۹۹'],
    [0, '۰'],
  ])('persianDecimal(%d) is %j', (n, text) => {
    expect(persianDecimal(n)).toBe(text);
  });
});
