// One screen as a student sees it, in both themes: a screenshot of each, no serious axe violation and
// no Latin digit or English word on screen.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { expectAccessible, type AxeScope } from './accessibility_axe';
import { screenTextSlips, type ScreenTextScope } from './screen_text';

export type Scheme = 'light' | 'dark';

export interface ScreenCheck {
  /** Texts of the screen a Part gives in Latin (names them in the report). */
  allow?: ScreenTextScope['allow'];
  /** Parts of the page that belong to another feature's screen. */
  exclude?: string[];
  axe?: AxeScope;
}

/** Lets transitions end, so axe reads colours as drawn. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
}

/** The screen in the theme it is shown in now. */
export async function checkScreen(page: Page, name: string, scheme: Scheme, opts: ScreenCheck = {}) {
  await settled(page);
  await screenshot(page, `${name}-${scheme}`);
  await expectAccessible(page, `${name} (${scheme})`, { exclude: opts.exclude, ...opts.axe });
  expect(
    await screenTextSlips(page, { allow: opts.allow, exclude: opts.exclude }),
    `${name} (${scheme})`,
  ).toEqual([]);
}

/**
 * The screen in the light and the dark theme: the device's scheme is switched and the app follows it (its
 * theme follows the system unless the user chose one). Ends in the light theme.
 */
export async function checkBothThemes(page: Page, name: string, opts: ScreenCheck = {}) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
    await checkScreen(page, name, scheme, opts);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
}
