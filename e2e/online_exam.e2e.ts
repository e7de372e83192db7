import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, toastPresented, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { appUrl, serverUrl } from './stand_in';
import { signInWithPassword } from './sign_in';
import { openHomeTile } from './home_nav';
import { readsInBothThemes, textContrast } from './both_themes';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
/**
 * Drops zero-width non-joiners, so expected Persian text can be written without them; null becomes
 * an empty string.
 */
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');
const START_PATH = '/api/online-exam/check-user-exam-status';
/**
 * Shifts each digit into the block that starts at U+06F0: 12 becomes ۱۲.
 */
const persian = (n: number) => String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * The way back, for ۰ to ۹ only: ۰۹ becomes 09, and other characters stay as they are.
 */
const latin = (s: string) => s.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
// The Part's own text of the saved booklet names the public folder in Latin letters.
const SAVED_FOLDER = 'Download/ولترا';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser here, and the optional call keeps that first error
  // the only one.
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

/**
 * A new context for each call keeps one test's stored sign-in out of the next; the test closes it
 * through `page.context()`.
 */
async function signIn(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await signInWithPassword(page);
  return page;
}

/** From home to the exam categories, with the bar branch open. */
async function toExamTree(page: Page): Promise<Locator> {
  // The returned locator is looked up afresh at each use, so it still serves after the exam is
  // left for the main page.
  await openHomeTile(page, 'آزمون');
  const exams = topPage(page, '0').and(page.locator('[data-route="/home/online_exam"]'));
  await exams.waitFor();
  const branch = exams.getByRole('button', { name: 'آزمون‌های وکالت' });
  await branch.waitFor();
  await branch.click();
  await exams.getByText('حقوق مدنی').waitFor();
  return exams;
}

/** The preview sheet of a leaf. */
async function openPreview(page: Page, exams: Locator, leaf: string): Promise<Locator> {
  await exams.getByText(leaf, { exact: true }).click();
  // The last match is the sheet latest in the document, should an earlier one still be there.
  const preview = page.locator('ion-modal .exam-preview').last();
  await preview.waitFor();
  return preview;
}

const questions = (page: Page) =>
  topPage(page, 'root').and(page.locator('[data-route="/online_exam_question"]'));
/**
 * `n` counts from 1, as the labels do, while `optionsOf` counts from 0. Without `exact`, the label
 * of question 1 would also match question 10.
 */
const grid = (page: Page, n: number) =>
  questions(page).getByRole('button', { name: `سوال ${persian(n)}`, exact: true });
const optionsOf = (page: Page, index: number) =>
  questions(page).getByTestId(`question-${index}`).locator('.answer-option');

/**
 * Seconds left, from hours, minutes and seconds: ۰۰:۰۹:۵۸ gives 9 * 60 + 58 = 598. A text without
 * all three parts gives NaN, which fails the comparisons below.
 */
async function remaining(page: Page): Promise<number> {
  const text = latin((await questions(page).locator('.exam-timer__value').textContent()) ?? '');
  const [h, m, s] = text.split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

test('an exam from the category tree: answered, left and resumed, finished, its report card, review and booklets', async () => {
  const page = await signIn();
  const exams = await toExamTree(page);
  await readsInBothThemes(page, 'exam-categories');

  let preview = await openPreview(page, exams, 'حقوق مدنی');
  await preview.getByRole('button', { name: 'شروع آزمون' }).waitFor();
  expect(await preview.getByTestId('preview-card-3').textContent()).toContain('۳');
  await readsInBothThemes(page, 'exam-preview');
  await preview.getByRole('button', { name: 'شروع آزمون' }).click();
  await questions(page).waitFor();
  await optionsOf(page, 0).first().waitFor();
  expect(await remaining(page)).toBeGreaterThan(9 * 60);
  await readsInBothThemes(page, 'exam-question-1');

  // Question 1 by tapping, then changed; 2 through the navigator; 3 through the grid.
  await optionsOf(page, 0).nth(0).click();
  await expect.poll(() => optionsOf(page, 0).nth(0).getAttribute('data-fill')).toBe('primary8');
  await optionsOf(page, 0).nth(2).click();
  await expect.poll(() => optionsOf(page, 0).nth(2).getAttribute('data-fill')).toBe('primary8');
  // Read once without polling: the wait above has already seen the new pick drawn, and a question
  // keeps one pick.
  expect(await optionsOf(page, 0).nth(0).getAttribute('data-fill')).toBe('surface');
  await questions(page).getByRole('button', { name: 'سوال بعدی' }).click();
  await expect.poll(() => grid(page, 2).getAttribute('aria-current')).toBe('true');
  await optionsOf(page, 1).nth(0).click(); // a wrong answer, for the review
  await grid(page, 3).click();
  await expect.poll(() => grid(page, 3).getAttribute('aria-current')).toBe('true');
  await optionsOf(page, 2).nth(0).click();
  // Question 1 is no longer the current one here, so its circle shows the answered fill.
  await expect.poll(() => grid(page, 1).getAttribute('data-fill')).toBe('primary12');
  expect(await grid(page, 2).getAttribute('data-fill')).toBe('primary12');
  await readsInBothThemes(page, 'exam-question-grid');
  const answers = await control().requests({ path: '/api/online-exam/submit-exam-answer' });
  // Answers are sent counting from 1, and a changed answer is sent again: options 0 and 2 of
  // question 1 give 1 and 3, then the first options of questions 2 and 3 give 1 and 1.
  expect(answers.map((r) => (r.body as { answer: number }).answer)).toEqual([1, 3, 1, 1]);

  // Leave through the exit confirmation and come back: the countdown goes on from where it was, and the
  // answers are there again.
  // Some seconds gone, so the resumed countdown shows it went on.
  await expect.poll(() => remaining(page), { timeout: 10_000 }).toBeLessThan(10 * 60 - 2);
  // Below 598 by now, so a countdown begun again at 600 could not pass the comparison after
  // resuming.
  const before = await remaining(page);
  await questions(page).getByRole('button', { name: 'بازگشت' }).click();
  const dialog = page.locator('.exam-dialog');
  await dialog.waitFor();
  expect(zwnj(await dialog.textContent())).toContain('با خروج از آزمون پاسخهای ثبت شده شما ذخیره نمیشود.');
  await readsInBothThemes(page, 'exam-exit-dialog');
  await dialog.getByRole('button', { name: 'خروج' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();
  // The tree under the question page kept its branch open, so the leaf can be tapped without
  // opening it again.
  preview = await openPreview(page, exams, 'حقوق مدنی');
  await preview.getByRole('button', { name: 'ادامه آزمون' }).click();
  await questions(page).waitFor();
  await optionsOf(page, 0).first().waitFor();
  const after = await remaining(page);
  expect(after).toBeLessThanOrEqual(before);
  expect(after).toBeLessThan(10 * 60 - 2);
  // The answers the server holds come back with the questions and show as picked.
  await expect.poll(() => optionsOf(page, 0).nth(2).getAttribute('data-fill')).toBe('primary8');
  expect(await grid(page, 2).getAttribute('data-fill')).toBe('primary12');

  // The finish sheet holds its send button until the ring is full.
  await questions(page).getByRole('button', { name: 'پایان آزمون' }).click();
  const sheet = page.locator('.finish-sheet');
  await sheet.waitFor();
  const send = sheet.getByRole('button', { name: 'ارسال آزمون' });
  expect(await send.isDisabled()).toBe(true);
  // Five or six, since a second may pass between the sheet's opening and this reading.
  expect(await sheet.getByTestId('circle-timer-label').textContent()).toMatch(/^[۵۶] ثانیه صبر کنید$/);
  await readsInBothThemes(page, 'exam-finish-sheet');
  // The same words stand on the sheet twice once the wait is over; the second match marks that
  // moment.
  await sheet.getByText('اتمام آزمون', { exact: true }).nth(1).waitFor({ timeout: 8000 });
  expect(await send.isDisabled()).toBe(false);
  await send.click();

  const result = topPage(page, 'root').and(page.locator('[data-route="/online_exam_result"]'));
  await result.getByRole('heading', { name: 'کارنامه آنی' }).waitFor({ timeout: 15_000 });
  expect(await result.getByRole('columnheader').allTextContents()).toContain('درس');
  expect(await result.locator('.category-progress__card').count()).toBeGreaterThan(0);
  await readsInBothThemes(page, 'exam-report-card');

  await result.getByRole('button', { name: /مشاهده پاسخ/ }).click();
  await questions(page).waitFor();
  await optionsOf(page, 0).first().waitFor();
  // The review uses the same route as the exam, and the missing timer tells them apart.
  expect(await questions(page).locator('.exam-timer__box').count()).toBe(0);
  const accents = await optionsOf(page, 0).evaluateAll((rows) =>
    rows.map((r) => r.getAttribute('data-accent')),
  );
  expect(accents.filter((a) => a === 'success' || a === 'error').length).toBeGreaterThan(0);
  expect(await questions(page).getByTestId('answer-explanation').count()).toBe(1);
  const fills = await questions(page)
    .locator('.question-grid__circle')
    .evaluateAll((cs) => cs.map((c) => c.getAttribute('data-fill')));
  // The first circle is left out because the current question is filled as current, not as right
  // or wrong.
  expect(fills.slice(1).every((f) => f === 'success' || f === 'error')).toBe(true);
  await readsInBothThemes(page, 'exam-review');
  await grid(page, 2).click();
  // The first option was picked and is wrong, the second is the right one, and the other two stay
  // neutral.
  await expect
    .poll(() => optionsOf(page, 1).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-accent'))))
    .toEqual(['error', 'success', 'onSurface', 'onSurface']);
  // Being current outranks being wrong, so question 2 shows primary; question 1, now left, shows
  // that its changed answer was right.
  expect(await grid(page, 2).getAttribute('data-fill')).toBe('primary');
  expect(await grid(page, 1).getAttribute('data-fill')).toBe('success');
  await readsInBothThemes(page, 'exam-review-wrong');

  for (const [label, title] of [
    ['دانلود سوالات', 'سوالات آزمون'],
    ['دانلود پاسخنامه', 'پاسخنامه آزمون'],
  ] as const) {
    // Listening starts before the tap, or a quick download could begin unheard.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await questions(page).getByRole('button', { name: label }).click();
    await download;
    await page.getByText(`فایل ${title} در پوشه ${SAVED_FOLDER} ذخیره شد`).waitFor({ timeout: 10_000 });
    const toast = page.locator('ion-toast').last();
    await toastPresented(toast);
    // Dismissed by hand so that the next round's last toast is its own and none covers the screen
    // read afterwards.
    await toast.evaluate((t) => (t as HTMLElement & { dismiss(): void }).dismiss());
  }
  await readsInBothThemes(page, 'exam-review-downloads', {
    allow: [SAVED_FOLDER],
    // The dark primary buttons are taken as designed by axe; these two are checked by hand.
    inDark: async () => {
      // 4.5 to 1 is the WCAG AA contrast for text of normal size.
      for (const label of ['دانلود سوالات', 'دانلود پاسخنامه'])
        expect(await textContrast(questions(page).getByText(label, { exact: true }))).toBeGreaterThan(4.5);
    },
  });

  await questions(page).getByRole('button', { name: 'بازگشت' }).click();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();
  await page.context().close();
}, 120_000);

test('a locked exam and one not yet open are refused with orange notices and no start request', async () => {
  const page = await signIn();
  const exams = await toExamTree(page);
  for (const [leaf, title] of [
    ['دوره جامع', 'دسترسی لازم برای شروع آزمون را ندارید'],
    ['آزمون هفته آینده', 'توجه'],
  ] as const) {
    const preview = await openPreview(page, exams, leaf);
    // Found by class, so the check does not depend on the label a refused exam gives its button.
    const main = preview.locator('.primary-button');
    await main.click();
    await page.locator('ion-toast.kit-snackbar--warning').getByText(title).first().waitFor({ timeout: 5000 });
    await screenshot(page, `exam-refused-${leaf === 'دوره جامع' ? 'locked' : 'later'}`);
    await preview.getByRole('button', { name: 'بازگشت' }).click();
    await preview.waitFor({ state: 'detached' });
    // The notice must be gone before the next round, which looks for its own by the same class.
    await page.locator('ion-toast.kit-snackbar--warning').waitFor({ state: 'detached', timeout: 6000 });
  }
  // Checked after both refusals, so one empty list covers the two exams.
  expect(await control().requests({ path: START_PATH })).toEqual([]);
  await page.context().close();
});
