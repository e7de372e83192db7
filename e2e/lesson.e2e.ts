// The lesson page as a student uses it: the demo lesson's video played inline, a jump by go-to-time,
// full screen and back at the same place, the audio with its wave, a booklet paged through, a practice
// question answered, a law text unfolded, the next lesson and back; the reports reach the server.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { appUrl, serverUrl } from './stand_in';
import { openMyPackage } from './home_nav';
import { DEMO_LESSON } from '../server/data/lessons';

let browser: Browser;
const control = () => new ControlClient(serverUrl());

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

async function signedIn(): Promise<Page> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  const context = await newPhone(browser);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  await page.goto(appUrl());
  await topPage(page).and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 20_000 });
  return page;
}

const lesson = (page: Page) => topPage(page, '0').locator('[data-page="content-relations"]');
const player = (page: Page) => lesson(page).locator('.ls-player');
const time = (page: Page) => player(page).locator('.ls-player__time').textContent();
const strip = (s: string | null) => (s ?? '').replaceAll('\u200c', '');

/** The overlay shows on a tap when it has hidden itself. */
async function overlay(page: Page) {
  if ((await player(page).locator('.ls-player__overlay').count()) === 0) await player(page).click();
  await player(page).locator('.ls-player__overlay').waitFor();
}

async function tab(page: Page, name: string) {
  await lesson(page).locator(`.ls-tab[data-tab="${name}"]`).click();
}

/**
 * The demo lesson from a bought package's page: its course chip, then the lesson. The stand-in's package
 * tree does not hold the demo lessons, so its replies for the two levels are set here, one after the other.
 */
async function openDemoLesson(page: Page) {
  const level = (categories: unknown[]) =>
    control().script({
      method: 'GET',
      path: '/api/v2/user/educational-categories/tree-level',
      status: 200,
      times: 1,
      body: { value: { categories } },
    });
  const course = 'درس‌های نمونه';
  const node = { parent_id: 11, priority: 0, progress: 0, lock: false, has_data: false };
  await level([{ ...node, id: 4000, title: course, type: 'course', has_children: true }]);
  await openMyPackage(page, 'پکیج جامع حقوق مدنی');
  const pkg = topPage(page, '0').and(page.locator('[data-route="/package_detail"]'));
  const chip = pkg.locator('.package-chip', { hasText: course });
  await chip.waitFor({ timeout: 20_000 });
  await level([{ ...DEMO_LESSON, progress: 60, lock: false, has_data: true, has_children: false }]);
  await chip.click();
  await pkg.locator('.package-tile', { hasText: DEMO_LESSON.title }).click();
}

test('a lesson: play, go to a time, full screen, audio, booklet, a question, a law, the next lesson', async () => {
  const page = await signedIn();
  await openDemoLesson(page);
  await player(page).and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  await expect.poll(() => lesson(page).locator('.ls-tab').count(), { timeout: 10_000 }).toBe(5);
  await expect
    .poll(async () => strip(await lesson(page).textContent()), { timeout: 10_000 })
    .toContain('ادامه از 00:03');
  await screenshot(page, 'lesson-page');

  // Play inline, then pause and jump to 0:04 by the wheels.
  await player(page).getByRole('button', { name: 'پخش' }).click();
  await expect.poll(() => time(page), { timeout: 10_000 }).not.toMatch(/^00:00 /);
  await overlay(page);
  // The 6 s video may have ended by now under load; otherwise it is paused here.
  const pause = player(page).getByRole('button', { name: 'توقف' });
  if ((await pause.count()) > 0) await pause.click();
  await player(page).getByRole('button', { name: 'برو به زمان' }).click();
  const sheet = page.locator('.ls-goto');
  await sheet.waitFor();
  expect(await sheet.locator('[data-wheel="ثانیه"] .ls-wheel__item').count()).toBe(7);
  await sheet.locator('[data-wheel="ثانیه"] .ls-wheel__item', { hasText: '04' }).click();
  await screenshot(page, 'lesson-goto-time');
  await sheet.getByRole('button', { name: 'برو به زمان' }).click();
  await expect.poll(() => time(page), { timeout: 5_000 }).toBe('00:04 / 00:06');

  // Full screen over the same player, and back at the same position.
  await overlay(page);
  await player(page).getByRole('button', { name: 'تمام‌صفحه' }).click();
  const full = page.locator('[data-page="fullscreen-video"]');
  await full.waitFor();
  await screenshot(page, 'lesson-fullscreen');
  await full.getByRole('button', { name: 'بستن' }).click();
  await full.waitFor({ state: 'detached' });
  await overlay(page);
  expect(await time(page)).toBe('00:04 / 00:06');

  // The lesson's audio, with its wave picture.
  await lesson(page).locator('.ls-media__row').nth(2).click();
  await player(page).and(page.locator('[data-kind="audio"][data-state="ready"]')).waitFor();
  expect(await player(page).locator('.ls-wave').count()).toBe(1);
  await screenshot(page, 'lesson-audio');

  // A booklet, paged through: each page on screen is reported.
  await tab(page, 'pdfs');
  await lesson(page).locator('.ls-pdf').first().click();
  const pdf = page.locator('[data-sheet="lesson-pdf"]');
  await pdf.locator('[data-pdf-viewer] canvas').first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'lesson-booklet');
  await pdf.locator('[data-pdf-viewer]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const pdfReports = async () =>
    (await control().requests({ path: '/api/v2/user/user-actions/file-progress' }))
      .map((r) => r.body as { type: string; current_position: number; reference_id: number })
      .filter((b) => b.type === 'pdf')
      .map((b) => [b.reference_id, b.current_position]);
  await expect.poll(pdfReports, { timeout: 10_000 }).toEqual([
    [4021, 1],
    [4021, 2],
  ]);
  await pdf.getByRole('button', { name: 'بستن' }).click();
  await pdf.waitFor({ state: 'detached' });
  // A booklet whose file_url is blank opens from its file_link; one sent without a length opens too.
  for (const n of [1, 2]) {
    await lesson(page).locator('.ls-pdf').nth(n).click();
    await pdf.locator('[data-pdf-viewer] canvas').first().waitFor({ timeout: 15_000 });
    await pdf.getByRole('button', { name: 'بستن' }).click();
    await pdf.waitFor({ state: 'detached' });
  }

  // A practice question: the pick shows the right option.
  await tab(page, 'testing');
  await lesson(page).locator('.ls-option').first().click();
  await expect
    .poll(() => lesson(page).locator('.ls-option[data-look="right"]').count(), { timeout: 5_000 })
    .toBe(1);
  await screenshot(page, 'lesson-practice');

  // A law text unfolded.
  await tab(page, 'laws');
  await lesson(page).locator('.ls-law .ls-row').first().click();
  await lesson(page).locator('.ls-law__content').first().waitFor();
  await screenshot(page, 'lesson-law');

  const completed = async () =>
    (await control().requests({ path: '/api/v2/user/user-actions/completed-content' })).map((r) => r.body);
  await expect.poll(completed, { timeout: 10_000 }).toEqual(
    expect.arrayContaining([
      { content_category_id: 4001, type: 'testing', reference_ids: [4201] },
      { content_category_id: 4001, type: 'reading_law', reference_ids: [4101] },
    ]),
  );

  // The next lesson (audio only: no player until one is picked), and back.
  await lesson(page).locator('.ls-neighbour[data-next="true"]').click();
  await expect
    .poll(async () => strip(await lesson(page).locator('.ls-context__title').textContent()), {
      timeout: 10_000,
    })
    .toBe('درس صوتی: آثار قرارداد');
  expect(await player(page).count()).toBe(0);
  await screenshot(page, 'lesson-next');
  await lesson(page).locator('.ls-neighbour[data-next="false"]').click();
  await player(page).and(page.locator('[data-state="ready"]')).waitFor();
  // The law tab chosen before is shown again, as this lesson has laws.
  expect(await lesson(page).locator('.ls-tab[aria-selected="true"]').getAttribute('data-tab')).toBe('laws');
});
