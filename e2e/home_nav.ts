// The ways a user leaves the home tab's first page: its hub tiles, the bell, the study-program card,
// the drawer, a banner, a bought package. Each waits for the page and passes the guide's offer first.
import type { Locator, Page } from 'playwright-core';
import { topPage } from './browser';
import { ControlClient } from '../server/control_client';
import { buildBanners } from '../server/data/home';

// The home page's stored "guide seen" flag (the web store's key of the default container).
const SHOWCASE_SEEN_KEY = 'veltra.kv.default/showcase_shown';

/**
 * The home page on top of the home tab. On a device that has not seen the guide, the page offers it;
 * the user refuses, and it is not offered again on this device.
 */
export async function homePage(page: Page): Promise<Locator> {
  const home = topPage(page, '0').and(page.locator('[data-route="/home"]'));
  await home.locator('.search-header').waitFor({ timeout: 20_000 });
  const seen = await page.evaluate((key) => localStorage.getItem(key) === 'true', SHOWCASE_SEEN_KEY);
  if (!seen) {
    const offer = page.locator('.showcase-offer');
    await offer.getByRole('button', { name: 'رد کردن' }).click({ timeout: 20_000 });
    await offer.waitFor({ state: 'detached' });
  }
  return home;
}

/** A tile of the hub sections, by its label ("قانون خوانی", "آزمون", "فایل تدریس" ...). */
export async function openHomeTile(page: Page, label: string): Promise<void> {
  const home = await homePage(page);
  await home.locator('.icon-card', { hasText: new RegExp(`^${label}$`) }).click();
}

/** The bell of the search row: the notifications centre. */
export async function openNotifications(page: Page): Promise<void> {
  await (await homePage(page)).locator('.search-header__bell').click();
}

/** The study-program card beside the classes box: the list of programs. */
export async function openStudyPrograms(page: Page): Promise<void> {
  await (await homePage(page)).getByTestId('step-last-activity').click();
}

/** The menu button of the home page's bar: the main drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await (await homePage(page)).getByRole('button', { name: 'منو' }).click();
}

/** A banner, by its title; pages that are not in view are clicked without scrolling the carousel. */
export async function openBanner(page: Page, title: string): Promise<void> {
  const home = await homePage(page);
  await home.getByRole('button', { name: title, exact: true }).dispatchEvent('click');
}

/** A bought package's card in the strip of the user's packages: the package's page. */
export async function openMyPackage(page: Page, name: string): Promise<void> {
  const home = await homePage(page);
  await home.locator('.package-card', { hasText: name }).click();
}

/**
 * The stand-in's banners with one more in front, linking to `target` (a first path segment the
 * banners' route map knows, e.g. "shop" or "day-tip"): the home page's way to pages no hub opens.
 * Set before the home page loads its banners.
 */
export async function scriptBannerTo(server: string, title: string, target: string): Promise<void> {
  const banners = buildBanners(
    {
      url: server,
      apiAddress: `${server}api/`,
      mediaAddress: `${server}cdn/`,
      siteAddress: `${server}site/`,
    },
    Date.now(),
  );
  const template = banners.find((b) => b.status === 'active')!;
  banners.unshift({ ...template, id: 10999, title, alt: title, link: `https://app.invalid/${target}` });
  await new ControlClient(server).script({
    method: 'GET',
    path: '/api/banners/get/landing',
    status: 200,
    body: { code: 200, message: 'عملیات با موفقیت انجام شد', value: { banners } },
  });
}
