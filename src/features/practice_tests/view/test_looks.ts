// What an option, a number circle and the app bar look like in each state: pure rules, tested as tables.

export const LETTERS = ['الف', 'ب', 'ج', 'د'] as const;

/** The letter of option 1 to 4; null for anything else. */
export function optionLetter(n: number | undefined): string | null {
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 4 ? LETTERS[n - 1]! : null;
}

export type OptionLook = 'open' | 'right' | 'wrong' | 'muted';

/** A practice option: open until the test is answered, then right, wrong or muted. */
export function practiceOptionLook(
  option: number,
  chosen: number | undefined,
  trueAnswer: number | undefined,
): OptionLook {
  if (chosen === undefined) return 'open';
  if (option === trueAnswer) return 'right';
  if (option === chosen) return 'wrong';
  return 'muted';
}

/**
 * Whether the row pulses: the marker "<test id>_<option>" names a pick of this test; a right pick pulses
 * the picked row, a wrong one the picked row and the correct row.
 */
export function shouldShake(
  testId: number | undefined,
  trueAnswer: number | undefined,
  marker: string,
  option: number,
): boolean {
  try {
    if (testId === undefined || trueAnswer === undefined) return false;
    if (marker === '' || !marker.startsWith(`${testId}_`)) return false;
    const parts = marker.split('_');
    if (parts.length < 2) return false;
    const last = parts[parts.length - 1]!;
    if (!/^[+-]?\d+$/.test(last)) return false;
    const m = Number(last);
    if (m === trueAnswer) return option === m;
    return option === m || option === trueAnswer;
  } catch {
    return false;
  }
}

export type NumberLook = 'current' | 'right' | 'wrong' | 'other';

/** A circle of the practice number strip; the first rule that matches. */
export function practiceNumberLook(
  isCurrent: boolean,
  chosen: number | undefined,
  trueAnswer: number | undefined,
): NumberLook {
  if (isCurrent) return 'current';
  if (chosen !== undefined && chosen === trueAnswer) return 'right';
  if (chosen !== undefined) return 'wrong';
  return 'other';
}

export interface AppBarScroll {
  visible: boolean;
  last: number;
}

/** The pager's app bar: hides on a scroll down past 50, shows on any scroll up and at the top. */
export function appBarAfterScroll(state: AppBarScroll, offset: number, max: number): AppBarScroll {
  let visible = state.visible;
  if (offset <= 0) visible = true;
  else if (offset < max) {
    if (offset > state.last && offset > 50) visible = false;
    else if (offset < state.last) visible = true;
  }
  return { visible, last: offset };
}

export type DailyOptionLook = 'open' | 'right' | 'wrong' | 'faded';

/** An option of the daily popup; before a choice every option is open. */
export function dailyOptionLook(
  option: number,
  chosen: number,
  trueAnswer: number | undefined,
): DailyOptionLook {
  if (chosen < 1) return 'open';
  if (option === trueAnswer) return 'right';
  if (option === chosen) return 'wrong';
  return 'faded';
}
