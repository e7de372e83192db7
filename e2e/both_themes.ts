// One screen read as a student reads it, in the light and in the dark theme: no Latin digits or English
// words on it, no serious or critical axe finding in either theme, and a screenshot of each.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './browser';
import { expectAccessible, type AxeScope } from './accessibility_axe';
import { screenTextSlips, type ScreenTextScope } from './screen_text';

export interface ThemeCheck {
  /** Text a Part gives in Latin letters or digits, named where it is used. */
  allow?: ScreenTextScope['allow'];
  /** Parts of the screen whose text another feature's journey reads. */
  exclude?: ScreenTextScope['exclude'];
  axe?: AxeScope;
  /** More checks while the dark theme is on. */
  inDark?: () => Promise<void>;
}

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * Until the theme's transitions and the page's own animations have ended, so colours read as drawn: no
 * animation running at three readings 100 ms apart (an overlay's entrance starts a frame or two after it
 * is attached).
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __calmReadings?: number };
        const busy = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        w.__calmReadings = busy ? 0 : (w.__calmReadings ?? 0) + 1;
        return w.__calmReadings >= 3;
      },
      null,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
  await page.evaluate(() => delete (window as unknown as { __calmReadings?: number }).__calmReadings);
}

async function scheme(page: Page, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await expect.poll(() => isDark(page)).toBe(dark);
}

/** Checks the screen as it is now (in the light theme) in both themes, and leaves it in the light one. */
export async function readsInBothThemes(page: Page, name: string, check: ThemeCheck = {}): Promise<void> {
  await settled(page);
  expect(
    await screenTextSlips(page, { allow: check.allow, exclude: check.exclude }),
    `text slips on ${name}`,
  ).toEqual([]);
  await expectAccessible(page, `${name} (light)`, check.axe);
  await screenshot(page, `${name}-light`);
  await scheme(page, true);
  await settled(page);
  await expectAccessible(page, `${name} (dark)`, check.axe);
  await screenshot(page, `${name}-dark`);
  await check.inDark?.();
  await scheme(page, false);
}

/**
 * The contrast of an element's text with the background it is drawn on (the nearest ancestor with an
 * opaque background), for controls whose look axe is told to take as designed.
 */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let bg: number[] = [255, 255, 255];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3);
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(bg)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
