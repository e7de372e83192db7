// The shared controls in Chromium, under the app's theme switched live as the drawer's switch does: no
// serious or critical axe finding in either theme, the text field's fill follows the switch, and the
// question pager is paged from the keyboard although its pages hold nothing focusable.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded, screenshot } from './browser';
import { expectAccessible } from './accessibility_axe';
import { buildSharedControlsHarness } from './harness/shared_controls/build';
import { harnessOnPhone } from './harness/harness';

type Harness = { setDark(dark: boolean): void; page(): number };
declare const harness: Harness;

const phone = harnessOnPhone(buildSharedControlsHarness);

async function open(): Promise<Page> {
  const page = await phone.open();
  await page.getByRole('button', { name: 'ثبت رمز عبور' }).waitFor();
  return page;
}

const fill = (page: Page) => page.locator('#note').evaluate((el) => getComputedStyle(el).backgroundColor);

test('light, then dark, then light again without drawing anything anew: every control reads', async () => {
  const page = await open();
  for (const dark of [false, true, false]) {
    await page.evaluate((d) => harness.setDark(d), dark);
    // Ionic's buttons ease their colours in.
    await animationsEnded(page);
    await expectAccessible(page, `shared controls (${dark ? 'dark' : 'light'})`);
    await screenshot(page, `shared-controls-${dark ? 'dark' : 'light'}`);
    expect(await fill(page)).toBe(dark ? 'rgb(10, 16, 32)' : 'rgb(249, 249, 249)');
  }
  await page.close();
});

test('the pager takes the focus by Tab, says what it holds, and turns its page by the arrow keys', async () => {
  const page = await open();
  const pager = page.getByRole('region', { name: 'صفحه‌ها' });
  await page.locator('#note').focus();
  await page.keyboard.press('Tab');
  expect(await pager.evaluate((el) => el === document.activeElement)).toBe(true);
  // Right to left: the next page lies to the left.
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => harness.page() === 1, undefined, { timeout: 3000 });
  await page.close();
});
