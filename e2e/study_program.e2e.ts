import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { appUrl, serverUrl } from './stand_in';
import { signInWithPassword } from './sign_in';
import { openBanner, openStudyPrograms, scriptBannerTo } from './home_nav';
import { checkBothThemes } from './screen_check';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
/**
 * Drops the zero-width non-joiner, an invisible character inside Persian words, so that texts
 * compare equal with or without it; null becomes an empty string.
 */
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
  // A 204 carries no body, so neither call gives the home page anything to show.
  for (const path of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await control().script({ method: 'GET', path, status: 204 });
});

/** Console errors of the page; the pull-to-refresh of the pages must stand inside their scrolling area. */
const consoleErrors = new WeakMap<Page, string[]>();

async function signIn(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // The map holds the same array the listener pushes to, so a test reads everything logged up to
  // that moment.
  consoleErrors.set(page, errors);
  // Listening starts before `goto`, so errors of the app's start are collected too.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await page.goto(appUrl());
  await signInWithPassword(page);
  return page;
}

/**
 * Waits for a toast of the given tone that contains `part` and returns its header and message
 * together, without non-joiners. The tone is matched through the class name: 'success' looks for
 * `kit-snackbar--success`.
 */
async function snack(page: Page, tone: string, part: string): Promise<string> {
  const handle = await page.waitForFunction(
    ([t, want]) => {
      // More than one toast may be in the document, so each of that tone is tried. The texts are
      // read from the element's properties.
      for (const el of document.querySelectorAll(`ion-toast.kit-snackbar--${t}`)) {
        const toast = el as HTMLElement & { message?: string; header?: string };
        const text = `${toast.header ?? ''} ${toast.message ?? ''}`;
        // The replacement is written out again because this function runs in the page, where
        // `zwnj` does not exist.
        if (text.replaceAll('\u200c', '').includes(want!)) return text;
      }
      // Null keeps `waitForFunction` trying; only a truthy result ends the wait.
      return null;
    },
    [tone, zwnj(part)] as const,
  );
  return zwnj(String(await handle.jsonValue()));
}

/**
 * Both flows show their missions under this route, so the two tests share the helpers built on it.
 */
const stepPage = (page: Page) => topPage(page, '0').and(page.locator('[data-route="/home/step_by_step"]'));
const mission = (page: Page, n: number) => stepPage(page).getByTestId(`step-mission-${n}`);

async function openSheet(page: Page, n: number) {
  await mission(page, n).click();
  const sheet = page.getByTestId('mission-sheet');
  await sheet.waitFor();
  return sheet;
}

test('a program step by step: open, skip, finish the step with confetti; a program not bought', async () => {
  const page = await signIn();
  await openStudyPrograms(page);
  const list = topPage(page, '0').and(page.locator('[data-route="/home/study_program"]'));
  await list.getByTestId('program-1').waitFor({ timeout: 15_000 });
  expect(await list.locator('.sp-card').count()).toBe(3);
  expect(zwnj(await list.getByTestId('program-1').innerText())).toContain('قدم انجام شده: ۰');
  await checkBothThemes(page, 'study-program-list');
  // The list has its own way back to the home page.
  await list.getByRole('button', { name: 'بازگشت' }).click();
  // The list is opened a second time, and `list` finds the new page because a locator holds no
  // element.
  await openStudyPrograms(page);
  await list.getByTestId('program-1').waitFor({ timeout: 15_000 });

  await list.getByTestId('program-1').click();
  await mission(page, 3).waitFor({ timeout: 15_000 });
  await expect
    .poll(() => stepPage(page).getByTestId('step-title').textContent())
    .toBe('برنامه مطالعاتی ۹۰ روزه وکالت');
  // Right to left: step 1 of the header at the right, the last step at the left.
  const first = await stepPage(page).getByTestId('step-progress-first').boundingBox();
  const last = await stepPage(page).getByTestId('step-progress-last').boundingBox();
  // Compares left edges: the larger x lies further to the right.
  expect(first!.x).toBeGreaterThan(last!.x);
  expect(await stepPage(page).getByTestId('step-progress-first').innerText()).toContain('قدم ۱');
  await checkBothThemes(page, 'study-program-step');

  // An unfinished video: submitted silently, then the player opens.
  let sheet = await openSheet(page, 1);
  expect(await sheet.locator('strong').first().innerText()).toBe('ماموریت ۱ از قدم ۱ :');
  await checkBothThemes(page, 'study-program-mission-sheet');
  await sheet.getByRole('button', { name: 'مشاهده ویدئو' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/player"]')).waitFor({ timeout: 20_000 });
  await screenshot(page, 'study-program-player');
  await page.goBack();
  await stepPage(page).waitFor();
  // Polled, as the mark may follow a moment after the return from the player.
  await expect.poll(() => mission(page, 1).getAttribute('data-passed')).toBe('true');

  // Skip the next: the green bar.
  sheet = await openSheet(page, 2);
  await sheet.getByRole('button', { name: 'رد کردن ماموریت' }).click();
  expect(await snack(page, 'success', 'ماموریت با موفقیت انجام شد')).toContain('موفق');
  await expect.poll(() => mission(page, 2).getAttribute('data-passed')).toBe('true');

  // The step's last mission: confetti, and step 2 shows.
  sheet = await openSheet(page, 3);
  await sheet.getByRole('button', { name: 'رد کردن ماموریت' }).click();
  // The confetti is marked as playing only for a while, so it is waited for right after the click,
  // before the slower checks.
  await stepPage(page).locator('[data-testid="confetti"][data-playing="true"]').waitFor();
  // Missions 1 to 3 are now done, so the bubble moves from step 1 to step 2, which has two
  // missions of its own.
  await expect.poll(() => stepPage(page).getByTestId('step-bubble').textContent()).toBe('۲');
  await expect.poll(() => stepPage(page).locator('.sp-mission').count()).toBe(2);
  await screenshot(page, 'study-program-next-step');

  // A program not bought opens the sheet, not the program.
  await stepPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await list.getByTestId('program-9000').click();
  const notOwned = page.getByTestId('not-owned-sheet');
  await notOwned.waitFor();
  await notOwned.getByRole('button', { name: 'تماس با مشاور' }).waitFor();
  await checkBothThemes(page, 'study-program-not-owned');
  // Covers the whole journey since the sign-in; console errors about anything else do not fail the
  // test.
  expect(consoleErrors.get(page)!.filter((e) => e.includes('ion-refresher'))).toEqual([]);
}, 90_000);

test('the older step flow: a locked mission refuses, the help file plays', async () => {
  await scriptBannerTo(serverUrl(), 'برنامه قدم به قدم', 'step-by-step');
  const page = await signIn();
  await openBanner(page, 'برنامه قدم به قدم');
  await stepPage(page).getByTestId('step-card-1').click();
  await mission(page, 3).waitFor({ timeout: 15_000 });
  // An open mission has no `data-locked` attribute at all, hence null and not 'false'.
  expect(await mission(page, 1).getAttribute('data-locked')).toBeNull();
  expect(await mission(page, 2).getAttribute('data-locked')).toBe('true');
  // Replaces the vibration call with one that records its argument. The record belongs to this
  // document, so it must be set up after the last page load and before the first tap.
  await page.evaluate(() => {
    const w = window as unknown as { vibrations: unknown[] };
    w.vibrations = [];
    // The comma expression records the pattern and then returns true, as the browser's own call
    // does when it accepts one.
    (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => (
      w.vibrations.push(p),
      true
    );
  });
  await mission(page, 2).click();
  expect(await snack(page, 'error', 'ابتدا ماموریت قبلی را تکمیل کنید')).toContain('خطا');
  await screenshot(page, 'study-program-older-locked');
  // From the keyboard as well; each tap vibrates for 100 ms and nothing opens.
  await mission(page, 3).focus();
  await page.keyboard.press('Enter');
  // One entry for the click on mission 2 and one for Enter on mission 3; a tap that vibrated
  // twice, or not at all, would change the list.
  expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
    100, 100,
  ]);
  expect(await page.getByTestId('mission-sheet').count()).toBe(0);

  await stepPage(page)
    .getByRole('button', { name: /راهنما/ })
    .click();
  const help = page.getByTestId('help-player');
  await help.waitFor();
  await help.getByTestId('help-toggle').waitFor({ timeout: 20_000 });
  // The position leaves zero only once the file is really playing, which a visible player alone
  // would not show.
  await expect
    .poll(() => help.getByTestId('help-position').textContent(), { timeout: 15_000 })
    .not.toBe('۰۰:۰۰');
  await checkBothThemes(page, 'study-program-help');
}, 60_000);
