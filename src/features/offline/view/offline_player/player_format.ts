// Texts and numbers the offline player's controls share: time and speed labels, the seek bar's range,
// the 10-second jumps, and the curves of the small animations.
import { persianNumerals, toPersianDigits } from '@/core/digits';

/** The accent of the offline player's controls. */
export const ACCENT = '#2463F5';

/** The speeds offered on the chip, in this order. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** A whole speed without decimals, else at most two decimals without trailing zeros; then "x". */
export function speedLabel(speed: number): string {
  if (Number.isInteger(speed)) return `${speed}x`;
  return `${speed.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}x`;
}

/** The speed as the chips show it: the label in Persian digits. */
export const shownSpeed = (speed: number): string => persianNumerals(speedLabel(speed));

const two = (n: number) => String(n).padStart(2, '0');

/** 05:07 below an hour, 1:02:09 from an hour on. */
export function fmt(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** A time as the controls draw it: in Persian digits, like every number beside Persian text. */
export function shownTime(ms: number): string {
  return toPersianDigits(fmt(ms));
}

/** Where a jump of whole seconds from the position lands, kept inside 0 … duration. */
export function seekTarget(positionMs: number, seconds: number, durationMs: number): number {
  const target = positionMs + seconds * 1000;
  if (target < 0) return 0;
  return target > durationMs ? durationMs : target;
}

/** The seek bar spans 0 … the duration (at least 1 ms) and shows the drag value while dragging. */
export function seekBarValue(
  positionMs: number,
  durationMs: number,
  dragging: boolean,
  dragValueMs: number,
): { max: number; value: number } {
  const max = Math.max(1, durationMs);
  return { max, value: dragging ? dragValueMs : Math.min(max, Math.max(0, positionMs)) };
}

/** The ring's share of the audio played; 0 while the duration is below 1 ms. */
export function audioProgress(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out and ease-in-out curves of the controls (as in CSS, so the two agree). */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
