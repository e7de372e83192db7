/*
 * Runs logoTimeLeft over a table of boot flag, current time and paint time; a paint at 100 ms seen
 * at 900 ms leaves 1200 - 800 = 400 ms.
 */
import { expect, test } from 'vitest';
import { LOGO_MS, logoTimeLeft } from './splash_logo';

test.each([
  ['no static frame: the whole time from the mount', false, 900, 100, LOGO_MS],
  ['the static frame painted at 100 ms, the page up at 900 ms', true, 900, 100, LOGO_MS - 800],
  ['the page up after the logo time: at once', true, 2000, 100, 0],
  ['no paint known: the whole time', true, 900, undefined, LOGO_MS],
  ['a paint stamped after now counts as none shown yet', true, 100, 300, LOGO_MS],
])('%s', (_name, fromBoot, now, paint, left) => {
  expect(logoTimeLeft(fromBoot, now, paint)).toBe(left);
});
