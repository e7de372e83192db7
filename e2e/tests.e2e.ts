import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { buildDailyTests, buildDayTip } from '../server/data/tests';
import { appUrl, serverUrl } from './stand_in';
import { signInWithPassword } from './sign_in';
import { openBanner, openHomeTile, scriptBannerTo } from './home_nav';
import { readsInBothThemes } from './both_themes';

let browser: Browser;
const control = () => new ControlClient(serverUrl());
const zwnj = (s: string | null) => (s ?? '').replaceAll('\u200c', '');
// The home page's own widgets under the popup are the home and schedule journeys' to read.
const BEHIND_THE_POPUP = { exclude: ['[data-route="/home"]'] };

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control().reset();
});

async function signIn(guideOffer: 'refuse' | 'leave' = 'refuse'): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  await signInWithPassword(page, undefined, guideOffer);
  return page;
}

const home = (page: Page, route: string) => topPage(page, '0').and(page.locator(`[data-route="${route}"]`));
const options = (screen: Locator, testId: number) =>
  screen.locator(`[data-test-id="${testId}"] .test-option`);
const look = (screen: Locator, testId: number, n: number) =>
  options(screen, testId)
    .nth(n - 1)
    .getAttribute('data-look');

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'بازگشت' }).first().click();
}

test('the daily popup, a practice category with a wrong and a right answer, note, like, report, resume, reading tests, the archive and the day tip', async () => {
  // The test servers offer no daily popup to a browser unless asked: this journey asks for both.
  const now = Math.floor(Date.now() / 1000);
  await control().script({
    method: 'GET',
    path: '/api/tips/day-tip',
    status: 200,
    body: buildDayTip(now),
    times: 1,
  });
  const today = buildDailyTests(now)[0]!;
  await control().script({
    method: 'GET',
    path: '/api/user/daily-tests/today-test',
    status: 200,
    body: today,
    times: 1,
  });
  await scriptBannerTo(serverUrl(), 'نکته روز', 'day-tip');
  const page = await signIn('leave');

  // A first start: the popup waits while the home page's guide offer is on screen, and comes once it
  // is answered.
  const offer = page.locator('.showcase-offer');
  await offer.waitFor({ timeout: 10_000 });
  const fetched = async () =>
    (await control().requests({ method: 'GET', pathPrefix: '/api/' })).filter((r) =>
      /day-tip|today-test/.test(r.path),
    ).length;
  await expect.poll(fetched, { timeout: 10_000 }).toBe(2);
  // Without the wait the popup would open 800 ms after both replies.
  await page.waitForTimeout(1500);
  const sheet = page.getByTestId('daily-sheet');
  expect(await sheet.count()).toBe(0);
  await offer.getByRole('button', { name: 'رد کردن' }).click();

  // The popup: the tip, then the test (true answer 4); a wrong pick shows the right one and the explanation.
  await sheet.waitFor({ timeout: 10_000 });
  expect(await sheet.locator('.daily-dot').count()).toBe(2);
  expect(zwnj(await sheet.textContent())).toContain('زمان مطالعه: ۳ دقیقه');
  await readsInBothThemes(page, 'tests-daily-tip', BEHIND_THE_POPUP);
  await sheet.getByRole('button', { name: 'مطالعه کردم' }).click();
  await expect.poll(() => sheet.locator('.daily-dot').nth(1).getAttribute('data-on')).toBe('true');
  const testPage = sheet.getByTestId('daily-test-page');
  await testPage.getByText('لطفا یک گزینه را انتخاب کنید').waitFor();
  await testPage.locator('.test-option').nth(1).click();
  expect(
    await testPage.locator('.test-option').evaluateAll((els) => els.map((e) => e.getAttribute('data-look'))),
  ).toEqual(['faded', 'wrong', 'faded', 'right']);
  await testPage.getByTestId('daily-explanation').waitFor();
  await readsInBothThemes(page, 'tests-daily-test', BEHIND_THE_POPUP);
  await testPage.getByRole('button', { name: 'ثبت و ادامه' }).click();
  await sheet.waitFor({ state: 'detached' });
  const saves = await control().requests({ method: 'POST', pathPrefix: '/api/' });
  expect(saves.filter((r) => /tip|daily/.test(r.path)).map((r) => r.body)).toEqual([
    { tip_id: 1 },
    { test_id: today.daily_test_id, answer_id: 2 },
  ]);

  // Practice: unfold the branch, open the twelve tests; a wrong then a right answer.
  await openHomeTile(page, 'تست زنی');
  const testing = home(page, '/home/testing');
  await testing.getByText('تست‌های جزای عمومی').click();
  await testing.getByText('کلیات حقوق جزا').waitFor();
  expect(await testing.getByText('بخش پنهان تست').count()).toBe(0);
  await readsInBothThemes(page, 'tests-categories');
  await testing.getByText('کلیات حقوق جزا').click();
  const pager = home(page, '/testing_detail');
  await options(pager, 2000).first().waitFor();
  await options(pager, 2000).nth(1).click(); // test 2000's answer is 1
  expect([await look(pager, 2000, 1), await look(pager, 2000, 2), await look(pager, 2000, 3)]).toEqual([
    'right',
    'wrong',
    'muted',
  ]);
  await pager.getByTestId('explanation').waitFor();
  await readsInBothThemes(page, 'tests-practice-wrong');
  await pager.getByRole('button', { name: 'سوال بعدی' }).click();
  await expect.poll(() => pager.locator('.test-strip__n').nth(1).getAttribute('data-look')).toBe('current');
  expect(await pager.locator('.test-strip__n').nth(0).getAttribute('data-look')).toBe('wrong');
  await options(pager, 2001).nth(1).click(); // test 2001's answer is 2
  expect(await look(pager, 2001, 2)).toBe('right');

  // A note, a like and a report on test 2001.
  await pager.locator('input[name="note"]').fill('ماده ۲ را دوباره بخوانم');
  await pager.getByRole('button', { name: 'افزودن یادداشت' }).click();
  await pager.getByText('ماده ۲ را دوباره بخوانم').waitFor();
  expect(zwnj(await pager.getByTestId('notes').textContent())).toMatch(
    /تاریخ: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2},/,
  );
  await pager.getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' }).click();
  await pager.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).waitFor();
  await readsInBothThemes(page, 'tests-practice-right-note-like');
  await pager.getByRole('button', { name: 'گزارش' }).click();
  const field = page.locator('ion-modal ion-textarea textarea').last();
  await field.waitFor();
  await field.fill('گزینه‌ها تکراری است');
  await page.getByRole('button', { name: 'ارسال خطا' }).click();
  await expect
    .poll(async () => (await control().requests({ path: '/api/report-problem/new' })).map((r) => r.body))
    .toEqual([
      { item_id: '2001', content: 'گزینه‌ها تکراری است', type: 'content', section: 'testing', from: 'app' },
    ]);
  const likes = await control().requests({ path: '/api/like/toggle' });
  expect(likes.map((r) => r.body)).toEqual([{ item_id: 2001, type: 'testing' }]);

  // Reopen: it resumes after the last answer, with the answered ones locked. The report's sheet has gone
  // first: until then it holds the taps.
  await field.waitFor({ state: 'hidden' });
  await back(pager);
  await testing.getByText('کلیات حقوق جزا').click();
  await expect.poll(() => pager.locator('.test-strip__n').nth(2).getAttribute('data-look')).toBe('current');
  expect(await pager.locator('.test-strip__n').nth(0).getAttribute('data-look')).toBe('wrong');
  expect(await pager.locator('.test-strip__n').nth(1).getAttribute('data-look')).toBe('right');
  await readsInBothThemes(page, 'tests-practice-resumed');
  // An answered test stays as it was answered.
  await pager.locator('.test-strip__n').nth(0).click();
  await options(pager, 2000).nth(2).click({ force: true });
  expect(await look(pager, 2000, 2)).toBe('wrong');
  expect(await look(pager, 2000, 3)).toBe('muted');
  await back(pager);

  // A locked category sends nothing.
  await testing.getByText('تست‌های ویژه اعضا').click();
  await page.getByText('شما دسترسی لازم برای مشاهده این تست را ندارید').waitFor();
  expect(await control().requests({ path: '/api/testing/get-by-category' })).toHaveLength(2);
  await back(testing);

  // Reading tests: the correct option is marked from the start.
  await openHomeTile(page, 'تست خوانی');
  const reading = home(page, '/home/reading_the_tests');
  await reading.getByText('تست خوانی جزا').click();
  const readingPager = home(page, '/reading_test_detail');
  await options(readingPager, 2000).first().waitFor();
  expect(await look(readingPager, 2000, 1)).toBe('primary');
  await readingPager.getByTestId('explanation').waitFor();
  await readsInBothThemes(page, 'tests-reading');
  await back(readingPager);
  await back(reading);

  // The archive: newest first, a search, and the filter.
  await openHomeTile(page, 'تست روزانه');
  const archive = home(page, '/home/daily_test_archive');
  const cards = archive.locator('[data-daily-id]');
  await cards.first().waitFor();
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-daily-id')))).toEqual([
    '25',
    '24',
    '23',
    '22',
    '21',
    '20',
    '19',
    '18',
    '17',
    '16',
  ]);
  expect(await archive.getByRole('heading', { name: 'آرشیو تست‌های روزانه' }).count()).toBe(1);
  await readsInBothThemes(page, 'tests-archive');
  // The end of a scroll gesture near the end of the list asks for the next page.
  await archive.getByTestId('archive-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => cards.count()).toBe(20);
  // Typed as the card shows it, in Persian digits.
  await archive.locator('input[type="search"]').fill('شماره ۳:');
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-daily-id'))))
    .toEqual(['3']);
  await cards.first().getByText('مشاهده جزئیات').click();
  await cards.first().getByText('همه موارد').waitFor();
  await readsInBothThemes(page, 'tests-archive-search');
  await archive.getByRole('button', { name: 'فیلتر' }).click();
  await archive.getByText('تست‌های انجام شده').click();
  await archive.getByText('هیچ تست روزانه‌ای یافت نشد').waitFor();
  await readsInBothThemes(page, 'tests-archive-filter');
  await archive.getByRole('button', { name: 'فیلتر' }).click();
  await expect.poll(() => cards.count()).toBe(10);
  const asked = (await control().requests({ path: '/api/user/daily-tests/archive' })).map((r) => [
    r.query.offset,
    r.query.mode,
    r.query.search,
  ]);
  // The first page of every load is offset 10, the second 20: the end of the page asked for.
  expect(asked).toEqual([
    ['10', 'all', ''],
    ['20', 'all', ''],
    ['10', 'all', 'شماره ۳:'],
    ['10', 'only_done', 'شماره ۳:'],
    ['10', 'all', ''],
  ]);
  await back(archive);

  // The day tip page reads the tip the start-up check brought.
  await openBanner(page, 'نکته روز');
  const tip = topPage(page, 'root').and(page.locator('[data-route="/day_tip"]'));
  await tip.getByTestId('tip-card').waitFor();
  expect(await tip.getByTestId('tip-time-read').textContent()).toBe('۳');
  expect(await tip.getByText('مرور فاصله‌دار').count()).toBe(1);
  await readsInBothThemes(page, 'tests-day-tip');
}, 120_000);
