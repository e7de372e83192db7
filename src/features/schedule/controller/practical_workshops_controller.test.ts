import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import type { FileModel } from '@/core/model/file_model';
import type { AppMedia } from '@/core/model/app_media';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DEMO_USERS } from '../../../../server/data/users';
import {
  PageState,
  PracticalWorkshopsController,
  WorkshopTexts,
  type WorkshopPlayerHandOff,
} from './practical_workshops_controller';

const standIn = standInServerForFile();
const CATEGORIES = '/api/category/get-by-mother-and-type';
const FILES = '/api/files/get-by-category-and-type';

let fake: FakePlatform;
let bars: SnackbarRequest[];
let played: { media: string; playlist: (number | undefined)[]; category: string }[];

/**
 * `register` is not told the category, so `convert` keeps it in the closure. The record is right
 * only because the controller converts a file before it registers it.
 */
const handOff = (): WorkshopPlayerHandOff => {
  let category = '';
  return {
    async convert(file, fileCategory) {
      category = fileCategory;
      return { id: String(file.id) } as AppMedia;
    },
    async register(media, playlist: readonly FileModel[]) {
      played.push({ media: media.id, playlist: playlist.map((f) => f.id), category });
    },
    open() {},
  };
};

const make = (packageEntry?: PackagePermissionItem) =>
  new PracticalWorkshopsController({ packageEntry, player: handOff() });
const requests = (path: string) => standIn().control.requests({ path });
/**
 * One scripted reply serves one request, and the request after it gets the server's normal answer.
 * The spread comes last, so a test can override the defaults.
 */
const script = (path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method: 'POST', path, times: 1, ...reply });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * Otherwise it is tried about every 5 ms and throws after `ms`, which makes a hang a readable
 * failure.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await wait(5);
  }
}
/**
 * Sorted, so that the comparisons do not depend on the order in which the server lists the
 * categories.
 */
const names = (c: PracticalWorkshopsController) => c.categories.map((x) => x.url).sort();

beforeEach(async () => {
  overlays.reset();
  bars = [];
  played = [];
  // The comma expression records the request and then returns true in place of the real snack bar.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete);
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

describe('moving through the tree', () => {
  test('root, a branch, a leaf and back up: back never asks the server', async () => {
    const c = make();
    c.onInit();
    await until(() => c.pageState === PageState.success);
    expect(names(c)).toContain('workshop-civil');
    expect(c.canGoBack).toBe(false);
    // The category objects come from the loaded list, as a tap would hand them over, so the lookup
    // must follow the first load.
    const civil = c.categories.find((x) => x.url === 'workshop-civil')!;
    await c.navigateToSubcategory(civil);
    expect(c.breadcrumbs).toEqual([WorkshopTexts.root, 'کارگاه‌های مدنی']);
    expect(names(c)).toEqual(['workshop-civil-contracts', 'workshop-civil-hidden', 'workshop-empty'].sort());
    // Kept to show that the key changes with the level. The breadcrumb is part of the key, so one
    // more entry changes it even if the clock has not moved.
    const key = c.animationKey;
    await c.navigateToSubcategory(c.categories[0]!);
    expect(c.isShowingFiles).toBe(true);
    expect(c.animationKey).not.toBe(key);
    // All five files are listed here, including the two that the playlist test below expects to be
    // left out.
    expect(c.files.map((f) => f.id)).toEqual([5400, 5401, 5402, 5403, 5404]);
    // Counted once both levels and the files are loaded. The two steps back must leave this number
    // alone, because they restore lists saved in `navigationStack`.
    const asked = requests(CATEGORIES).length + requests(FILES).length;
    c.navigateBack();
    expect(c.isShowingFiles).toBe(false);
    expect(names(c)).toEqual(['workshop-civil-contracts', 'workshop-civil-hidden', 'workshop-empty'].sort());
    // The stack held two levels at the leaf; the first step back left one and this one empties it,
    // so `canGoBack` turns false.
    c.navigateBack();
    expect(c.breadcrumbs).toEqual([WorkshopTexts.root]);
    expect(names(c)).toContain('workshop-civil');
    expect(c.canGoBack).toBe(false);
    expect(requests(CATEGORIES).length + requests(FILES).length).toBe(asked);
  });

  test('categories answering 204 fail; files answering 204 are an empty list', async () => {
    const c = make();
    // Used up by the next category request, so the first load fails and the second one below
    // succeeds on the same controller.
    script(CATEGORIES, { status: 204 });
    await c.loadRootCategories();
    expect(c.pageState).toBe(PageState.error);
    expect(bars).toHaveLength(1);
    const empty = (await (async () => {
      await c.loadRootCategories();
      return c.categories.find((x) => x.url === 'workshop-civil')!;
    })())!;
    await c.navigateToSubcategory(empty);
    await c.navigateToSubcategory(c.categories.find((x) => x.url === 'workshop-empty')!);
    expect(c.isShowingFiles).toBe(true);
    expect(c.files).toEqual([]);
    // An empty leaf and a failed one both have no files; the empty error text is what tells them
    // apart.
    expect(c.filesErrorMessage).toBe('');
  });

  test('a reply that arrives after the user moved on is dropped', async () => {
    const c = make();
    await c.loadRootCategories();
    // The delay leaves time to go back while the reply is still on its way.
    script(CATEGORIES, { delayMs: 300 });
    const civil = c.categories.find((x) => x.url === 'workshop-civil')!;
    const going = c.navigateToSubcategory(civil);
    // The root load was the first request, so a count of 2 means the request for the branch has
    // reached the server and the step back happens in mid-flight.
    await until(() => requests(CATEGORIES).length === 2);
    c.navigateBack();
    // Waits until the late reply has been handled. Without the stale check it would by now have
    // put the branch's children under the root breadcrumb.
    await going;
    expect(c.breadcrumbs).toEqual([WorkshopTexts.root]);
    expect(names(c)).toContain('workshop-civil');
    // Entering the branch set `loading` and `navigateBack` set `success`; the dropped reply must
    // not touch it again.
    expect(c.pageState).toBe(PageState.success);
  });

  test('a leaf without an address is undone with its snack bar', async () => {
    const c = make();
    await c.loadRootCategories();
    // The controller replaces its breadcrumb list and does not edit it, so this reference still
    // holds the old entries later.
    const before = c.breadcrumbs;
    const { CategoryModel } = await import('@/core/model/category_model');
    // The model has no url. The controller has already pushed a level and a breadcrumb when it
    // finds that out, so the checks below prove that both are taken back.
    await c.handleFileNavigation(new CategoryModel({ name: 'بی‌نشانی' }));
    expect(bars.map((b) => b.message)).toEqual([`${WorkshopTexts.filesFailed}بی‌نشانی`]);
    expect(c.isShowingFiles).toBe(false);
    expect(c.breadcrumbs).toEqual(before);
  });
});

describe('a package entry', () => {
  const entry = (over: Record<string, unknown>) =>
    PackagePermissionItem.fromJson({
      category_id: 5300,
      category_name: 'کارگاه‌های مدنی',
      category_url: 'workshop-civil',
      category_type: 'practical-workshops',
      exist_sub_category: true,
      ...over,
    });

  // The columns are the title, the fields that differ from the base entry, whether files are shown
  // at the end, and the number of categories, which is checked only when no files are shown.
  test.each([
    ['with sub-categories: they are the first level, back leaves the page', {}, false, 3],
    [
      'whose sub-categories come back empty: its own files',
      { category_url: 'workshop-civil-contracts' },
      true,
      0,
    ],
    [
      'without sub-categories: its own files, back leaves the page',
      { category_url: 'workshop-civil-contracts', exist_sub_category: false },
      true,
      0,
    ],
  ])('%s', async (_, over, files, categories) => {
    const c = make(entry(over));
    c.onInit();
    // `success` is not enough for the file cases: an entry whose category list comes back empty
    // reaches `success` first and asks for its files only then.
    await until(() => (files ? c.files.length > 0 : c.pageState === PageState.success));
    expect(c.isShowingFiles).toBe(files);
    expect(c.breadcrumbs).toEqual([WorkshopTexts.root, 'کارگاه‌های مدنی']);
    // An entry's first level is not pushed on the stack, so there is nothing on this page to go
    // back to.
    expect(c.canGoBack).toBe(false);
    if (!files) expect(c.categories).toHaveLength(categories);
  });
});

describe('playing', () => {
  test('the playlist holds only what a tap would play: no hidden file, no file still to buy', async () => {
    const c = make();
    await c.loadRootCategories();
    await c.navigateToSubcategory(c.categories.find((x) => x.url === 'workshop-civil')!);
    await c.navigateToSubcategory(c.categories.find((x) => x.url === 'workshop-civil-contracts')!);
    await c.playWithNewPlayer(c.files[0]!, c.selectedCategory?.name ?? WorkshopTexts.fileCategory);
    // Of the five files 5400 to 5404 the last two are missing from the playlist. The next line
    // shows that 5403 is out because it still has a cost.
    expect(played).toEqual([{ media: '5400', playlist: [5400, 5401, 5402], category: 'تنظیم قرارداد' }]);
    expect(c.files.find((f) => f.id === 5403)!.fileCostStatus).toBe('hasCost');
  });

  test('a failing hand-off shows its snack bar and leaves the browser as it was', async () => {
    const c = new PracticalWorkshopsController({
      player: {
        // Rejects in the first step, so neither `register` nor `open` is reached.
        convert: async () => Promise.reject(new TypeError('no player')),
        register: async () => {},
        open() {},
      },
    });
    await c.loadRootCategories();
    const { FileModel } = await import('@/core/model/file_model');
    await c.playWithNewPlayer(FileModel.fromJson({ file_id: 1 }), 'x');
    // Not the exception's English: the unexpected-error text.
    expect(bars.map((b) => b.message)).toEqual([`${WorkshopTexts.playerFailed}${UNEXPECTED_TEXT}`]);
    expect(c.pageState).toBe(PageState.success);
  });
});
