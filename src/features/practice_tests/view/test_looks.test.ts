/*
 * Checks the pure look rules as tables, without rendering anything. A row holds a state and the
 * expected result; for options the rule is run for 1 to 4, so a position in the expected list is
 * the option number less one. No state is shared between rows, so one can be added or changed
 * alone.
 */
import { describe, expect, test } from 'vitest';
import {
  appBarAfterScroll,
  dailyOptionLook,
  optionLetter,
  practiceNumberLook,
  practiceOptionLook,
  shouldShake,
} from './test_looks';

describe('practice options (answered × chosen × correct)', () => {
  // Option 1 to 4 of a test whose true answer is 2.
  test.each([
    ['not answered', undefined, ['open', 'open', 'open', 'open']],
    ['right pick', 2, ['muted', 'right', 'muted', 'muted']],
    ['wrong pick', 4, ['muted', 'right', 'muted', 'wrong']],
  ] as const)('%s', (_, chosen, looks) => {
    // For the wrong pick of 4, option 2 is the true answer and shows "right", 4 shows "wrong", and
    // 1 and 3 match neither and are muted.
    expect([1, 2, 3, 4].map((o) => practiceOptionLook(o, chosen, 2))).toEqual(looks);
  });

  test('a missing true answer marks no option correct and turns the pick red', () => {
    // No option equals undefined, so the pick falls through to the second check and becomes
    // "wrong".
    expect([1, 2, 3, 4].map((o) => practiceOptionLook(o, 3, undefined))).toEqual([
      'muted',
      'muted',
      'wrong',
      'muted',
    ]);
  });
});

describe('the shake rule', () => {
  // The test under check is 512 with true answer 2. "5120_4" begins with the same digits but not
  // with "512_", so the underscore in the prefix is what keeps the two ids apart.
  test.each([
    ['right pick pulses the picked row only', '512_2', [false, true, false, false]],
    ['wrong pick pulses the picked and the correct row', '512_4', [false, true, false, true]],
    ['another test’s marker', '51_4', [false, false, false, false]],
    ['a marker of a test id with the same start', '5120_4', [false, false, false, false]],
    ['empty marker', '', [false, false, false, false]],
    ['not a number after "_"', '512_x', [false, false, false, false]],
  ])('%s', (_, marker, rows) => {
    expect([1, 2, 3, 4].map((o) => shouldShake(512, 2, marker, o))).toEqual(rows);
  });

  test('no id or no true answer: nothing pulses', () => {
    // The marker is valid and would pulse row 2, so the missing id or answer alone is what stops
    // it.
    expect(shouldShake(undefined, 2, '512_2', 2)).toBe(false);
    expect(shouldShake(512, undefined, '512_2', 2)).toBe(false);
  });
});

describe('number strip', () => {
  // The columns are current, chosen and true answer. Being current wins over any result, and a
  // pick without a known true answer counts as wrong.
  test.each([
    [true, 3, 3, 'current'],
    [true, undefined, 3, 'current'],
    [false, 3, 3, 'right'],
    [false, 1, 3, 'wrong'],
    [false, 1, undefined, 'wrong'],
    [false, undefined, 3, 'other'],
  ] as const)('current %s, chosen %s, true %s: %s', (current, chosen, right, look) => {
    expect(practiceNumberLook(current, chosen, right)).toBe(look);
  });
});

describe("the app bar's hide rule", () => {
  // One scroll step from 300 to 299 is enough to show the bar. At or past the end, visibility
  // stays as it was, whichever way it stood.
  test.each([
    ['down past 50 hides', { visible: true, last: 40 }, 60, 1000, false],
    ['down, not past 50, stays', { visible: true, last: 10 }, 40, 1000, true],
    ['any scroll up shows', { visible: false, last: 300 }, 299, 1000, true],
    ['at the top shows', { visible: false, last: 30 }, 0, 1000, true],
    ['overscroll above the top shows', { visible: false, last: 30 }, -5, 1000, true],
    ['at the end nothing changes', { visible: false, last: 900 }, 1000, 1000, false],
    ['past the end nothing changes', { visible: true, last: 900 }, 1010, 1000, true],
  ])('%s', (_, state, offset, max, visible) => {
    // The offset is stored even when visibility does not change, so the next step is compared with
    // the latest position.
    expect(appBarAfterScroll(state, offset, max)).toEqual({ visible, last: offset });
  });
});

describe('daily popup options', () => {
  // True answer 4.
  test.each([
    ['no choice', 0, ['open', 'open', 'open', 'open']],
    ['wrong choice 2', 2, ['faded', 'wrong', 'faded', 'right']],
    ['right choice', 4, ['faded', 'faded', 'faded', 'right']],
  ] as const)('%s', (_, chosen, looks) => {
    // Here 0 means no choice, whereas the practice rule uses undefined.
    expect([1, 2, 3, 4].map((o) => dailyOptionLook(o, chosen, 4))).toEqual(looks);
  });
});

test('letters are looked up for 1 to 4 only', () => {
  // 2.5 lies within the range but is not an integer, so it gets null like 0 and 5.
  expect([0, 1, 2, 3, 4, 5, 2.5, undefined].map(optionLetter)).toEqual([
    null,
    'الف',
    'ب',
    'ج',
    'د',
    null,
    null,
    null,
  ]);
});
