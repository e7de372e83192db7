// The player's journey in Chromium against the stand-in server: a lesson opened the way a content page
// opens it, HLS through hls.js with the bearer, quality, speed, notes, go to a time, the next item at the
// end, a stalled manifest and its retry, an audio item, landscape, and the position after reopening.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { newPhone, screenshot, topPage } from './browser';
import { harnessForFile } from './harness/harness';
import { buildPlayerPageHarness } from './harness/player_page/build';
import { startStandInServer, type StandInServer } from '../server/main';
import { teachingTreeFiles } from '../server/data/teaching_tree';
import { mediaLinks } from '../server/data/addresses';
import { DEMO_USERS } from '../server/data/users';
import { serverToken } from '../src/test/stand_in';
import { expectAccessible } from './accessibility_axe';
import { screenTextSlips } from './screen_text';
import { toLatinDigits } from '../src/core/digits';

const slips = (page: Page) => screenTextSlips(page);

/**
 * Null means that no player is open. `position` and `duration` are in milliseconds, `id` is the
 * file's id as text, and `played` lists the items started so far in order, so a handover to the
 * next item shows up as a second entry.
 */
type PlayerProbe = {
  played: string[];
  id: string;
  position: number;
  duration: number;
  playing: boolean;
  speed: number;
  quality: string;
  playingUrl: string | null;
} | null;
type Harness = {
  open(files: unknown[], index: number, section: string): Promise<void>;
  back(): boolean;
  state(): PlayerProbe;
};
declare const harness: Harness;

const session = harnessForFile(buildPlayerPageHarness);
let server: StandInServer;
let context: BrowserContext;
let token: string;
/** Requests the page sent with a bearer, by address. */
let bearerRequests: { url: string; auth: string }[] = [];

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});

afterAll(async () => {
  await server?.close();
});

// A fresh phone per test: positions saved by one test must not resume another's lesson.
afterEach(async () => {
  await context?.close();
});

// A reset forgets the sessions too, so each test signs in afresh.
beforeEach(async () => {
  server.control.reset();
  bearerRequests = [];
  const user = DEMO_USERS.complete;
  token = await serverToken(server.apiAddress, user.phone, user.password);
});

/** The two HLS lessons and the audio one, the videos playing their HLS master. */
function lessons() {
  // Built on each call and not kept as a constant, because the addresses come from the running
  // server. The tests rely on the order: index 0 is item 300, 1 is 301 and 2 is the audio item
  // 302. The spreads make copies, so the items found in `files` keep their own links.
  const m = mediaLinks(server);
  const files = teachingTreeFiles(server);
  const byId = (id: number) => files.find((f) => f.file_id === id)!;
  return [
    { ...byId(300), final_link: m.hlsMaster },
    { ...byId(301), final_link: byId(301).hls_url },
    byId(302),
  ];
}

async function openPage(
  opts: { theme?: 'light' | 'dark'; positions?: Record<string, number> } = {},
): Promise<Page> {
  context = await newPhone(session.browser);
  // Positions kept from an earlier session, in the web store's keys of the default container.
  await context.addInitScript((positions) => {
    // An init script runs before the page's own scripts, so the app finds the positions when it
    // starts. The values are whole seconds: `{ '300': 6 }` becomes the entry `progress_300` with
    // the text `6`.
    for (const [id, s] of Object.entries(positions))
      localStorage.setItem(`veltra.kv.default/progress_${id}`, JSON.stringify(s));
  }, opts.positions ?? {});
  const page = await context.newPage();
  page.on('request', (r: Request) => {
    const auth = r.headers()['authorization'];
    if (auth) bearerRequests.push({ url: r.url(), auth });
  });
  await page.goto(
    `${session.url}?server=${encodeURIComponent(server.url)}&token=${encodeURIComponent(token)}` +
      `&theme=${opts.theme ?? 'light'}`,
  );
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

const probe = (page: Page) => page.evaluate(() => harness.state());

/**
 * Polls every 100 ms until `check` holds and returns the very state that passed, so callers
 * compare one snapshot rather than probing again while the player moves on.
 */
async function waitFor(
  page: Page,
  check: (s: NonNullable<PlayerProbe>) => boolean,
  what: string,
  ms = 20_000,
) {
  // The cast keeps the type from narrowing to `null`: the assignments happen inside the callback,
  // where the compiler does not follow them.
  let last = null as PlayerProbe;
  try {
    await expect
      .poll(
        async () => {
          last = await probe(page);
          return last !== null && check(last);
        },
        { timeout: ms, interval: 100 },
      )
      .toBe(true);
  } catch {
    // Replaces the poll's own message, which would say little more than that false is not true,
    // with the step's name and the last state seen.
    throw new Error(`${what}: last state ${JSON.stringify(last)}`);
  }
  return last!;
}

const player = (page: Page) => topPage(page);
const header = (page: Page) => player(page).getByTestId('player-header');

/** Shows the controls (they hide after 3 s) and presses one of them. */
async function press(page: Page, name: string) {
  const controls = header(page).locator('.player-controls');
  if ((await controls.getAttribute('data-visible')) !== 'true')
    await header(page).getByTestId('player-media').click();
  // `exact` is needed because a name otherwise matches by part: پخش is also contained in سرعت پخش.
  await header(page).getByRole('button', { name, exact: true }).click();
}

/**
 * Waiting for playback first makes sure that the button bears its pause name. The second wait
 * means that a position read after this call no longer moves.
 */
async function pause(page: Page) {
  await waitFor(page, (s) => s.playing, 'playing');
  await press(page, 'وقفه');
  await waitFor(page, (s) => !s.playing, 'paused');
}

test('a lesson plays its HLS with the bearer; quality, speed, notes, go to a time, then the next item', async () => {
  const page = await openPage();
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
  // A position past 300 ms is asked for as well, as proof that the media advances and is not
  // merely set to play.
  await waitFor(page, (s) => s.playing && s.position > 300, 'the lesson plays');
  await expect
    .poll(() => player(page).locator('.player-info__title').textContent())
    .toBe('مفهوم صلاحیت ذاتی');
  await screenshot(page, 'player-portrait-video');
  await pause(page);
  expect(await slips(page)).toEqual([]);

  // The bearer goes with every playlist and segment, and to no other host.
  const media = bearerRequests.filter((r) => /\.(m3u8|ts)(\?|$)/.test(new URL(r.url).pathname));
  // Needed before the next check, because `every` also holds for an empty list.
  expect(media.some((r) => r.url.endsWith('.ts'))).toBe(true);
  expect(media.every((r) => r.auth === `Bearer ${token}`)).toBe(true);
  const serverHost = new URL(server.url).host;
  expect(bearerRequests.filter((r) => new URL(r.url).host !== serverHost)).toEqual([]);
  // The player's loads; the HEAD that asks whether the master exists is the API client's.
  const logged = server.control
    .requests({ method: 'GET' })
    .filter((r) => /\/cdn\/.*\.(m3u8|ts)$/.test(r.path));
  expect(logged.length).toBeGreaterThan(0);
  expect(
    logged.filter((r) => r.headers.authorization !== `Bearer ${token}`).map((r) => `${r.method} ${r.path}`),
  ).toEqual([]);

  // A variant, keeping the position.
  const before = (await probe(page))!.position;
  await press(page, 'تنظیمات');
  await header(page).getByRole('menuitem', { name: /کیفیت/ }).click();
  // Matches a resolution in Persian digits followed by p, such as ۱۰۸p, and so leaves out menu
  // entries without one.
  const variant = header(page)
    .getByRole('menuitemradio', { name: /^[۰-۹]+p$/ })
    .last();
  await variant.waitFor();
  // The menu shows Persian digits while the player's state reports Latin ones: ۱۰۸p has to become
  // 108p before the two can be compared.
  const label = toLatinDigits((await variant.textContent())!);
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-quality-menu');
  await variant.click();
  const switched = await waitFor(
    page,
    (s) => s.quality === label && s.playingUrl !== null && s.position > 0,
    'on the variant',
  );
  // `before` was read while the lesson was paused. The switch loads another playlist and seeks,
  // and playback may run on before the state is read, hence 1.5 s either way.
  expect(Math.abs(switched.position - before)).toBeLessThan(1500);
  expect(switched.playingUrl).toMatch(/\d+p\/index\.m3u8$/);

  // Speed.
  await press(page, 'تنظیمات');
  await header(page)
    .getByRole('menuitem', { name: /سرعت پخش/ })
    .click();
  await header(page).getByRole('menuitemradio', { name: '۱٫۵x' }).click();
  await waitFor(page, (s) => s.speed === 1.5, 'speed 1.5');
  // Opens the menu again: the chosen speed has to show in its row, not just in the player's state.
  await press(page, 'تنظیمات');
  await expect
    .poll(() =>
      header(page)
        .getByRole('menuitem', { name: /سرعت پخش/ })
        .textContent(),
    )
    .toContain('۱٫۵x');
  await page.keyboard.press('Escape');
  await header(page).getByTestId('settings-scrim').click();
  // `pause` throws when no playback is seen within 20 s. That failure is passed over, so a lesson
  // that has already stopped does not end the test here.
  await pause(page).catch(() => undefined);

  // A note at the position, a jump to it, and its deletion.
  await player(page).getByRole('tab', { name: 'یادداشت' }).click();
  const notes = player(page).getByTestId('note-section');
  // The request checked below must carry this text without the spaces at its ends.
  await notes.locator('textarea[name="note"]').fill('  ماده ۱۰ را دوباره بخوان  ');
  await notes.getByRole('button', { name: 'افزودن یادداشت' }).click();
  const row = notes.locator('.note-item', { hasText: 'ماده ۱۰ را دوباره بخوان' });
  await row.waitFor();
  expect(server.control.requests({ path: '/api/note/new' })[0]?.body).toMatchObject({
    content: 'ماده ۱۰ را دوباره بخوان',
  });
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-notes');
  // Leaves the note's position first, so that the tap on the note has somewhere to jump from.
  await press(page, 'جهش به عقب');
  await waitFor(page, (s) => s.position < 500, 'back to the start');
  await row.locator('.note-item__text').click();
  // The note's `section` is in seconds and the position in milliseconds: a section of 3 is looked
  // for around 3000, between 2400 and 3600.
  const noteAt = Number(
    (server.control.requests({ path: '/api/note/new' })[0]?.body as { section: number }).section,
  );
  await waitFor(page, (s) => Math.abs(s.position - noteAt * 1000) < 600, 'at the note');
  await row.getByRole('button', { name: 'حذف یادداشت' }).click();
  await row.waitFor({ state: 'detached' });
  // The snack bars sit over the top row until they go.
  await page.locator('ion-toast.kit-snackbar[is-open]').waitFor({ state: 'detached', timeout: 10_000 });

  // Go to a time.
  await press(page, 'برو به دقیقه');
  const sheet = page.locator('.goto-time');
  await sheet.waitFor();
  // Just the second is chosen and the minute stays at 0, so the target is 4000 ms.
  await sheet.getByRole('listbox', { name: 'ثانیه' }).getByRole('option', { name: '۰۴' }).click();
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-goto-time');
  await sheet.getByRole('button', { name: 'برو به زمان' }).click();
  await waitFor(page, (s) => Math.abs(s.position - 4000) < 600, 'at 0:04');

  // Near the end the next similar item starts.
  await press(page, 'پخش');
  const next = await waitFor(page, (s) => s.played.length > 1 && s.id !== '300', 'the next item', 30_000);
  // A third item may have started by the time of the probe. For that reason the first two entries
  // are compared and not the whole list, and the title is looked up by the id in the state, 301 or
  // 302.
  expect(next.played.slice(0, 2)).toEqual(['300', '301']);
  const titles: Record<string, string> = { '301': 'مراجع قضایی', '302': 'خلاصه صوتی صلاحیت' };
  await expect.poll(() => player(page).locator('.player-info__title').textContent()).toBe(titles[next.id]);
  await screenshot(page, 'player-next-item');
  await page.close();
});

test('a stalled manifest shows the error panel; retry plays', async () => {
  const m = mediaLinks(server);
  const masterPath = new URL(m.hlsMaster).pathname;
  // Set after the reset in `beforeEach` and before the page opens, so the first request for the
  // master is already dropped.
  server.control.script({ method: 'GET', path: masterPath, drop: true });
  const page = await openPage();
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
  const panel = header(page).getByRole('alert');
  await panel.waitFor({ timeout: 40_000 });
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-error');
  // Takes back the scripted drop; otherwise the retry would meet it again.
  server.control.reset();
  await panel.getByRole('button', { name: /تلاش مجدد/ }).click();
  await waitFor(page, (s) => s.playing && s.position > 300, 'plays after the retry', 40_000);
  await page.close();
});

test('an audio item shows its wave; landscape shows only the header; the position is back after reopening', async () => {
  const page = await openPage();
  await page.evaluate((files) => harness.open(files, 2, 'motivation'), lessons());
  await pause(page);
  const background = header(page).getByTestId('audio-background');
  await background.waitFor();
  expect(await background.locator('canvas').count()).toBe(1);
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-audio');

  await page.setViewportSize({ width: 844, height: 390 });
  // In landscape the rest of the page is taken out of the DOM, not hidden, so the count is 0.
  await expect.poll(() => player(page).locator('.regular-player__rest').count()).toBe(0);
  const box = await header(page).boundingBox();
  expect(box?.height).toBeGreaterThan(380);
  await screenshot(page, 'player-landscape');
  await page.setViewportSize({ width: 390, height: 844 });
  await player(page).locator('.regular-player__rest').waitFor();

  // Paused at a moment, kept by the periodic save, then back there after leaving and reopening.
  const at = (await probe(page))!.position;
  const kept = () => page.evaluate(() => localStorage.getItem('veltra.kv.default/progress_302'));
  // The store keeps whole seconds: 4730 ms is kept as 4. Playback is paused, so the periodic save
  // settles on this value, and the 15 s give it time to run.
  await expect.poll(kept, { timeout: 15_000 }).toBe(String(Math.trunc(at / 1000)));
  await page.evaluate(() => harness.back());
  // Waits until the old player is gone; otherwise the next state read could still be its own.
  await expect.poll(() => probe(page)).toBeNull();
  await page.evaluate((files) => harness.open(files, 2, 'motivation'), lessons());
  const reopened = await waitFor(page, (s) => s.position > 0, 'resumed');
  // Dropping the fraction of a second can lose up to 999 ms, and the reopened item may play on
  // before the probe.
  expect(Math.abs(reopened.position - at)).toBeLessThan(1500);
  await page.close();
}, 90_000);

test('in landscape the other files open in a side sheet; a choice plays and the sheet stays', async () => {
  const page = await openPage();
  await page.setViewportSize({ width: 844, height: 390 });
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
  await pause(page);
  await press(page, 'نمایش سایر فایل‌ها');
  const sheet = page.locator('.similar-sheet');
  await sheet.waitFor();
  const current = () => sheet.locator('[aria-current="true"] .similar-card__title').textContent();
  await expect.poll(current).toBe('مفهوم صلاحیت ذاتی');
  expect(await slips(page)).toEqual([]);
  await screenshot(page, 'player-landscape-similar');
  await sheet.locator('.similar-card', { hasText: 'مراجع قضایی' }).click();
  await waitFor(page, (s) => s.id === '301', 'the chosen item');
  await expect.poll(current).toBe('مراجع قضایی');
  expect(await sheet.isVisible()).toBe(true);
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.close();
});

test('a lesson watched to its end starts again from its beginning and hands nothing over on opening', async () => {
  const page = await openPage({ positions: { '300': 6 } });
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
  const first = await waitFor(page, (s) => s.playing, 'plays');
  // Not exactly 0, as some playback passes before the state is read; resuming at the saved 6 s
  // would fail here.
  expect(first.position).toBeLessThan(3000);
  // One more second of the same item shows that the saved end did not start the next one.
  const later = await waitFor(page, (s) => s.position > first.position + 1000, 'plays on');
  expect([later.id, later.played]).toEqual(['300', ['300']]);
  expect(later.position).toBeGreaterThan(first.position);
  await page.close();
});

test('an audio item without an address shows the Persian not-found error and stays', async () => {
  const [video, , audio] = lessons();
  // With these three links null there is nothing to play. The id 309 differs from that of the
  // list's other item, so the probe can tell them apart.
  const silent = { ...audio!, file_id: 309, file_link: null, audio_link: null, final_link: null };
  const page = await openPage();
  // The playable video after it gives the player somewhere to go, which makes staying on 309 mean
  // something.
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), [silent, video]);
  const panel = header(page).getByRole('alert');
  await panel.waitFor({ timeout: 20_000 });
  await expect.poll(() => panel.textContent()).toContain('خطا در پخش: فایل مورد نظر یافت نشد');
  // No Latin letters: the raw error text of the browser or a library must not reach the user.
  expect(await panel.textContent()).not.toMatch(/[A-Za-z]/);
  // That nothing follows cannot be polled for, so a fixed time passes before the look.
  await page.waitForTimeout(1500);
  expect((await probe(page))?.played).toEqual(['309']);
  await screenshot(page, 'player-no-address');
  await page.close();
});

// The notes tab's first load fails (a reply that is no list): its error and retry, read in both themes.
test.each(['light', 'dark'] as const)(
  'the player page and a failed notes tab read in the %s theme',
  async (theme) => {
    const NOTES = '/api/note/by-item-id';
    // `notes` is an object where a list is expected, so the status is fine and the body is not.
    // `times: 1` lets the retry get the ordinary reply.
    server.control.script({
      method: 'POST',
      path: NOTES,
      status: 200,
      body: { notes: { note_id: 1 } },
      times: 1,
    });
    const page = await openPage({ theme });
    await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
    await pause(page);
    await header(page).getByTestId('player-media').click();
    expect(await slips(page)).toEqual([]);
    await screenshot(page, `player-page-${theme}`);
    await expectAccessible(page, `player page (${theme})`);

    await player(page).getByRole('tab', { name: 'یادداشت' }).click();
    const notes = player(page).getByTestId('note-section');
    await notes.getByText('پاسخ نامعتبری از سرور دریافت شد، لطفا دوباره تلاش کنید.').waitFor();
    expect(await notes.getByText('یادداشتی وجود ندارد').count()).toBe(0);
    expect(await slips(page)).toEqual([]);
    await screenshot(page, `player-notes-failed-${theme}`);
    await expectAccessible(page, `player notes failed (${theme})`);
    await notes.getByRole('button', { name: /تلاش مجدد/ }).click();
    // Either outcome of a good reply will do: notes or the empty state.
    await notes.locator('.note-item, .note-empty').first().waitFor();
    // One failed call and one retry; a third would mean that the page asks again by itself.
    expect(server.control.requests({ path: NOTES })).toHaveLength(2);
    await page.close();
  },
);

test('a tap on a playing video whose controls have hidden only shows them', async () => {
  const page = await openPage();
  await page.evaluate((files) => harness.open(files, 0, 'motivation'), lessons());
  await waitFor(page, (s) => s.playing, 'plays');
  const controls = header(page).locator('.player-controls');
  await expect.poll(() => controls.getAttribute('data-visible'), { timeout: 6000 }).toBe('false');
  const before = (await probe(page))!.position;
  // Right where the hidden play button is.
  const centre = (await header(page).locator('.player-controls__centre .icon-filled--large').boundingBox())!;
  // A click at coordinates, as a locator's click would first wait for the hidden button to become
  // clickable.
  await page.mouse.click(centre.x + centre.width / 2, centre.y + centre.height / 2);
  await expect.poll(() => controls.getAttribute('data-visible')).toBe('true');
  const after = (await probe(page))!;
  // Still playing, so the tap did not work the button at that place.
  expect([after.id, after.playing]).toEqual(['300', true]);
  expect(after.position).toBeGreaterThanOrEqual(before);
  expect(after.position - before).toBeLessThan(2000);
  await page.close();
});
