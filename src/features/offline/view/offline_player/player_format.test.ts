/*
 * Pins the pure functions behind the offline player's controls: time and speed texts, seek
 * arithmetic, the badge's fade and the visualizer's geometry. The functions keep no state, so the
 * cases call them directly with numbers and need no rendering, clock or setup. Exact matches are
 * used where a clamp or an early return yields the value, and close matches where floating-point
 * arithmetic does.
 */
import { describe, expect, test } from 'vitest';
import { audioProgress, easeOut, fmt, seekBarValue, seekTarget, speedLabel, SPEEDS } from './player_format';
import { badgeOpacity, badgeScale } from './seek_indicator';
import { BAR_COUNT, barRects, flatHeights, waveHeights } from './visualizer_bars';

describe('labels', () => {
  // A whole number skips the decimal formatting, so 1.0 reads 1x. Others are cut to two decimals
  // and lose trailing zeros: 1.5 becomes 1.50, then 1.5.
  test.each([
    [1.0, '1x'],
    [2.0, '2x'],
    [1.5, '1.5x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [1.333, '1.33x'],
    [1.1, '1.1x'],
  ])('speed %s is %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  // Milliseconds are floored, not rounded: 999 still reads 00:00, and one millisecond short of an
  // hour reads 59:59. The hour is never padded.
  test.each([
    [0, '00:00'],
    [999, '00:00'],
    [(5 * 60 + 7) * 1000, '05:07'],
    [(59 * 60 + 59) * 1000 + 999, '59:59'],
    [3600_000, '1:00:00'],
    [(3600 + 2 * 60 + 9) * 1000, '1:02:09'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
  ])('%s ms reads %s', (ms, text) => expect(fmt(ms)).toBe(text));

  test('the chip offers six speeds in order', () => {
    expect(SPEEDS).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2]);
  });
});

describe('seeking and the bar', () => {
  // The jump is in seconds and the rest in milliseconds: 4,000 - 10,000 is below zero and lands on
  // 0, while 595,000 + 10,000 passes the end and lands on 600,000.
  test.each([
    [4_000, -10, 600_000, 0],
    [3_000, -10, 600_000, 0],
    [595_000, 10, 600_000, 600_000],
    [100_000, 10, 600_000, 110_000],
    [100_000, -10, 600_000, 90_000],
  ])('from %s by %s s within %s lands on %s', (pos, s, dur, to) => expect(seekTarget(pos, s, dur)).toBe(to));

  test('a duration below 1 ms spans 0 … 1, progress 0; the drag value shows while dragging', () => {
    expect(seekBarValue(500, 0, false, 0)).toEqual({ max: 1, value: 1 });
    // Without the early return for such a duration, 500 / 0.5 would be clamped to 1 and show a
    // full ring.
    expect(audioProgress(500, 0.5)).toBe(0);
    expect(seekBarValue(700_000, 600_000, false, 0)).toEqual({ max: 600_000, value: 600_000 });
    // While dragging, the position of 10,000 is ignored and the drag value passes through
    // unrounded, fraction included.
    expect(seekBarValue(10_000, 600_000, true, 250_000.5)).toEqual({ max: 600_000, value: 250_000.5 });
    expect(audioProgress(150_000, 600_000)).toBe(0.25);
    expect(audioProgress(700_000, 600_000)).toBe(1);
  });
});

describe('the double-tap badge', () => {
  test('fades in over the first 70 % and out over the rest, invisible at the end', () => {
    expect(badgeOpacity(0)).toBe(0);
    expect(badgeOpacity(0.35)).toBeCloseTo(0.5);
    expect(badgeOpacity(0.7)).toBeCloseTo(1);
    // Halfway through the fade-out: 1 - (0.85 - 0.7) / 0.3 = 0.5.
    expect(badgeOpacity(0.85)).toBeCloseTo(0.5);
    expect(badgeOpacity(1)).toBeCloseTo(0);
    expect(badgeOpacity(1.2)).toBe(0);
    expect([badgeScale(0), badgeScale(1)]).toEqual([0.8, 1]);
  });

  test('the ease-out curve is ahead of time, fixed at its ends', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // The eased value at half time is about 0.68, and 0.68 / 0.7 is about 0.98, so the badge is
    // nearly opaque by then.
    expect(badgeOpacity(easeOut(0.5))).toBeGreaterThan(0.95);
  });
});

describe('the visualizer bars', () => {
  test('flat is 48 bars at 0.2, drawn at opacity 0.52', () => {
    const flat = flatHeights();
    expect(flat).toHaveLength(BAR_COUNT);
    expect(new Set(flat)).toEqual(new Set([0.2]));
    const rects = barRects(flat, 480, 60);
    expect(rects.every((r) => Math.abs(r.opacity - 0.52) < 1e-9 && Math.abs(r.height - 12) < 1e-9)).toBe(
      true,
    );
  });

  // The sine part spans 0 … 0.55 on a base of 0.2, and the noise adds less than 0.25 because the
  // random source stays below 1.
  test('moving bars stay within 0.2 and just under 1 for any noise and phase', () => {
    for (const r of [0, 0.5, 0.999999]) {
      for (let t = 0; t < 1; t += 0.05) {
        const h = waveHeights(t, () => r);
        expect(h).toHaveLength(BAR_COUNT);
        expect(Math.min(...h)).toBeGreaterThanOrEqual(0.2 - 1e-9);
        expect(Math.max(...h)).toBeLessThan(1);
      }
    }
    const peak = waveHeights(0.25, () => 0.999999)[0]!;
    expect(peak).toBeCloseTo(0.75 + 0.25, 4);
  });

  test('bars sit 0.7 of their slot wide, centred, bar 0 at the left, rounded into semicircles', () => {
    const rects = barRects([0.5, 1, 0.1, 0.2], 40, 60);
    // Four bars in 40 give slots of 10 with a gap of 3: half the gap puts x at 1.5, the width is 7
    // and the radius 3.5. Half of 60 is 30 high, leaving 15 above.
    expect(rects[0]).toMatchObject({ x: 1.5, y: 15, width: 7, height: 30, radius: 3.5 });
    expect(rects[1]).toMatchObject({ x: 11.5, y: 0, height: 60 });
    expect(rects[3]!.x + rects[3]!.width).toBeCloseTo(38.5);
    expect(barRects([], 40, 60)).toEqual([]);
  });
});
