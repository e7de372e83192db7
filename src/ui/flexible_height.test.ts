/*
 * Checks the pager's height rules and the collapsing header's layout as plain calculations, with
 * nothing rendered. The height cases feed measurements and page changes into one state object and
 * read back the clamped height; the header cases compare the layout returned for chosen heights.
 */
import { describe, expect, test } from 'vitest';
import { FlexibleHeightState } from './flexible_height';
import { sliverAppBarLayout } from './custom_sliver_appbar';

describe('FlexibleHeightState', () => {
  test.each([
    ['below the minimum', 220, Infinity, 150, 220],
    ['above an unbounded maximum', 0, Infinity, 900, 900],
    ['above the maximum', 0, 400, 900, 400],
  ])('a measured page %s', (_, min, max, measured, shown) => {
    const s = new FlexibleHeightState(min, max, 300);
    // Page 0 is current from construction, so the measurement applies at once: 900 against a
    // maximum of 400 gives 400.
    s.updateHeight(0, measured);
    expect(s.currentHeight).toBe(shown);
  });

  test('heights of other pages wait for their page; an unmeasured page shows the initial height', () => {
    const s = new FlexibleHeightState(0, Infinity, 300);
    expect(s.updateHeight(1, 500)).toBe(false);
    expect(s.currentHeight).toBe(300);
    s.pageChanged(1);
    expect(s.currentHeight).toBe(500);
    s.pageChanged(2);
    expect(s.currentHeight).toBe(300);
    s.updateHeight(2, 250);
    expect(s.currentHeight).toBe(250);
  });
});

test('the collapsing header: full opacity and radius 25 expanded, subtitle gone near collapse', () => {
  // 180 is 56 + 124, the top of the range, hence t = 1.
  expect(sliverAppBarLayout(180)).toMatchObject({
    t: 1,
    bottomRadius: 25,
    showSubtitle: true,
    subtitleOpacity: 1,
    rightGap: 12,
  });
  const nearly = sliverAppBarLayout(56 + 12); // t ≈ 0.097
  expect(nearly.showSubtitle).toBe(false);
  // 25 × 0.097 ≈ 2.42: the radius shrinks in step with t.
  expect(nearly.bottomRadius).toBeCloseTo(2.42, 1);
  expect(sliverAppBarLayout(10).t).toBe(0);
  // Half collapsed the subtitle is still whole; further on it is gone, never half faded.
  expect([0.6, 0.4].map((t) => sliverAppBarLayout(56 + t * 124).subtitleOpacity)).toEqual([1, 0]);
});
