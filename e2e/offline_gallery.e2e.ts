// The offline library in the built app: opened from the drawer over downloads written into the app's
// own files and store, filtered, a booklet read and its page turned, deletions on two visits, and an
// offline start whose dialog opens the library and whose way back is the splash.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot, topPage } from './browser';
import { b64, prepareSeedSite, seedOffline, signedInPhone as signedInPhoneOf } from './offline_seed';
import { startAppHost, type AppHost } from '../scripts/app_host';
import { ControlClient } from '../server/control_client';
import { pkcs7Pad } from '../src/features/offline/service/aes';
import type { SeedItem } from '../src/features/offline/controller/testing/offline_gallery_controller_seed';
import { serverUrl } from './stand_in';
import { openDrawer } from './home_nav';
import { toLatinDigits } from '../src/core/digits';
import { readsInBothThemes } from './both_themes';

// The app as built (dist/, or the folder named here), copied so that the seed page can sit beside it
// on its origin: the files and the store belong to the origin.
const APP_DIR = process.env.GALLERY_APP_DIR ?? process.env.E2E_DIST ?? 'dist';
const SITE = path.resolve('tmp/offline-gallery-app');

/**
 * AES-256 needs a 32-byte key and counter mode a 16-byte initial block. Both are drawn once per
 * run, and the app must receive the same pair: the key goes in through seeded, the IV through item
 * 2's encryptionIv.
 */
const KEY = randomBytes(32);
const IV = randomBytes(16);
const BOOKLET = readFileSync('server/fixtures/media/upload/pdf/booklet-1.pdf');
const LESSON = readFileSync('server/fixtures/media/upload/video/lesson-1.mp4');

/**
 * Counter mode is a stream mode and adds no padding itself, so the PKCS#7 padding is put on by
 * hand before encryption. A 20-byte input becomes 32 bytes, and one whose length is already a
 * multiple of 16 grows by a whole block.
 */
function encrypted(bytes: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-256-ctr', KEY, IV);
  return new Uint8Array(Buffer.concat([c.update(pkcs7Pad(bytes)), c.final()]));
}

/**
 * Each filePath is a root name followed by the path under which seeded writes the file, so the two
 * lists must be changed together. Item 4 has a row but no file on purpose: the offline test taps
 * it to get the missing-file message. Items 2 and 3 hold the same booklet, once encrypted and once
 * plain.
 */
const ITEMS: SeedItem[] = [
  {
    id: 1,
    name: 'جلسه اول آیین دادرسی',
    type: 'video',
    filePath: '/externalFiles/medias/video/1_lesson.mp4',
  },
  {
    id: 2,
    name: 'جزوه رمزگذاری شده',
    type: 'pdf',
    categoryType: 'publishers',
    filePath: '/externalFiles/medias/pdf/2_booklet.enc',
    encryptionIv: b64(IV),
  },
  {
    id: 3,
    name: 'جزوه ساده',
    type: 'pdf',
    categoryType: 'publishers',
    filePath: '/externalFiles/medias/pdf/3_booklet.pdf',
  },
  {
    id: 4,
    name: 'فایل صوتی پاک شده',
    type: 'audio',
    categoryType: 'reading-the-law',
    filePath: '/externalFiles/medias/audio/4_gone.mp3',
  },
  {
    id: 5,
    name: 'ویدیوی HLS',
    type: 'video',
    isHls: 1,
    hlsQuality: '720p',
    filePath: '/documents/medias/video/hls/5/local_playlist.m3u8',
  },
];

let browser: Browser;
let host: AppHost;
const control = () => new ControlClient(serverUrl());

beforeAll(async () => {
  // The copy with the seed page has to be complete before the host starts serving it and before
  // any test seeds.
  await prepareSeedSite(APP_DIR, SITE);
  const server = serverUrl();
  // The three addresses are made by plain joining, so serverUrl() must end with a slash.
  host = await startAppHost({
    dir: SITE,
    settings: { apiAddress: `${server}api/`, mediaAddress: `${server}cdn/`, siteAddress: `${server}site/` },
  });
  browser = await launchBrowser();
  await control().reset();
}, 180_000);

afterAll(async () => {
  // If the setup fails halfway, the later variables are still unset; the optional calls keep the
  // clean-up from failing too.
  await browser?.close();
  await host?.close();
});

/**
 * Call this before the app's page is opened, and on the same context: storage belongs to a context
 * and an origin, so the seed goes through host.url, the address the app is then opened at.
 */
async function seeded(context: BrowserContext): Promise<void> {
  const count = await seedOffline(context, host.url, {
    fileKey: b64(KEY),
    files: [
      { root: 'externalFiles', path: 'medias/video/1_lesson.mp4', base64: b64(LESSON) },
      { root: 'externalFiles', path: 'medias/pdf/2_booklet.enc', base64: b64(encrypted(BOOKLET)) },
      { root: 'externalFiles', path: 'medias/pdf/3_booklet.pdf', base64: b64(BOOKLET) },
      {
        root: 'documents',
        path: 'medias/video/hls/5/local_playlist.m3u8',
        base64: b64(Buffer.from('#EXTM3U\n')),
      },
    ],
    items: ITEMS,
    many: 20,
  });
  // Five rows from ITEMS and the 20 generated ones make 25.
  expect(count).toBe(25);
}

const signedInPhone = (): Promise<BrowserContext> => signedInPhoneOf(browser, serverUrl());

/**
 * Both conditions must hold for one element, so a gallery lying beneath another page does not
 * match.
 */
const gallery = (page: Page) => topPage(page, 'root').and(page.locator('[data-route="/offline_gallery"]'));
const cards = (page: Page) => gallery(page).locator('.offline-card');

async function openFromDrawer(page: Page): Promise<void> {
  // Back from a page it opened, the drawer is still open underneath.
  if ((await page.locator('.home-drawer--open').count()) === 0) await openDrawer(page);
  await page.getByText('کتابخانه آفلاین').click();
  await gallery(page).locator('.offline-card').first().waitFor({ timeout: 20_000 });
}

/**
 * The name serves twice: as a substring to find the card and in full inside the confirmation's
 * text. It must therefore be the card's whole name and must not occur in another card's text, or
 * the final count would not reach zero.
 */
async function deleteCard(page: Page, name: string): Promise<void> {
  const card = cards(page).filter({ hasText: name });
  await card.getByRole('button', { name: 'حذف' }).click();
  await page.getByText(`آیا از حذف "${name}" اطمینان دارید؟`).waitFor();
  await page.locator('.offline-delete__confirm').click();
  await page.getByText('فایل با موفقیت حذف شد').waitFor();
  // The success message and the card's removal need not come in the same moment, so the count is
  // polled.
  await expect.poll(() => cards(page).filter({ hasText: name }).count()).toBe(0);
}

test('from the drawer: grid, chips and filter, a booklet read, deletions on two visits', async () => {
  const context = await signedInPhone();
  await seeded(context);
  const page = await context.newPage();
  await page.goto(host.url);
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 30_000 });
  await openFromDrawer(page);

  const chips = gallery(page).locator('.offline-chip');
  expect(await chips.allTextContents()).toEqual([
    'همه',
    'فایل‌های انگیزشی',
    'جزوات',
    'قانون خوانی',
    'فایل‌های تدریس',
  ]);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  await expect
    .poll(() => gallery(page).locator('.asset-thumb__image').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Item 5 is the only entry of ITEMS with an HLS quality, so exactly one badge is expected, its
  // 720 shown in Persian digits.
  expect(await gallery(page).locator('.asset-thumb__hls').allTextContents()).toEqual(['۷۲۰p']);
  await screenshot(page, 'offline-gallery-grid');

  // A stored lesson opens in the offline player, with what the gallery settled.
  await cards(page).filter({ hasText: 'جلسه اول آیین دادرسی' }).click();
  // The asset id ties the opened player to item 1, not merely to some lesson.
  await page.locator('[data-page="offline-player"][data-asset-id="1"]').waitFor();
  await page.goBack();
  await gallery(page).waitFor();

  // The second page comes as the end nears.
  await gallery(page)
    .getByTestId('offline-grid')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // ITEMS ends at id 5, so card 1019 is one of the generated rows; they also make the list long
  // enough to need a second page.
  await gallery(page).locator('[data-asset-id="1019"]').waitFor();
  await expect.poll(() => gallery(page).locator('.offline-grid__more').count()).toBe(0);

  await chips.filter({ hasText: 'جزوات' }).click();
  // Items 2 and 3, the two with the publishers category, account for two of the seven; the other
  // five come from the generated rows.
  await expect.poll(() => cards(page).count()).toBe(7);
  expect(await chips.filter({ hasText: 'جزوات' }).getAttribute('aria-pressed')).toBe('true');
  await screenshot(page, 'offline-gallery-filtered');

  await cards(page).filter({ hasText: 'جزوه رمزگذاری شده' }).click();
  const reader = topPage(page, 'root').and(page.locator('[data-route="/offline_pdf_reader"]'));
  const label = reader.locator('.offline-pdf__page');
  // Item 2 is the encrypted booklet, so a page count appears only if the stored key and IV turned
  // the file back into a readable PDF.
  await expect.poll(() => label.textContent(), { timeout: 20_000 }).toMatch(/^صفحه ۱ از [۰-۹]+$/);
  await readsInBothThemes(page, 'offline-pdf-reader');
  // The label's last word is the total: "صفحه ۱ از ۳" gives "۳", which becomes 3. Without the
  // conversion to Latin digits Number would give NaN, and the page turn below would be skipped
  // silently.
  const pagesText = (await label.textContent())!.split(' ').pop()!;
  const pages = Number(toLatinDigits(pagesText));
  if (pages > 1) {
    await reader
      .locator('.offline-pdf__body > div')
      .first()
      .evaluate((el) => el.scrollBy(0, el.clientHeight));
    // The total is compared in its original Persian digits, as the label shows it.
    await expect.poll(() => label.textContent()).toBe(`صفحه ۲ از ${pagesText}`);
    await screenshot(page, 'offline-pdf-reader-page-2');
  }
  await reader.getByRole('button', { name: 'بازگشت' }).click();
  await gallery(page).waitFor();

  await deleteCard(page, 'جزوه ساده');
  await screenshot(page, 'offline-gallery-after-delete');

  await gallery(page).getByRole('button', { name: 'بازگشت به اپلیکیشن' }).click();
  // With the server reachable, the way back ends on the main page; the offline test expects the
  // splash from the same button.
  await topPage(page, 'root').and(page.locator('[data-route="/mainPage"]')).waitFor();
  await openFromDrawer(page);
  // This deletion runs in a gallery opened anew, so it also covers a second visit after an earlier
  // delete.
  await deleteCard(page, 'جلسه اول آیین دادرسی');
  await context.close();
});

test('an offline start: the splash dialog opens the library, and the way back is the splash', async () => {
  const context = await signedInPhone();
  await seeded(context);
  const page = await context.newPage();
  // The route must be in place before the page opens, or the first API calls would get through.
  // Only the API is cut; the host still delivers the app itself.
  await page.route(`${serverUrl()}api/**`, (route) => route.abort('internetdisconnected'));
  await page.goto(host.url);
  await page.getByText('ورود به گالری آفلاین').click({ timeout: 30_000 });
  await gallery(page).locator('.offline-card').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'offline-gallery-offline-start');

  await cards(page).filter({ hasText: 'فایل صوتی پاک شده' }).click();
  await page.getByText('فایل محلی در دسترس نیست. لطفاً دوباره دانلود کنید.').waitFor();

  await gallery(page).getByRole('button', { name: 'بازگشت به اپلیکیشن' }).click();
  // The API is still blocked at this point, so the app stays on the splash instead of going on to
  // the main page.
  await topPage(page, 'root').and(page.locator('[data-route="/splash"]')).waitFor();
  await context.close();
});
