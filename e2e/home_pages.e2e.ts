// The home tab's side pages in the built app against the stand-in server: the notifications centre from
// the home tab (tabs, the unread list, reading all, a discount code copied), the favourites from the
// drawer (a like removed; a failed next page asked again only by the next scroll), and the invite pages with the invited persons.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, newPhone, toastPresented, topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { signInWithPassword } from './sign_in';
import { appUrl, serverUrl } from './stand_in';
import { readsInBothThemes } from './both_themes';
import { openDrawer, openNotifications } from './home_nav';
import { buildPracticeTests } from '../server/data/tests';
import { DEMO_USERS } from '../server/data/users';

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
  await control().script({ method: 'GET', path: '/api/', status: 200, body: {} });
  for (const path of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await control().script({ method: 'GET', path, status: 204 });
});

const onRoute = (page: Page, route: string, navigator = 'root') =>
  topPage(page, navigator)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ timeout: 20_000 });

async function signIn(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  const page = await context.newPage();
  await page.goto(appUrl());
  await signInWithPassword(page);
  return { context, page };
}

test('notifications: tabs, paging of the long list, read all, a discount code copied', async () => {
  const { context, page } = await signIn();
  try {
    await openNotifications(page);
    await onRoute(page, '/home/notifications', '0');
    const view = topPage(page, '0');
    const cards = view.locator('.notification-card');
    await cards.first().waitFor();
    // A discount code is the server's own Latin text.
    await readsInBothThemes(page, 'home-notifications-all', { allow: ['VELTRA10'] });
    // The long list (131) is fetched whole in pages of 100 and shown 20 more at a time as it is scrolled:
    // scrolled to its end again and again, cards past the hundredth (ids from 10100) come into view.
    const secondPageDrawn = async () => {
      await view
        .locator('.notifications-page__content')
        .evaluate(async (el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) => {
          const s = el.getScrollElement ? await el.getScrollElement() : el;
          s.scrollTop = s.scrollHeight;
        });
      const ids = await view
        .locator('.notification-card')
        .evaluateAll((e) => e.map((x) => Number(x.getAttribute('data-id'))));
      return ids.some((id) => id >= 10100 && id <= 10125);
    };
    await expect.poll(secondPageDrawn, { timeout: 15_000 }).toBe(true);
    const offsets = (await control().requests({ path: '/api/user/notification/in-app' })).map(
      (r) => r.query.offset,
    );
    expect(offsets).toContain('100');

    // The discount tab: a code copied from its card's button.
    await view.getByRole('tab', { name: 'تخفیف ها' }).click();
    const discount = view.locator('.notification-card').filter({ hasText: 'کد تخفیف ویژه' });
    await discount.waitFor();
    await discount.getByRole('button', { name: 'کپی کردن کد تخفیف' }).click();
    await page.getByText('کد تخفیف کپی شد').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VELTRA10');
    await page.waitForFunction(() => !document.querySelector('ion-toast.kit-snackbar[is-open]'));
    await readsInBothThemes(page, 'home-notifications-discount', { allow: ['VELTRA10'] });

    // A card opens its sheet once it is marked seen.
    await view.locator('.notification-card').first().click();
    await page.locator('.notification-sheet').waitFor();
    await readsInBothThemes(page, 'home-notification-sheet', { allow: ['VELTRA10'] });
    await page.locator('.notification-sheet').getByRole('button').click();
    await page.locator('.notification-sheet').waitFor({ state: 'detached' });

    await view.getByRole('button', { name: 'خواندن همه' }).click();
    await page.getByText(/همه اعلان.?ها خوانده شد/).waitFor();
    const seen = (await control().requests({ path: '/api/user/notification/in-app/seen' })) as {
      body: { ids: number[] };
    }[];
    // Everything still unread after the discount tab and the opened card.
    expect(seen.at(-1)!.body.ids.length).toBeGreaterThan(50);
  } finally {
    await context.close();
  }
}, 90_000);

test('favourites from the drawer: a like removed', async () => {
  const { context, page } = await signIn();
  try {
    await openDrawer(page);
    await page.getByText('علاقه مندی ها', { exact: true }).click();
    await onRoute(page, '/favorite');
    const fav = topPage(page);
    await fav.getByRole('tab', { name: 'قانون خوانی' }).click();
    const law = fav.locator('.law-favorite');
    await law.first().waitFor();
    const before = await law.count();
    await readsInBothThemes(page, 'home-favorites');
    await law.first().getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).click();
    await page.getByText(/از علاقه.?مندی.?ها حذف شد/).waitFor();
    await expect.poll(() => fav.locator('.law-favorite').count()).toBe(before - 1);
  } finally {
    await context.close();
  }
}, 90_000);

test('favourites: a next page that fails is asked again on the next scroll, not by itself', async () => {
  const { context, page } = await signIn();
  try {
    // Every practice test liked: 18, a first page of 10 and a second of 8.
    const api = (path: string, body: unknown, token?: string) =>
      fetch(new URL(`api/${path}`, serverUrl()), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const user = DEMO_USERS.complete;
    const signedIn = await api('user/login-with-password', { phone: user.phone, password: user.password });
    const token = ((await signedIn.json()) as { value: { token: string } }).value.token;
    for (const t of buildPracticeTests().slice(1)) {
      expect((await api('like/toggle', { item_id: t.test_id, type: 'testing' }, token)).status).toBe(200);
    }
    await openDrawer(page);
    await page.getByText('علاقه مندی ها', { exact: true }).click();
    await onRoute(page, '/favorite');
    const fav = topPage(page);
    const cards = fav.locator('.favorite-list > .home-enter');
    await expect.poll(() => cards.count()).toBe(10);
    const offsets = async () =>
      (await control().requests({ path: '/api/v2/user/like/by-type' })).map((r) => r.query.offset);
    expect(await offsets()).toEqual(['0']);

    // A failure the client does not retry.
    await control().script({
      method: 'GET',
      path: '/api/v2/user/like/by-type',
      status: 422,
      body: { message: 'صفحه در دسترس نیست' },
      times: 1,
    });
    const list = fav.locator('.favorite-list');
    // One scroll to the end.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByText('صفحه در دسترس نیست').first().waitFor();
    await expect.poll(offsets).toEqual(['0', '10']);
    // Nothing more until the user scrolls again: the failure drawn, a page asked for by the list's
    // own redraw would have gone by the frame after.
    await toastPresented(page.locator('ion-toast.kit-snackbar').last());
    await framesDrawn(page);
    expect(await offsets()).toEqual(['0', '10']);
    expect(await cards.count()).toBe(10);

    // The next scroll: the wheel at the end of the list.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => cards.count()).toBe(18);
    expect(await offsets()).toEqual(['0', '10', '10']);
  } finally {
    await context.close();
  }
}, 90_000);

test('the invite pages and the invited persons', async () => {
  const { context, page } = await signIn();
  try {
    await openDrawer(page);
    await page.getByText('دعوت از دوستان', { exact: true }).click();
    await onRoute(page, '/invite_friend');
    const invite = topPage(page);
    await invite.getByText('دوستان شما ۱ خرید موفق داشته اند').waitFor();
    await invite.getByText('مجموع هدیه شما ۴۰۰٬۰۰۰ تومان').waitFor();
    await readsInBothThemes(page, 'home-invite');
    await invite.getByRole('button', { name: 'برداشت هدیه' }).click();
    await page.locator('.withdraw-sheet').getByText('حساب خودم').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.withdraw-sheet').waitFor({ state: 'detached' });
    await invite.getByText('دوستان شما ۱ خرید موفق داشته اند').click();
    await onRoute(page, '/invite_detail');
    const detail = topPage(page);
    await detail.locator('.invited-card').nth(1).waitFor();
    expect(await detail.locator('.invited-card').first().innerText()).toContain('مهدی نوری');
    // An amount is in Toman, the share too: "۴۰۰٬۰۰۰ تومان", not "400,000.0".
    expect(await detail.locator('.invited-card').first().innerText()).toContain('سهم شما :');
    expect(await detail.locator('.invited-card__value').allTextContents()).toContain('۴۰۰٬۰۰۰ تومان');
    await readsInBothThemes(page, 'home-invite-detail');
  } finally {
    await context.close();
  }
}, 90_000);
