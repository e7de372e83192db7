// Support and lawyer services in Chromium: the supporter card and the live chat on the stub chat with
// the new identity stored; a ticket created with a picture, its conversation and a reply, a closed
// ticket's notice; a report from the report page; a lawyer's consultation paid at the stand-in gateway
// and the notice on coming back; a student without a supporter.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, topPage } from './browser';
import { signedInPhone } from './sign_in';
import { ControlClient } from '../server/control_client';
import { DEMO_USERS, type DemoUser } from '../server/data/users';
import { serverUrl } from './stand_in';
import { readsInBothThemes } from './both_themes';
import { homePage, openDrawer } from './home_nav';
import { accessibilityFindings } from './harness/support/axe';

let browser: Browser;
/**
 * Builds a new client on each call, so serverUrl() is read when a hook or test runs, not while the
 * module loads.
 */
const control = () => new ControlClient(serverUrl());

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined; the optional call keeps that
  // first error from being followed by a TypeError here.
  await browser?.close();
});
beforeEach(async () => {
  // Several tests compare the whole list of recorded requests, for instance exactly two
  // store-message posts, so requests left from an earlier test would break them.
  await control().reset();
});

// A small PNG: a 2 by 2 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only the page is handed back. Each test ends with page.context().close(), which closes the
 * phone's context along with the page.
 */
async function signedIn(user: DemoUser): Promise<Page> {
  const { page } = await signedInPhone(browser, user);
  await homePage(page);
  return page;
}

/**
 * Returns a locator, not an element, so it is looked up again at each use. The wait for the card
 * matters because callers go on to calls that do not wait, such as isDisabled() and
 * allTextContents().
 */
async function supportTab(page: Page) {
  await page.getByRole('tab', { name: 'پشتیبانی' }).click();
  const tab = topPage(page, '2').and(page.locator('[data-route="/support"]'));
  await tab.locator('[data-testid="supporter-card"]').waitFor();
  return tab;
}

/**
 * Matches any page of the support sheet. Where a step belongs to one of them, the tests narrow it
 * by data-page: "new", "list" or "details".
 */
const sheet = (page: Page) => page.locator('ion-modal .support-sheet-page');
/**
 * Takes the path without its prefix: 'user/set-hash' asks for the recorded POSTs to
 * /api/user/set-hash.
 */
const requests = (path: string, method = 'POST') => control().requests({ method, path: `/api/${path}` });

test('the supporter card, the chat sheet on the stub chat, the new identity stored', async () => {
  const page = await signedIn(DEMO_USERS.plainSupporter);
  const tab = await supportTab(page);
  await expect.poll(() => tab.locator('[data-testid="supporter-card"]').textContent()).toContain('حمید نوری');
  // No phone: the call button is there but off.
  expect(await tab.getByRole('button', { name: 'ارتباط با پشتیبان درسی', exact: true }).isDisabled()).toBe(
    true,
  );
  await readsInBothThemes(page, 'support-tab');

  // The call button's name contains these same words, so a substring match could take more than
  // the tile; exact keeps it to the tile's title.
  await tab.getByText('پشتیبان درسی', { exact: true }).click();
  const chat = page.frameLocator('ion-modal iframe.chat-web-view');
  await chat.locator('#loader').waitFor({ state: 'hidden', timeout: 15_000 });
  // Compares the full list of bodies: one post, holding nothing but support_hash, which must be 64
  // lowercase hex digits.
  await expect
    .poll(async () => (await requests('user/set-hash')).map((r) => r.body), { timeout: 10_000 })
    .toEqual([{ support_hash: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
  await screenshot(page, 'support-chat-sheet');
  // Back has to close the sheet. Waiting for "detached" proves that the chat's frame was removed,
  // not merely hidden.
  await page.goBack();
  await page.locator('ion-modal iframe.chat-web-view').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a ticket with a picture, its first message sent once though its answer was lost, a reply; a closed ticket says so', async () => {
  const page = await signedIn(DEMO_USERS.complete);
  const tab = await supportTab(page);
  // The supporter's picture comes from the media host.
  await tab.locator('.supporter-card__avatar img').waitFor();
  // An img element can be visible although its file failed to load; naturalWidth is 0 in that
  // case, so this checks that a real picture was decoded.
  expect(
    await tab.locator('.supporter-card__avatar img').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await readsInBothThemes(page, 'support-tab-supporter');
  await tab.getByText('پشتیبان اداری', { exact: true }).click();
  await sheet(page).getByText('مشکل در پخش ویدیو').waitFor();
  await readsInBothThemes(page, 'support-tickets');

  await sheet(page).getByRole('button', { name: 'ایجاد درخواست جدید' }).click();
  const form = sheet(page).and(page.locator('[data-page="new"]'));
  await form.getByPlaceholder('عنوان درخواست خود را وارد کنید').fill('درخواست تست سامانه');
  await form.getByLabel('نوع درخواست').selectOption({ label: 'امور مالی' });
  // The spaces at both ends are deliberate: the body checked further down must still have them, so
  // trimming the text before sending would fail the test.
  await form.getByPlaceholder('توضیحات خود را وارد کنید').fill('  شرح کامل مشکل پرداخت  ');
  // The wait starts before the click that opens the chooser, or the event could be missed. It is
  // awaited only after the click, since awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await form.getByText('بارگذاری تصویر').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await form.locator('[data-testid="image-thumbnail"] img').waitFor();
  await readsInBothThemes(page, 'support-new-ticket');
  // The first message reaches the server, and its answer is lost on the way back: the app asks again
  // with the same key, and the server answers with what it did the first time.
  let cut = false;
  await page.route('**/api/user/ticket/store-message', async (route) => {
    // cut is set before the first await, so a retry that arrives while the first request is still
    // being fetched already passes through. For the first request, route.fetch() delivers it to
    // the server and the abort then shows the page a broken connection in place of the reply.
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();

  await sheet(page)
    .and(page.locator('[data-page="list"]'))
    .getByText('درخواست تست سامانه')
    .waitFor({ timeout: 10_000 });
  // Two posts are expected: the one whose answer was cut and the app's retry. The longer timeout
  // leaves room for the retry to come on its own.
  await expect
    .poll(async () => (await requests('user/ticket/store-message')).length, { timeout: 15_000 })
    .toBe(2);
  const [message, again] = await requests('user/ticket/store-message');
  expect(message?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(again?.headers['idempotency-key']).toBe(message?.headers['idempotency-key']);
  expect(message?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The picture was picked as shot.png with type image/png but arrives as a JPEG with a .jpg name,
  // so the app converts it before upload. toMatchObject lets the body carry further fields.
  expect(message?.body).toMatchObject({
    message: '  شرح کامل مشکل پرداخت  ',
    image: { contentType: 'image/jpeg', filename: expect.stringMatching(/\.jpg$/) },
  });

  await sheet(page).getByText('درخواست تست سامانه').click();
  const talk = sheet(page).and(page.locator('[data-page="details"]'));
  // count() below does not wait, so the conversation must be on screen first; the picture belongs
  // to the first message.
  await talk.locator('.message-picture img').waitFor();
  // Stored once.
  expect(await talk.locator('[data-testid="message"]').count()).toBe(1);
  await talk.getByPlaceholder('سوال خود را بپرسید!').fill('پیگیری درخواست');
  await talk.getByRole('button', { name: 'ارسال پیام' }).click();
  await talk.getByText('پیگیری درخواست').waitFor();
  // The first message and the reply were both sent today, so they share a single date header.
  expect(await talk.locator('.date-header').allTextContents()).toEqual(['امروز']);
  await readsInBothThemes(page, 'support-conversation');

  await talk.getByRole('button', { name: 'بازگشت' }).click();
  await sheet(page).getByText('بازگشت وجه سفارش').click();
  const closed = sheet(page).and(page.locator('[data-page="details"]'));
  await closed.getByText('این تیکت بسته شده است!').waitFor();
  await closed.getByText('مبلغ به کیف پول شما بازگشت.').waitFor();
  await readsInBothThemes(page, 'support-closed-ticket');
  await page.context().close();
});

test('a report sent from the report page, the page back at the kinds', async () => {
  const page = await signedIn(DEMO_USERS.complete);
  const tab = await supportTab(page);
  await tab.getByText('گزارش مشکل', { exact: true }).click();
  const report = topPage(page, 'root').and(page.locator('[data-route="/report_problem"]'));
  // The pager's scrollLeft can be negative in a right-to-left layout, hence the absolute value in
  // pageShown. With a width of 400, a scrollLeft of -400 gives page 1 (the form) and 0 gives page
  // 0 (the kinds).
  const pager = report.locator('.report-pager');
  // Playwright scrolls a field into view before it types: done during the pager's turn, that stops the
  // turn halfway and the pager snaps back to the kinds.
  const pageShown = () => pager.evaluate((e) => Math.round(Math.abs(e.scrollLeft) / e.clientWidth));
  await report.getByText('گزارش خطای فنی').click();
  await expect.poll(pageShown).toBe(1);
  const detail = report.locator('[data-testid="detail-problem"]');
  const send = detail.getByRole('button', { name: 'ارسال خطا' });
  // The button stays off while the section and the text are empty; it is clicked only once both
  // are filled.
  expect(await send.isDisabled()).toBe(true);
  await detail.locator('select[name="section"]').selectOption({ label: 'ویدیو' });
  await detail.locator('textarea[name="content"]').fill('پخش متوقف می‌شود');
  await readsInBothThemes(page, 'support-report-form');
  // Back on the form goes to the kinds, not out of the page.
  await page.goBack();
  await expect.poll(pageShown).toBe(0);
  await report.getByText('گزارش خطای فنی').click();
  await expect.poll(pageShown).toBe(1);
  // Turning back to the kinds and choosing the same kind again keeps the text already typed.
  await expect.poll(() => detail.locator('textarea[name="content"]').inputValue()).toBe('پخش متوقف می‌شود');
  await send.click();
  // The tapped kind gives type "technical" and the chosen label is sent as "video". item_id is
  // null because this report concerns no single item, unlike a report made from a test, which
  // carries that test's id.
  await expect
    .poll(async () => (await requests('report-problem/new')).map((r) => r.body))
    .toEqual([
      { item_id: null, content: 'پخش متوقف می‌شود', type: 'technical', section: 'video', from: 'app' },
    ]);
  await expect.poll(() => detail.locator('textarea[name="content"]').inputValue()).toBe('');
  // Exactly 0 here, not the rounded page number: the turn must be over before the next back, which
  // on the form would only lead to the kinds.
  await expect.poll(() => pager.evaluate((e) => Math.abs(e.scrollLeft))).toBe(0);
  // On the kinds again: back now leaves the page.
  await page.goBack();
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();
  await page.context().close();
});

test('lawyer services from the drawer: a service, a lawyer, a request, the gateway, the notice back in the app', async () => {
  const page = await signedIn(DEMO_USERS.complete);
  await openDrawer(page);
  await page.getByText('خدمات وکلا').click();
  const services = topPage(page, 'root').and(page.locator('[data-route="/legal_advice_lawyer"]'));
  await services.locator('[data-service="5"] img').waitFor();
  await screenshot(page, 'support-lawyer-services');
  expect(await accessibilityFindings(page)).toEqual([]);
  await services.locator('[data-service="1"]').click();
  const service = topPage(page, 'root').and(page.locator('[data-route="/legal_advice_lawyer/service"]'));
  await service.getByText('رضا حسینی').waitFor();
  // The price is compared with its exact spacing, Persian digits and Persian thousands separators:
  // 1250000 is shown as ۱٬۲۵۰٬۰۰۰.
  expect(await service.locator('.expert-card__price').first().textContent()).toBe('مبلغ:  ۱٬۲۵۰٬۰۰۰ تومان');
  await expect.poll(() => service.getByText('بدون نام').count()).toBe(1);
  await screenshot(page, 'support-lawyers');
  expect(await accessibilityFindings(page)).toEqual([]);
  await service.locator('[data-testid="expert-card"]').first().click();
  const form = page.locator('ion-modal .lawyer-sheet');
  const button = form.getByRole('button', { name: 'ثبت درخواست و پرداخت هزینه مشاوره' });
  // Off until the title and description are filled in; the click below then needs the button
  // enabled.
  expect(await button.isDisabled()).toBe(true);
  await form.getByPlaceholder('عنوان درخواست مشاوره خود را بنویسید...').fill('مشاوره ملکی');
  await form.getByPlaceholder('توضیحات درخواست مشاوره خود را بنویسید...').fill('قرارداد اجاره را بررسی کنید');
  // The gateway opens as a new page of the same context, so the wait is set on the context, and
  // before the click that opens it.
  const gateway = page.context().waitForEvent('page');
  await button.click();
  const pay = await gateway;
  await pay.waitForLoadState();
  expect(pay.url()).toMatch(/\/site\/pay\/[0-9a-f]+$/);
  expect((await requests('services/request'))[0]?.body).toEqual({
    service_id: 1,
    expert_id: 8101,
    title: 'مشاوره ملکی',
    description: 'قرارداد اجاره را بررسی کنید',
  });
  await screenshot(pay, 'support-lawyer-gateway');
  await pay.close();
  // Back in the app.
  await page.bringToFront();
  // Dispatched by hand, so the app's check of the payment does not depend on Chromium firing the
  // event when the page comes to the front.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The notice must be seen first: waiting only for the dialog to be detached would pass at once
  // if it had not opened yet.
  await page.getByText('در حال بررسی وضعیت پرداخت...').waitFor({ timeout: 5_000 });
  await page.locator('.lawyer-gateway-dialog').waitFor({ state: 'detached' });
  await screenshot(page, 'support-lawyer-notice');
  await page.context().close();
});

test('a student without a supporter: the card says so, only the administrative and report tiles', async () => {
  const page = await signedIn(DEMO_USERS.noSupporter);
  const tab = await supportTab(page);
  await tab.getByText('پشتیبان ندارید').waitFor();
  // The whole list in order, so a tile for the study supporter would fail it.
  expect(await tab.locator('.support-tile__title').allTextContents()).toEqual([
    'پشتیبان اداری',
    'گزارش مشکل',
  ]);
  // Without a supporter the call button is absent, whereas a supporter with no phone leaves it in
  // place but disabled.
  expect(await tab.getByRole('button', { name: 'ارتباط با پشتیبان درسی', exact: true }).count()).toBe(0);
  await readsInBothThemes(page, 'support-no-supporter');
  await page.context().close();
});
