// The kit's modals in Chromium: one that its code closes while Ionic is still opening it goes away too.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { buildKitOverlaysHarness } from './harness/kit_overlays/build';
import { harnessOnPhone } from './harness/harness';

/**
 * Written by hand so that the callbacks given to page.evaluate type-check. They run inside the
 * page, where the harness object must already exist as a global; this type creates nothing there.
 */
type Harness = {
  loadingAroundQuickTask(): Promise<number>;
  dialogOverSheet(): Promise<void>;
  translucentSnackbar(): void;
  openAndClose(kind: 'dialog' | 'sheet', afterMs: number): void;
  shown(): number;
};
declare const harness: Harness;

const { open } = harnessOnPhone(buildKitOverlaysHarness);

/**
 * Polls inside the page until shown() gives 0. If an overlay is still counted after 3 seconds the
 * wait rejects, and that rejection is what fails the test, so callers need no assertion of their
 * own.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => harness.shown() === 0, undefined, { timeout: 3_000 });

test('a busy indicator around a task that ends at once leaves nothing on screen', async () => {
  const page = await open();
  expect(await page.evaluate(() => harness.loadingAroundQuickTask())).toBe(1);
  await settled(page);
  await page.close();
});

test.each([
  ['dialog', 0],
  ['dialog', 30],
  ['dialog', 120],
  ['dialog', 250],
  ['sheet', 0],
  ['sheet', 30],
] as const)('a %s closed %i ms after it opens goes away', async (kind, ms) => {
  const page = await open();
  // Playwright sends the callback to the page as source text, so it cannot close over kind and ms;
  // they travel as an argument.
  await page.evaluate(([k, t]) => harness.openAndClose(k, t), [kind, ms] as const);
  await settled(page);
  await page.close();
});

test('a dialog over a sheet keeps its dim layer and shadow; the sheet’s handle is not read out', async () => {
  const page = await open();
  await page.evaluate(() => harness.dialogOverSheet());
  const dialog = page.locator('ion-modal.kit-dialog');
  await dialog.locator('text=پنجره').waitFor();
  // The dialog's text has been waited for first, because every() is also true for an empty list
  // and would pass before any modal exists.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((m) => m.classList.contains('show-modal')),
  );
  const look = () =>
    dialog.evaluate((m) => {
      const backdrop = m.shadowRoot!.querySelector('ion-backdrop')!;
      const wrapper = m.shadowRoot!.querySelector('.modal-wrapper')!;
      return {
        dim: Number(getComputedStyle(backdrop).opacity) > 0.3,
        shadow: getComputedStyle(wrapper).boxShadow !== 'none',
      };
    });
  await expect.poll(look).toEqual({ dim: true, shadow: true });
  // The sheet's drag handle carries Ionic's English name; it is hidden from the accessibility tree.
  const sheet = page.locator('ion-modal:not(.kit-dialog)');
  // A missing handle yields undefined, which also fails here, so the check proves the handle
  // exists as well as being hidden.
  expect(
    await sheet.evaluate((m) => m.shadowRoot!.querySelector('.modal-handle')?.getAttribute('aria-hidden')),
  ).toBe('true');
  // What is read out, without the roles' own names: no English.
  const read = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .map((l) => l.replace(/^\s*- [a-z]+/, ''));
  // The replace above cuts the leading role, so a line such as '- button "بستن"' is left as '
  // "بستن"'. Two Latin letters in a row anywhere in the rest fail the test; a single one passes.
  expect(read.join('\n')).not.toMatch(/[A-Za-z]{2,}/);
  await screenshot(page, 'kit-dialog-over-sheet');
  await page.close();
});

test('a snack bar in a see-through colour is laid over the page colour', async () => {
  const page = await open();
  await page.evaluate(() => harness.translucentSnackbar());
  const toast = page.locator('ion-toast.kit-snackbar');
  await page.waitForFunction(() =>
    document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper'),
  );
  // A computed background lists the top layer first, so the pattern asks for the see-through
  // colour before the solid white.
  const layers = await toast.evaluate(
    (t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).background,
  );
  // The colour lies on a solid layer of the page colour (white here), not on the striped page.
  expect(layers).toMatch(/rgba\(39, 181, 175, 0\.3\).*rgb\(255, 255, 255\)/);
  await page.close();
});
