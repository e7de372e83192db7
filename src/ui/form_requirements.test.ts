/*
 * Runs the national-code check over a table of inputs, each paired with its exact message, or null
 * when valid. Ten zeros pass because the sum, the remainder and the check digit are all 0; Persian
 * digits fail on format, before any sum is taken.
 */
import { describe, expect, test } from 'vitest';
import { nationalCodeValidator } from './form_requirements';

describe('nationalCodeValidator', () => {
  // 5·10 + 3·9 + 1·(8+7+…+2) = 112, so r = 2 and the check digit is 11 − 2 = 9.
  test.each([
    ['', 'کد ملی را وارد کنید'],
    [null, 'کد ملی را وارد کنید'],
    ['000000000', 'کد ملی باید 10 رقم باشد'],
    ['00000000000', 'کد ملی باید 10 رقم باشد'],
    ['00000a0000', 'کد ملی باید 10 رقم باشد'],
    ['۰۰۰۰۰۰۰۰۰۰', 'کد ملی باید 10 رقم باشد'],
    [' 0000000000', 'کد ملی باید 10 رقم باشد'],
    ['0000000000', null],
    ['5311111119', null],
    ['5311111118', 'کد ملی معتبر نیست'],
    ['5311111110', 'کد ملی معتبر نیست'],
    ['0000000061', null], // s = 12, r = 1 < 2: the check digit is r itself
    ['0000000108', null], // s = 3, r = 3: 11 − 3
    ['0000000101', 'کد ملی معتبر نیست'],
  ])('%s → %s', (value, message) => {
    expect(nationalCodeValidator(value)).toBe(message);
  });
});
