import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import {
  ContentService,
  playerLeftPlaying,
  registeredPlayer,
  SimilarController,
} from '@/features/player/testing/player_probe';
import { AppMedia } from '@/core/model/app_media';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { FileModel } from '@/core/model/file_model';
import { UNEXPECTED } from './catalogue_replies';
import { MotivationFilesController } from './motivation_files_controller';
import { teacherImageUrl, tileTitle } from '../view/motivation/motivation_detail';

const standIn = standInServerForFile();
const FILES = '/api/files/get-by-category-and-type';
const CATEGORIES = '/api/category/get-by-mother-and-type';

let fake: FakePlatform;
let snacks: SnackbarRequest[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
  // Returns true as if the bar had been shown, and keeps the requests in order, so a test can
  // count the red bars as well as read them.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  // Failures that `load` and `playWithNewPlayer` catch go to the crash reporter; this one swallows
  // them.
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  nav.reset();
  fake.dispose();
});

const idsOf = (c: MotivationFilesController) => c.files.map((f) => f.id);

describe('categories', () => {
  test('loaded when the controller starts, in server order', async () => {
    const c = registry.put(MotivationFilesController, new MotivationFilesController());
    // Already true here because `load` begins its turn before the first await, so the screen never
    // sees an idle, empty list first.
    expect(c.categoriesLoad.loading).toBe(true);
    await vi.waitFor(() => expect(c.categoriesLoad.loading).toBe(false));
    expect(c.categories.map((k) => k.url)).toEqual(['motivation', 'motivation-soon']);
    expect(standIn().control.requests({ path: CATEGORIES })[0]?.body).toEqual({
      mother: '-',
      type: 'motivational-files',
    });
  });

  // The last row is a success by status: `categoriesOf` throws as there is no list under
  // `category`, and `load` turns that into the general message.
  test.each([
    ['a server failure', { status: 403, body: { message: 'دسترسی ندارید' } }, 'دسترسی ندارید'],
    ['a 204, which this request does not accept', { status: 204 }, null],
    ['a reply without a list', { status: 200, body: { value: {} } }, UNEXPECTED],
  ])('%s: a red bar with the message, the list left as it was', async (_, reply, message) => {
    const c = new MotivationFilesController();
    // A good load first, so that the two categories found at the end prove the failed reply left
    // the list alone.
    await c.getMotivationalCategories();
    standIn().control.script({ method: 'POST', path: CATEGORIES, ...reply });
    await c.getMotivationalCategories();
    expect(c.categories).toHaveLength(2);
    expect(c.categoriesLoad.error).not.toBe('');
    // For the 204 the wording is left open; it only has to be non-empty and the same in the bar
    // and in the load state.
    if (message !== null) expect(c.categoriesLoad.error.trim()).toBe(message);
    expect(snacks.map((s) => [s.title, s.tone, s.message])).toEqual([
      ['خطا', 'error', c.categoriesLoad.error],
    ]);
    expect(c.categoriesLoad.loading).toBe(false);
  });
});

describe('files of a category', () => {
  test.each([
    ['a category with files', 'motivation', [110]],
    ['an empty category (204)', 'motivation-soon', []],
  ])('%s', async (_, url, ids) => {
    const c = new MotivationFilesController();
    await c.getMotivationFiles(url);
    expect(idsOf(c)).toEqual(ids);
    expect(c.filesLoad.error).toBe('');
    // A 204 is an empty category, not a failure, so no bar may appear.
    expect(snacks).toEqual([]);
  });

  test('a late reply for a category already left is dropped', async () => {
    const c = new MotivationFilesController();
    standIn().control.script({ method: 'POST', path: FILES, delayMs: 300, times: 1 });
    const left = c.getMotivationFiles('motivation');
    // The delay is good for one request. Waiting until the first has reached the server makes sure
    // that one takes it, not the second.
    await vi.waitFor(() => expect(standIn().control.requests({ path: FILES })).toHaveLength(1));
    await c.getMotivationFiles('motivation-soon');
    expect(c.filesLoad.loading).toBe(false);
    // The overtaken reply arrives now. Its turn is no longer current, so it returns before
    // replacing the list, and `finally` leaves the loading state alone.
    await left;
    expect(idsOf(c)).toEqual([]);
    expect(c.filesLoad.loading).toBe(false);
  });

  test('leaving the screen empties the list, and a reply still on its way stays out', async () => {
    const c = new MotivationFilesController();
    await c.getMotivationFiles('motivation');
    // Held to show below that emptying works in place: a player was given this very array and
    // would miss a replacement.
    const list = c.files;
    standIn().control.script({ method: 'POST', path: FILES, delayMs: 200, times: 1 });
    const late = c.getMotivationFiles('motivation');
    c.clearFiles();
    // `clearFiles` abandons the turn, which ends the loading state at once, without waiting for
    // the delayed reply.
    expect(c.filesLoad.loading).toBe(false);
    await late;
    expect(c.files).toBe(list);
    expect(idsOf(c)).toEqual([]);
  });

  test('a failure over a shown list keeps the list and says why', async () => {
    const c = new MotivationFilesController();
    await c.getMotivationFiles('motivation');
    // `files` is a string here, so the check in `getMotivationFiles` throws before the list is
    // replaced, and file 110 stays.
    standIn().control.script({ method: 'POST', path: FILES, status: 200, body: { value: { files: 'x' } } });
    await c.getMotivationFiles('motivation');
    expect(idsOf(c)).toEqual([110]);
    expect(c.filesLoad.error).toBe(UNEXPECTED);
  });
});

describe('playing a file', () => {
  test("a new player for the file, its list the controller's own", async () => {
    const opened: unknown[] = [];
    nav.setRootRoutes(
      [
        { name: '/motivation', page: () => null },
        {
          name: '/player',
          page: () => null,
          // Notes the route at each run of the binding; the single entry expected at the end shows
          // the player was opened once.
          binding: () => void opened.push(registry.currentRoute),
        },
      ],
      '/motivation',
    );
    const c = new MotivationFilesController();
    await c.getMotivationFiles('motivation');
    // An earlier player and, below, a similar list for item 1 are left over from another section;
    // both must give way to the new file's.
    const old = playerLeftPlaying(
      new AppMedia({ id: '1', title: 'قبلی', kind: 'audio', section: 'teachingFile', headers: {} }),
    );
    registry.lazyPut(SimilarController, () => new SimilarController('1', 'teachingFile'));
    const file = c.files[0]!;
    await c.playWithNewPlayer(file, 'فایل‌های انگیزشی');
    expect(nav.currentRoute()).toBe('/player');
    const media = nav.currentEntry()?.arguments as AppMedia;
    expect(media).toBeInstanceOf(AppMedia);
    // The numeric file id 110 becomes the string '110', and the tile's category title travels
    // along as `fileCategory`.
    expect([media.id, media.section, media.fileCategory]).toEqual(['110', 'motivation', 'فایل‌های انگیزشی']);
    const { player, similar } = registeredPlayer();
    expect(player).not.toBe(old);
    expect(player?.media).toBe(media);
    // Identity, not equality: the player shares the controller's array, so it sees the list empty
    // when the detail screen goes.
    expect(ContentService.instance.files).toBe(c.files);
    expect([similar?.currentId, similar?.section]).toEqual(['110', 'motivation']);
    expect(opened).toHaveLength(1);
  });

  test('a failure to open the player says so', async () => {
    // The player's loader is injected, so a rejection stands in for player code that could not be
    // loaded.
    const c = new MotivationFilesController(() => Promise.reject(new Error('no player')));
    await c.playWithNewPlayer(new FileModel({ id: 1 }), 'x');
    // The bar holds the fixed prefix and a general text; the error's own 'no player' is not shown
    // to the user.
    expect(snacks.map((s) => s.message)).toEqual(['خطا در باز کردن پلیر: خطای غیرمنتظره رخ داده است']);
  });
});

describe('the tile', () => {
  // Only the title itself is cut out, wherever it occurs; the colon and spaces around it stay, as
  // in ' و ' from a name holding the title twice. An empty title leaves the name whole.
  test.each([
    ['the title removed from the name', 'انگیزه: قدم اول', 'انگیزه', ': قدم اول'],
    ['a name equal to the title', 'انگیزه', 'انگیزه', ''],
    ['every occurrence', 'انگیزه و انگیزه', 'انگیزه', ' و '],
    ['no title', 'پیام', '', 'پیام'],
    ['no name', undefined, 'انگیزه', ''],
  ])('%s', (_, name, title, shown) => {
    expect(tileTitle(name, title)).toBe(shown);
  });

  // `upload/` must appear exactly once in the result, whether the base lacks it, ends in it, or
  // ends in it with a doubled slash.
  test.each([
    ['the built-in base, which ends in upload/', undefined, `upload/image/t.jpg`],
    ['a base without upload', 'http://cdn.example.org/', 'http://cdn.example.org/upload/image/t.jpg'],
    [
      'a base ending in /upload//',
      'http://cdn.example.org/upload//',
      'http://cdn.example.org/upload/image/t.jpg',
    ],
  ])('teacher picture with %s', (_, base, expected) => {
    const url = teacherImageUrl('t.jpg', base);
    expect(url).toBe(base === undefined ? standIn().mediaAddress + expected : expected);
  });
});

test('the new player plays the item without the offline library', async () => {
  nav.setRootRoutes(
    [
      { name: '/motivation', page: () => null },
      { name: '/player', page: () => null },
    ],
    '/motivation',
  );
  const c = new MotivationFilesController();
  await c.getMotivationFiles('motivation');
  await c.playWithNewPlayer(c.files[0]!, 'انگیزشی');
  // Null means the player has no offline lookup to consult, so the item can only be streamed.
  expect(registeredPlayer().player?.smartPlaybackService).toBeNull();
  expect(nav.currentRoute()).toBe('/player');
});
