// The lesson page as a student uses it: the demo lesson's video played inline, a jump by go-to-time,
// full screen and back at the same place, the audio with its wave, a booklet paged through, a practice
// question answered, a law text unfolded, the next lesson and back; the reports reach the server.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { appUrl, serverUrl } from './stand_in';
import { openMyPackage } from './home_nav';
import { DEMO_LESSON } from '../server/data/lessons';
import { LONG_LESSON } from '../server/data/catalog';
import { readsInBothThemes } from './both_themes';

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

async function signedIn(scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(new URL('api/', serverUrl()).href, user.phone, user.password);
  const context = await newPhone(browser);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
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

/** A bought package's page, from the home page's strip of the user's packages. */
async function openPackage(page: Page, name: string) {
  await openMyPackage(page, name);
  const pkg = topPage(page, '0').and(page.locator('[data-route="/package_detail"]'));
  await pkg.locator('.package-chip').first().waitFor({ timeout: 20_000 });
  return pkg;
}

/** A lesson of an open package: its course chip (unless already chosen), its chapter, the lesson. */
async function openLessonOf(pkg: Locator, course: string | null, chapter: string, title: string) {
  if (course !== null) await pkg.locator('.package-chip', { hasText: course }).click();
  const tile = pkg.locator('.package-tile', { hasText: chapter }).first();
  await tile.locator('[aria-expanded]').first().click();
  await tile.locator('button', { hasText: title }).click();
}

/** The demo lesson, the way a student reaches it: the package, its first course, its first chapter. */
async function openDemoLesson(page: Page) {
  const pkg = await openPackage(page, 'پکیج جامع حقوق مدنی');
  // No course is chosen by itself in a package that is not a micro one.
  await pkg.getByText('برای مشاهده فصل‌ها، یکی از درس‌های بالا را انتخاب کنید.').waitFor();
  await pkg.locator('.package-chip', { hasText: 'درس قراردادها' }).click();
  await pkg.locator('.package-tile', { hasText: 'فصل ۲: قواعد عمومی قراردادها' }).waitFor();
  await screenshot(page, 'lesson-package-tree');
  await openLessonOf(pkg, null, 'فصل ۱: تعهدات قراردادی', DEMO_LESSON.title);
}

test('a lesson: play, go to a time, full screen, audio, booklet, a question, a law, the next lesson', async () => {
  const page = await signedIn();
  await openDemoLesson(page);
  await player(page).and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  await expect.poll(() => lesson(page).locator('.ls-tab').count(), { timeout: 10_000 }).toBe(5);
  await expect
    .poll(async () => strip(await lesson(page).textContent()), { timeout: 10_000 })
    .toContain('ادامه از ۰۰:۰۳');
  await screenshot(page, 'lesson-page');

  // Play inline, then pause and jump to 0:04 by the wheels.
  await player(page).getByRole('button', { name: 'پخش' }).click();
  await expect.poll(() => time(page), { timeout: 10_000 }).not.toMatch(/^۰۰:۰۰ /);
  await overlay(page);
  // The 6 s video may have ended by now under load; otherwise it is paused here.
  const pause = player(page).getByRole('button', { name: 'توقف' });
  if ((await pause.count()) > 0) await pause.click();
  await player(page).getByRole('button', { name: 'برو به زمان' }).click();
  const sheet = page.locator('.ls-goto');
  await sheet.waitFor();
  expect(await sheet.locator('[data-wheel="ثانیه"] .ls-wheel__item').count()).toBe(7);
  await sheet.locator('[data-wheel="ثانیه"] .ls-wheel__item', { hasText: '۰۴' }).click();
  await screenshot(page, 'lesson-goto-time');
  await sheet.getByRole('button', { name: 'برو به زمان' }).click();
  await expect.poll(() => time(page), { timeout: 5_000 }).toBe('۰۰:۰۴ / ۰۰:۰۶');

  // Full screen over the same player, and back at the same position.
  await overlay(page);
  await player(page).getByRole('button', { name: 'تمام‌صفحه' }).click();
  const full = page.locator('[data-page="fullscreen-video"]');
  await full.waitFor();
  await screenshot(page, 'lesson-fullscreen');
  await full.getByRole('button', { name: 'بستن' }).click();
  await full.waitFor({ state: 'detached' });
  await overlay(page);
  expect(await time(page)).toBe('۰۰:۰۴ / ۰۰:۰۶');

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

/** The positions the server was told of, as (lesson, file, second). */
const videoReports = async () =>
  (await control().requests({ path: '/api/v2/user/user-actions/file-progress' }))
    .map(
      (r) =>
        r.body as {
          type: string;
          content_category_id: number;
          reference_id: number;
          current_position: number;
        },
    )
    .filter((b) => b.type === 'video')
    .map((b) => [b.content_category_id, b.reference_id, b.current_position]);

test('a micro package: a lesson watched past two minutes is offered on the continue card and resumes there', async () => {
  const page = await signedIn();
  const name = 'دوره کوتاه آیین دادرسی مدنی';
  const chapter = 'فصل ۱: صلاحیت ذاتی و محلی';
  let pkg = await openPackage(page, name);
  // The first course is chosen by itself; nothing watched yet, so nothing to continue.
  await pkg.locator('.package-tile', { hasText: chapter }).waitFor();
  expect(await pkg.locator('.package-continue').count()).toBe(0);
  await openLessonOf(pkg, null, chapter, LONG_LESSON.title);
  await player(page).and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  await player(page).getByRole('button', { name: 'پخش' }).click();
  await overlay(page);
  await player(page).getByRole('button', { name: 'برو به زمان' }).click();
  const sheet = page.locator('.ls-goto');
  await sheet.locator('[data-wheel="دقیقه"] .ls-wheel__item', { hasText: '۰۲' }).click();
  await sheet.locator('[data-wheel="ثانیه"] .ls-wheel__item', { hasText: '۰۵' }).click();
  await sheet.getByRole('button', { name: 'برو به زمان' }).click();
  // Playing past 2:00 is what the server hears of.
  await expect.poll(videoReports, { timeout: 20_000 }).toEqual([[LONG_LESSON.id, LONG_LESSON.fileId, 125]]);

  // Back on the package's page, opened again: the card offers the video watched, with its still.
  await overlay(page);
  await player(page).getByRole('button', { name: 'بازگشت' }).click();
  await pkg.getByRole('button', { name: 'بازگشت' }).click();
  pkg = await openPackage(page, name);
  const card = pkg.locator('.package-continue', { hasText: 'ادامه' });
  await card.waitFor({ timeout: 20_000 });
  await expect.poll(() => card.textContent()).toContain('جلسه کامل صلاحیت محلی');
  await screenshot(page, 'lesson-continue-card');
  await card.click();
  await lesson(page)
    .and(page.locator(`[data-category="${LONG_LESSON.id}"]`))
    .waitFor({ timeout: 20_000 });
  await expect
    .poll(async () => strip(await lesson(page).textContent()), { timeout: 10_000 })
    .toContain('ادامه از ۰۲:۰۵');
  await player(page).and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  await overlay(page);
  expect(await time(page)).toBe('۰۲:۰۵ / ۱۰:۰۰');
  await screenshot(page, 'lesson-resumed');
});

// Each failure is shown as its error with a retry that asks again, never as an empty list; each
// screen, failed and loaded, is read in both themes.
test('failed loads on the package page, the lesson page and a booklet: each an error with a retry; all read in both themes', async () => {
  const page = await signedIn();
  // The package's detail answers with no map: the page's error, and its retry loads the package.
  const DETAIL = '/api/user/package/detail/1';
  await control().script({ method: 'GET', path: DETAIL, status: 200, body: { value: [] }, times: 1 });
  await openMyPackage(page, 'پکیج جامع حقوق مدنی');
  const failed = topPage(page, '0').and(page.locator('[data-route="/package_detail"]'));
  await failed.getByText('اطلاعات دسترسی‌های این پکیج معتبر نیست.').waitFor({ timeout: 20_000 });
  await readsInBothThemes(page, 'package-page-failed');
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
  await failed.locator('.package-chip').first().waitFor({ timeout: 20_000 });
  expect(await control().requests({ path: DETAIL })).toHaveLength(2);
  const pkg = failed;
  await readsInBothThemes(page, 'package-page');

  // The course's level answers with no list: the tree says so, and the retry asks again.
  const LEVEL = '/api/v2/user/educational-categories/tree-level';
  await control().script({ method: 'GET', path: LEVEL, status: 200, body: { value: {} }, times: 1 });
  const asked = (await control().requests({ path: LEVEL })).length;
  await pkg.locator('.package-chip', { hasText: 'درس قراردادها' }).click();
  await pkg.getByText('اطلاعات دسته‌بندی معتبر نیست.').waitFor();
  expect(await pkg.getByText('فصلی برای این درس پیدا نشد.').count()).toBe(0);
  await readsInBothThemes(page, 'package-tree-failed');
  await pkg.getByRole('button', { name: 'تلاش دوباره' }).click();
  await pkg.locator('.package-tile', { hasText: 'فصل ۲: قواعد عمومی قراردادها' }).waitFor();
  expect((await control().requests({ path: LEVEL })).length).toBe(asked + 2);
  await readsInBothThemes(page, 'package-tree');

  // The lesson's relations answer with no map: the page's retry button, then the lesson.
  const RELATIONS = `/api/v2/user/content-categories/get-relations/${DEMO_LESSON.id}`;
  await control().script({ method: 'GET', path: RELATIONS, status: 200, body: { value: [] }, times: 1 });
  await openLessonOf(pkg, null, 'فصل ۱: تعهدات قراردادی', DEMO_LESSON.title);
  const retry = lesson(page).getByRole('button', { name: 'محتوای این بخش معتبر نیست.' });
  await retry.waitFor({ timeout: 20_000 });
  await readsInBothThemes(page, 'lesson-page-failed');
  await retry.click();
  await player(page).and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  expect(await control().requests({ path: RELATIONS })).toHaveLength(2);
  await lesson(page).locator('.ls-tab').first().waitFor();
  await readsInBothThemes(page, 'lesson-page');

  // A booklet answered by an HTML page: nothing shown as the booklet, and its retry fetches it.
  const PDF = '/cdn/upload/pdf/booklet-1.pdf';
  await control().script({
    method: 'GET',
    path: PDF,
    status: 200,
    body: '<!doctype html><html><body>502 Bad Gateway</body></html>',
    headers: { 'Content-Type': 'text/html' },
    times: 1,
  });
  await tab(page, 'pdfs');
  await lesson(page).locator('.ls-pdf').first().click();
  const pdf = page.locator('[data-sheet="lesson-pdf"]');
  await pdf.getByText('دانلود جزوه انجام نشد.').waitFor({ timeout: 15_000 });
  await readsInBothThemes(page, 'lesson-booklet-failed');
  await pdf.getByRole('button', { name: 'تلاش مجدد' }).click();
  await pdf.locator('[data-pdf-viewer] canvas').first().waitFor({ timeout: 15_000 });
  await readsInBothThemes(page, 'lesson-booklet');
  await pdf.getByRole('button', { name: 'بستن' }).click();
  await pdf.waitFor({ state: 'detached' });
});
