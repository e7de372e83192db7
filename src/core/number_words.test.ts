/*
 * Checks the Persian wording of whole numbers, from zero and negatives up to the largest safe
 * integer, and the null answer for numbers that get no words. Negative zero reads as plain zero.
 */
import { describe, expect, it } from 'vitest';
import { persianWords } from './number_words';

describe('persianWords', () => {
  it.each([
    [0, 'صفر'],
    [-0, 'صفر'],
    [1, 'یک'],
    [12, 'دوازده'],
    [100, 'صد'],
    [1500, 'یک هزار و پانصد'],
    [500000, 'پانصد هزار'],
    [1000000, 'یک میلیون'],
    [-5, 'منفی پنج'],
    [1e9, 'یک میلیارد'],
    [
      Number.MAX_SAFE_INTEGER,
      'نه کوآدریلیون و هفت تریلیون و صد و نود و نه میلیارد و دویست و پنجاه و چهار میلیون و هفت صد و چهل هزار و نه صد و نود و یک',
    ],
  ])('%d is %j', (n, words) => {
    expect(persianWords(n)).toBe(words);
  });

  // The limit is exact: MAX_SAFE_INTEGER still has words in the table above, while one more is
  // refused before the library is asked.
  it.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY], [Number.MAX_SAFE_INTEGER + 1], [1e21]])(
    '%d has no words',
    (n) => {
      expect(persianWords(n)).toBeNull();
    },
  );
});
