// The schedule from the home card (both views, paging, a day tap, a class event opening a tab, a slow
// month with a cached one picked meanwhile), the online classes, the workshops to the player, the hall
// of honour with a video, and the achievements with a greyed sheet. In Tehran's time zone.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { ARTIFACTS, framesDrawn, launchBrowser, screenshot, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { appUrl, serverUrl } from './stand_in';
import { readsInBothThemes } from './both_themes';
import { signInWithPassword } from './sign_in';
import { homePage, openDrawer, openHomeTile } from './home_nav';
import { screenTextSlips } from './screen_text';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

async function signIn(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await signInWithPassword(page);
  return { context, page };
}

async function snackText(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const t = document.querySelector('ion-toast.kit-snackbar') as
      (HTMLElement & { message?: string; header?: string }) | null;
    return t?.message ? `${t.header ?? ''} ${t.message}` : null;
  });
  return zwnj(String(await handle.jsonValue()).trim());
}

const LIST = '/api/user/events/list';

test('the schedule: home card, week and month views, paging, a class event, a slow month and a day tap', async () => {
  const { context, page } = await signIn();
  await homePage(page);
  const card = page.locator('[data-widget="schedule"]');
  await card.waitFor();
  expect(zwnj(await card.textContent())).toContain('رویداد بعدی');
  await screenshot(page, 'schedule-home-card');
  expect(await screenTextSlips(page)).toEqual([]);

  await card.getByRole('button', { name: 'تقویم آموزشی شما' }).click();
  const schedule = topPage(page, '0').locator('[data-page="schedule"]');
  await schedule.waitFor();
  await schedule.locator('.sch-overlay').waitFor({ state: 'detached' });

  // Today's two events at 23:00 form one time group; the changed one shows its note and badge.
  const today = schedule.locator('.sch-day[aria-pressed="true"]');
  const todayIndex = Number(await today.getAttribute('data-day-index'));
  const dayPage = schedule.locator(`[data-day-page="${todayIndex}"]`);
  const group = dayPage.locator('.sch-group').filter({ has: page.locator('[data-schedule-id="5002"]') });
  await group.waitFor();
  expect(await group.locator('[data-schedule-id="5003"]').count()).toBe(1);
  expect(zwnj(await dayPage.locator('[data-schedule-id="5003"]').textContent())).toContain('تغییر یافته');
  // The camp of several days, begun three days ago, is on today's page and tomorrow's too.
  expect(await dayPage.locator('[data-schedule-id="5001"]').count()).toBe(1);
  const tomorrow = schedule.locator(`[data-day-page="${todayIndex + 1}"]`);
  if ((await tomorrow.count()) > 0)
    expect(await tomorrow.locator('[data-schedule-id="5001"]').count()).toBe(1);
  await readsInBothThemes(page, 'schedule-week');
  // The home card asked for the nearest event once, however its page was built.
  expect(await control().requests({ path: '/api/user/events/first' })).toHaveLength(1);

  // A class event opens its address in a new tab.
  const tab = context.waitForEvent('page');
  await dayPage.locator('[data-schedule-id="5002"]').click();
  const opened = await tab;
  expect(opened.url()).toContain('/class/civil');
  await opened.close();

  // Two days on, the exam sent with a zone (20:45 UTC) lies at 00:15 Tehran time; a tap opens its preview.
  const examDay = schedule.locator(`.sch-day[data-day-index="${todayIndex + 2}"]`);
  if ((await examDay.count()) > 0) {
    await examDay.click();
    const exam = schedule.locator(`[data-day-page="${todayIndex + 2}"] [data-schedule-id="5004"]`);
    await exam.waitFor();
    expect(zwnj(await exam.textContent())).toContain('۱۵ : ۰۰');
    await exam.click();
    await page.locator('.exam-preview').waitFor({ timeout: 20_000 });
    await screenshot(page, 'schedule-exam-preview');
    await page.goBack();
    await page.locator('.exam-preview').waitFor({ state: 'detached' });
  }

  // A tap on another day in the strip selects it.
  const other = todayIndex === 0 ? 1 : 0;
  await schedule.locator(`.sch-day[data-day-index="${other}"]`).click();
  await schedule.locator(`.sch-day[data-day-index="${other}"][aria-pressed="true"]`).waitFor();

  // The month view, with its markers.
  await schedule.locator('.sch-toggle').click();
  const calendar = schedule.locator('.sch-cal');
  await calendar.waitFor();
  const month = (await calendar.getAttribute('data-month'))!;
  expect(await calendar.locator('.sch-badge').count()).toBeGreaterThan(0);
  await readsInBothThemes(page, 'schedule-month');

  // Paging down shows the next month and loads it; back up shows the cached one without a request.
  const before = (await control().requests({ path: LIST })).length;
  const pager = calendar.locator('.sch-pager');
  await pager.hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(() => calendar.getAttribute('data-month')).not.toBe(month);
  await expect.poll(async () => (await control().requests({ path: LIST })).length).toBe(before + 1);
  await schedule.locator('.sch-overlay').waitFor({ state: 'detached' });
  // The pager takes one wheel turn in 400 ms: turned again until it goes back, and never twice.
  const shown = () => schedule.locator('.sch-cal').getAttribute('data-month');
  await expect
    .poll(
      async () => {
        if ((await shown()) === month) return month;
        await page.mouse.wheel(0, -300);
        return shown();
      },
      { timeout: 5_000 },
    )
    .toBe(month);
  expect((await control().requests({ path: LIST })).length).toBe(before + 1);

  // A slow month: the overlay takes taps below the header; picking the cached month meanwhile ends it.
  const [year, m] = month.split('-').map(Number) as [number, number];
  const far = m <= 10 ? `${year}-${m + 2}` : `${year}-${m - 2}`;
  await control().script({ method: 'GET', path: LIST, delayMs: 4000, times: 1 });
  const slow = page.waitForRequest((r) => new URL(r.url()).pathname === LIST);
  await schedule.locator('select').selectOption(far);
  await schedule.locator('.sch-overlay').waitFor();
  // Taken at once: the overlay's spinner never stops, and the shared helper waits for animations to end.
  await page.screenshot({ path: path.join(ARTIFACTS, 'schedule-slow-month.png') });
  const asked = (await control().requests({ path: LIST })).length;
  await schedule.locator('select').selectOption(month);
  await schedule.locator('.sch-overlay').waitFor({ state: 'detached', timeout: 1500 });
  expect((await control().requests({ path: LIST })).length).toBe(asked);
  await schedule.locator(`.sch-cal[data-month="${month}"] .sch-badge`).first().waitFor();
  // The late reply of the slow month, delivered and its frames drawn, changed nothing.
  await (await (await slow).response())?.finished();
  await framesDrawn(page);
  expect(await schedule.locator('.sch-overlay').count()).toBe(0);
  expect(await schedule.locator('.sch-cal').getAttribute('data-month')).toBe(month);

  // A tap on a day switches to the week view on that day.
  const key = `${year}-${String(m).padStart(2, '0')}-10`;
  await schedule.locator(`.sch-cell[data-day="${key}"][data-in-month="true"]`).first().click();
  await schedule.locator('.sch-toggle[data-mode="Weekly"]').waitFor();
  await schedule.locator('.sch-day[data-day-index="9"][aria-pressed="true"]').waitFor();
  await screenshot(page, 'schedule-day-tapped');

  // A month that fails to load says so, with a retry that asks again; it is not drawn free of events.
  // A month not asked for yet (the next one and the one after it were).
  const failing = m <= 9 ? `${year}-${m + 3}` : `${year}-${m - 3}`;
  // A refusal the client does not retry: the journey needs no waits of the retries.
  await control().script({ method: 'GET', path: LIST, status: 403, body: { message: 'ممنوع' }, times: 1 });
  await schedule.locator('select').selectOption(failing);
  const failed = schedule.locator('.sch-overlay--failed');
  await failed.waitFor({ timeout: 20_000 });
  expect(await schedule.getByText('رویدادی برای این روز وجود ندارد').filter({ visible: true }).count()).toBe(
    0,
  );
  await readsInBothThemes(page, 'schedule-month-failed');
  const askedBefore = (await control().requests({ path: LIST })).length;
  await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
  await failed.waitFor({ state: 'detached' });
  expect(await control().requests({ path: LIST })).toHaveLength(askedBefore + 1);

  // The page's own way back to the home tab.
  await schedule.getByRole('button', { name: 'بازگشت' }).first().click();
  await homePage(page);
  await context.close();
});

test('online classes and their way in; the workshops to a file, a paid one refused, a free one played', async () => {
  const { context, page } = await signIn();

  // Online classes: the open ones and "ورود به کلاس".
  await openHomeTile(page, 'کلاس آنلاین');
  const classes = topPage(page, '0').locator('[data-page="virtual-class"]');
  await classes.locator('[data-class-id="5200"]').waitFor();
  expect(await classes.locator('[data-class-id]').count()).toBe(3);
  expect(zwnj(await classes.locator('[data-class-id="5200"]').textContent())).toContain('کد یک و کد دو');
  await readsInBothThemes(page, 'schedule-classes');
  const tab = context.waitForEvent('page');
  await classes.locator('[data-class-id="5200"]').getByRole('button', { name: 'ورود به کلاس' }).click();
  expect((await tab).url()).toContain('/class/5200');
  await classes.getByRole('button', { name: 'بازگشت' }).first().click();

  // Workshops: a branch, a leaf, a paid file refused, a free one handed to the player.
  await openHomeTile(page, 'کارگاه ها');
  const workshops = topPage(page, '0').locator('[data-page="workshops"]');
  const civil = workshops.locator('[data-category-url="workshop-civil"]');
  await civil.waitFor();
  await civil.getByRole('button').click();
  const contracts = workshops.locator('[data-category-url="workshop-civil-contracts"]');
  await contracts.waitFor();
  expect(await workshops.locator('[data-category-url="workshop-civil-hidden"]').count()).toBe(0);
  await contracts.getByRole('button').click();
  await workshops.locator('[data-file-id="5400"]').waitFor();
  expect(await workshops.locator('[data-file-id="5404"]').count()).toBe(0);
  expect(zwnj(await workshops.locator('.sch-breadcrumb').textContent())).toContain('تنظیم قرارداد');
  // "فایل PDF" is the type label the workshops' file rows are given.
  await readsInBothThemes(page, 'schedule-workshop-files', { allow: ['فایل PDF'] });
  await workshops.locator('[data-file-id="5403"]').click();
  expect(await snackText(page)).toContain('برای دسترسی به این فایل باید آن را خریداری کنید.');
  expect(await topPage(page, 'root').getAttribute('data-route')).toBe('/mainPage');
  await workshops.locator('[data-file-id="5400"]').click();
  await topPage(page, 'root').and(page.locator('[data-route="/player"]')).waitFor({ timeout: 20_000 });
  await screenshot(page, 'schedule-workshop-player');
  await context.close();
});

test('the hall of honour from the drawer, a video played and closed; the achievements with a greyed sheet', async () => {
  const { context, page } = await signIn();
  await openDrawer(page);
  await page.locator('.drawer-tile', { hasText: 'تالار افتخار' }).click();
  const hall = topPage(page, 'root').locator('[data-page="hall-of-honors"]');
  const first = hall.locator('[data-hall-id="5500"]');
  await first.waitFor();
  await readsInBothThemes(page, 'schedule-hall');
  await first.click();
  const dialog = page.locator('[data-dialog="hall-video"]');
  await dialog.locator('.sch-video[data-playing="true"]').waitFor({ timeout: 20_000 });
  await expect
    .poll(async () => (await dialog.locator('.sch-video__position').textContent()) !== '۰۰:۰۰', {
      timeout: 10_000,
    })
    .toBe(true);
  await screenshot(page, 'schedule-hall-video');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await dialog.waitFor({ state: 'detached' });
  await hall.getByRole('button', { name: 'بازگشت' }).first().click();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();

  // The drawer stays open under the pages it opened.
  const tile = page.locator('.drawer-tile', { hasText: 'دستاورد ها' });
  if (!(await tile.isVisible())) await page.getByRole('button', { name: 'منو' }).click();
  await tile.click();
  const achievements = topPage(page, 'root').locator('[data-page="achievements"]');
  await achievements.locator('[data-achievement-id="5601"]').click();
  const sheet = page.locator('.sch-sheet[data-achieved="false"]');
  await sheet.waitFor();
  expect(await sheet.evaluate((el) => getComputedStyle(el).filter)).toContain('grayscale');
  await readsInBothThemes(page, 'schedule-achievement-greyed');
  await context.close();
});
