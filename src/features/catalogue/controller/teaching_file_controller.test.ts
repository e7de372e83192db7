import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry, type RouteDef, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { FakeOffline, RecordingPlayer } from './testing/teaching_file_fakes';
import { installTeachingFileServices } from './teaching_file_services';
import { ROOT_BREADCRUMB, TeachingFileController, UNEXPECTED } from './teaching_file_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let store: TestStore;
let player: RecordingPlayer;
/**
 * Whatever the controller reports through showError lands here in order. Tests that compare the
 * whole list with [] thereby prove that nothing was shown at all.
 */
let snacks: SnackbarRequest[];

const Page = () => null;
/**
 * playWithNewPlayer compares the current route with '/player' and navigates there by name, so that
 * name must be known. The pages themselves render nothing because no test looks at them.
 */
const routes: RouteDef[] = [
  { name: '/mainPage', page: Page },
  { name: '/player', page: Page },
  { name: '/shop', page: Page },
];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  overlays.reset();
  nav.reset();
  nav.setRootRoutes(routes, '/mainPage');
  // Opened before the services are installed, because the offline fake is built on this store's
  // database.
  store = await nodeStore.open(null);
  player = new RecordingPlayer();
  const offline = new FakeOffline(store.db);
  // Both factories return the same object on every call, so the player a test configures is the
  // very one the controller later obtains and records into.
  installTeachingFileServices({ player: async () => player, offline: async () => offline });
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
});
// Undoes everything the setup shares across tests. The registry is emptied first, so no controller
// stays registered when its services and store go.
afterEach(async () => {
  vi.restoreAllMocks();
  registry.reset();
  nav.reset();
  installTeachingFileServices(null);
  await store.cleanup();
  fake.dispose();
});

const server = () => standIn();
const names = (list: readonly { name?: string }[]) => list.map((x) => x.name);

/**
 * Building the controller starts its first load without returning a promise, so there is nothing
 * to await and the flags are polled instead. pageState is needed beside the two loading flags: a
 * package course that turns out to have no sub-categories finishes its category request before its
 * file request begins, and only 'loading' spans that gap.
 */
async function started(opts: { packageEntry?: PackagePermissionItem } = {}): Promise<TeachingFileController> {
  const c = registry.put(TeachingFileController, new TeachingFileController(opts));
  await vi.waitFor(() =>
    expect(c.isLoadingCategories || c.isLoadingFiles || c.pageState === 'loading').toBe(false),
  );
  return c;
}

/**
 * Looks in the level shown at this moment, so a category can be found only after the descent to
 * its level has finished. A miss throws with the names that are listed, instead of passing
 * undefined on to the controller.
 */
const category = (c: TeachingFileController, name: string): CategoryModel => {
  const found = c.categories.find((x) => x.name === name);
  if (!found) throw new Error(`no category ${name} in ${names(c.categories).join(', ')}`);
  return found;
};

/** Root → civil procedure → jurisdiction → its first leaf's files. */
async function twoLevelsDown(c: TeachingFileController): Promise<void> {
  // Each step must be awaited, since the next lookup reads the list this one loads. Opening the
  // files pushes a level too, so the walk ends with three stack levels and four breadcrumbs.
  await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
  await c.navigateToSubcategory(category(c, 'صلاحیت دادگاه‌ها'));
  await c.handleFileNavigation(category(c, 'صلاحیت ذاتی'));
}

describe('browsing the tree', () => {
  it('starts at the root: one breadcrumb, the root categories in server order, no way back', async () => {
    const c = await started();
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    expect(names(c.categories)).toContain('آیین دادرسی مدنی');
    // The controller keeps hidden ones; the list leaves them out.
    expect(names(c.categories)).toContain('بخش پنهان');
    expect(c.pageState).toBe('success');
    expect(c.canGoBack).toBe(false);
    // The root has no parent key; '-' stands in its place, and the controller also uses that value
    // to tell a root retry from the retry of a deeper level.
    expect(server().control.requests({ path: '/api/category/get-by-mother-and-type' })[0]?.body).toEqual({
      mother: '-',
      type: 'teaching-files',
    });
  });

  it('descends two levels into the files: breadcrumb, stack, lock of the passed sibling', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    // The locked sibling is listed at this level.
    expect(c.isCurrentPathLocked).toBe(true);
    await c.navigateToSubcategory(category(c, 'صلاحیت دادگاه‌ها'));
    // One level below it: the saved level still holds it.
    expect(c.isCurrentPathLocked).toBe(true);
    await c.handleFileNavigation(category(c, 'صلاحیت ذاتی'));
    expect(c.breadcrumbs.slice()).toEqual([
      ROOT_BREADCRUMB,
      'آیین دادرسی مدنی',
      'صلاحیت دادگاه‌ها',
      'صلاحیت ذاتی',
    ]);
    // The stack stays one shorter than the breadcrumbs, because the root breadcrumb was added
    // without leaving any level.
    expect(c.navigationStack).toHaveLength(3);
    expect(c.isViewingFiles).toBe(true);
    expect(c.files.map((f) => f.id)).toEqual([300, 301, 302, 303, 304, 305]);
    // Viewing files, the chosen category's own lock decides.
    expect(c.isCurrentPathLocked).toBe(false);
    expect(c.canGoBack).toBe(true);
  });

  // Each row gives the target index, whether files are still shown, and names the restored list
  // must hold. With four breadcrumbs a jump makes 4 - index - 1 steps back: index 3 makes none,
  // index 2 makes one and leaves the files, index 0 makes three.
  it.each([
    [3, true, []],
    [2, false, ['صلاحیت ذاتی', 'صلاحیت محلی']],
    [1, false, ['صلاحیت دادگاه‌ها', 'تجدیدنظر', 'بایگانی جلسات']],
    [0, false, ['حقوق مدنی', 'آیین دادرسی مدنی']],
  ])('a breadcrumb jump to entry %i from the files two levels down', async (index, viewing, listed) => {
    const c = await started();
    await twoLevelsDown(c);
    const full = c.breadcrumbs.slice();
    c.navigateToBreadcrumbLevel(index);
    expect(c.breadcrumbs.slice()).toEqual(full.slice(0, index + 1));
    expect(c.isViewingFiles).toBe(viewing);
    // Every step back pops one level, so from three levels the stack ends as long as the index: a
    // jump to 1 takes two steps and leaves one.
    expect(c.navigationStack).toHaveLength(index);
    for (const n of listed) expect(names(c.categories)).toContain(n);
    // Going back is local: no request after the three of the way down.
    expect(server().control.requests({ path: '/api/category/get-by-mother-and-type' })).toHaveLength(3);
  });

  it('ignores a breadcrumb index out of range', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    // With two breadcrumbs the valid indexes are 0 and 1, so 2 is the first one past the end.
    // Without the range check, -1 would ask for 2 - (-1) - 1 = 2 steps back and leave this level.
    for (const i of [-1, 2, 9]) c.navigateToBreadcrumbLevel(i);
    expect(c.breadcrumbs).toHaveLength(2);
  });

  it('back from the files of a category goes to its level; back at the root does nothing', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    await c.handleFileNavigation(category(c, 'تجدیدنظر'));
    expect(c.files.map((f) => f.id)).toEqual([306, 307]);
    c.navigateBack();
    expect(c.isViewingFiles).toBe(false);
    expect(c.files).toHaveLength(0);
    expect(c.selectedCategory).toBeNull();
    expect(names(c.categories)).toContain('تجدیدنظر');
    // This step pops the last saved level. The one after it finds the stack empty and returns
    // before touching the breadcrumbs, which is what keeps the root entry from being removed.
    c.navigateBack();
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    c.navigateBack();
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    expect(names(c.categories)).toContain('حقوق مدنی');
  });

  // The status is checked before the body is searched for value.files. Otherwise a reply with no
  // content would count as malformed and show the unexpected-error message.
  it('a category answered with 204 has no files and no error', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    await c.handleFileNavigation(category(c, 'بایگانی جلسات'));
    expect(c.files).toHaveLength(0);
    expect(c.filesError).toBe('');
    expect(snacks).toEqual([]);
  });
});

describe('a package course to start in', () => {
  const entry = (fields: Partial<PackagePermissionItem>) =>
    new PackagePermissionItem({ categoryId: 9, categoryType: 'teaching-files', ...fields });

  // The second row leaves existSubCategory out, so no categories are requested. The third sets it,
  // but its category list comes back empty, and the controller falls through to loading files
  // under the same key.
  it.each([
    [
      'with sub-categories: its categories',
      entry({ categoryName: 'آیین دادرسی', categoryUrl: 'civil-procedure', existSubCategory: true }),
      {
        viewing: false,
        categories: ['صلاحیت دادگاه‌ها', 'تجدیدنظر', 'بایگانی جلسات'],
        files: [] as number[],
      },
    ],
    [
      'without: its files at once',
      entry({ categoryName: 'صلاحیت ذاتی', categoryUrl: 'civil-procedure-jurisdiction-general' }),
      { viewing: true, categories: [], files: [300, 301, 302, 303, 304, 305] },
    ],
    [
      'said to have some but has none: its files',
      entry({ categoryName: 'تجدیدنظر', categoryUrl: 'civil-procedure-appeals', existSubCategory: true }),
      { viewing: true, categories: [], files: [306, 307] },
    ],
  ])('%s', async (_, packageEntry, want) => {
    const c = await started({ packageEntry });
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB, packageEntry.categoryName]);
    expect(c.isViewingFiles).toBe(want.viewing);
    expect(names(c.categories)).toEqual(want.categories);
    expect(c.files.map((f) => f.id)).toEqual(want.files);
    // Opening a course pushes no level, so the stack is empty. Viewing files would normally still
    // allow going back, but not when the controller began in a package course.
    expect(c.canGoBack).toBe(false);
    // The jump asks for 2 - 0 - 1 = 1 step back, which canGoBack blocks. Without that check,
    // leaving the files with an empty stack would load the root categories and take the user out
    // of the course.
    c.navigateToBreadcrumbLevel(0);
    expect(c.breadcrumbs).toHaveLength(2);
    if (want.viewing) expect(c.selectedCategory?.url).toBe(packageEntry.categoryUrl);
  });
});

describe('failures per level', () => {
  const categories = '/api/category/get-by-mother-and-type';

  it('a failed root: the server message, a red bar, an empty list, the page still a success', async () => {
    // Scripted before the controller exists, because the root request goes out as soon as it is
    // registered. Limiting it to one use lets the retry below reach the normal reply.
    server().control.script({
      method: 'POST',
      path: categories,
      status: 422,
      body: { message: 'دسته‌ها در دسترس نیست' },
      times: 1,
    });
    const c = await started();
    // A 4xx message comes with the client's trailing blank.
    expect(c.categoriesError).toBe('دسته‌ها در دسترس نیست ');
    expect(c.categories).toHaveLength(0);
    // A failed category request is handled where it is made and does not throw, so the root load
    // runs on to its success state. The failure shows through categoriesError instead.
    expect(c.pageState).toBe('success');
    expect(snacks.map((s) => [s.title, s.message, s.tone])).toEqual([
      ['خطا', 'دسته‌ها در دسترس نیست ', 'error'],
    ]);
    // The retry loads the level that failed: here the root.
    await c.retryCategories();
    expect(c.categoriesError).toBe('');
    expect(names(c.categories)).toContain('حقوق مدنی');
  });

  // The two rows reach the same end by different ways. A failure value leaves the shown list
  // alone, while a malformed reply clears it first, so there the undo has to put the saved copy
  // back.
  it.each([
    ['a failure value', { status: 422, body: { message: 'خطای سرور' } }, 'خطای سرور '],
    ['a reply without its list', { status: 200, body: { value: [] } }, UNEXPECTED],
  ])('a descent answered with %s is not entered', async (_, reply, message) => {
    const c = await started();
    const root = names(c.categories);
    server().control.script({ method: 'POST', path: categories, times: 1, ...reply });
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    expect(c.navigationStack).toHaveLength(0);
    expect(names(c.categories)).toEqual(root);
    expect(c.categoriesError).toBe(message);
    expect(snacks.at(-1)?.message).toBe(message);
    // The next try works as if the first had not happened.
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    expect(c.breadcrumbs).toHaveLength(2);
  });

  // Both moves push their level and breadcrumb before they notice that the url is missing. The
  // checks at the end therefore prove that the move was taken back, not that it never began.
  it('a category without its key reports and does not descend', async () => {
    const c = await started();
    await c.navigateToSubcategory(new CategoryModel({ name: 'بی‌نشانی', existSubCategory: true }));
    await c.handleFileNavigation(new CategoryModel({ name: 'بی‌فایل' }));
    expect(snacks.map((s) => s.message)).toEqual([
      'خطا در بارگذاری زیردسته: بی‌نشانی',
      'خطا در بارگذاری فایل‌ها: بی‌فایل',
    ]);
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    expect(c.navigationStack).toHaveLength(0);
    expect(c.isViewingFiles).toBe(false);
  });

  // Unlike a category descent, a failed file load stays entered, with the message in place of the
  // list. In the last row the entry fails while being parsed, which happens before the list is
  // replaced, so no partly read list can appear.
  it.each([
    ['a failure value', { status: 422, body: { message: 'فایل‌ها نیامد' } }, 'فایل‌ها نیامد '],
    ['a reply without value.files', { status: 200, body: { value: {} } }, UNEXPECTED],
    [
      'a file that does not read',
      { status: 200, body: { value: { files: [{ file_id: 'x' }] } } },
      UNEXPECTED,
    ],
  ])('files answered with %s keep the level open with the message', async (_, reply, message) => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    server().control.script({ method: 'POST', path: '/api/files/get-by-category-and-type', ...reply });
    await c.handleFileNavigation(category(c, 'تجدیدنظر'));
    expect(c.isViewingFiles).toBe(true);
    expect(c.filesError).toBe(message);
    expect(c.files).toHaveLength(0);
    expect(c.isLoadingFiles).toBe(false);
    expect(snacks.at(-1)).toMatchObject({ title: 'خطا', message });
  });
});

describe('replies that arrive late', () => {
  it('a descent answered after the user went back does not replace the list', async () => {
    const c = await started();
    const root = names(c.categories);
    server().control.script({
      method: 'POST',
      path: '/api/category/get-by-mother-and-type',
      delayMs: 150,
      times: 1,
    });
    // Left unawaited so the test can go back while the reply is still on its way.
    const descent = c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    await vi.waitFor(() => expect(c.isLoadingCategories).toBe(true));
    // Going back restores the root and abandons the running load. The late reply then counts as
    // stale and the descent ends without its own undo, since its level is already off the stack.
    c.navigateBack();
    // Waits until the delayed reply has been dealt with. Checking earlier would pass even if that
    // reply later replaced the list.
    await descent;
    expect(names(c.categories)).toEqual(root);
    expect(c.breadcrumbs.slice()).toEqual([ROOT_BREADCRUMB]);
    expect(c.isLoadingCategories).toBe(false);
  });

  it('the files of a category left for another do not replace the other’s', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    await c.navigateToSubcategory(category(c, 'صلاحیت دادگاه‌ها'));
    server().control.script({
      method: 'POST',
      path: '/api/files/get-by-category-and-type',
      delayMs: 200,
      times: 1,
    });
    const slow = c.handleFileNavigation(category(c, 'صلاحیت ذاتی'));
    await vi.waitFor(() => expect(c.isLoadingFiles).toBe(true));
    c.navigateBack();
    await c.handleFileNavigation(category(c, 'صلاحیت محلی'));
    // The first category's reply is held for 200 ms and the second's is not. Awaiting the slow one
    // last gives its files 300 to 305 the chance to overwrite [308], which the stale check must
    // prevent.
    await slow;
    expect(c.files.map((f) => f.id)).toEqual([308]);
    expect(c.breadcrumbs.at(-1)).toBe('صلاحیت محلی');
  });
});

describe('related files', () => {
  it('loads those of a file; a failure keeps its message without a bar', async () => {
    const c = await started();
    await c.getRelatedFilesByFileId(300);
    expect(c.relatedFiles.map((f) => f.id)).toContain(303);
    expect(c.relatedFiles.map((f) => f.id)).not.toContain(304);
    server().control.script({
      method: 'GET',
      path: '/api/files/get-related/300',
      status: 422,
      body: { message: 'نه' },
    });
    await c.getRelatedFilesByFileId(300);
    // The earlier list is cleared when the new request starts, so a failure leaves it empty rather
    // than showing the previous related files beside the error.
    expect(c.relatedFiles).toHaveLength(0);
    expect(c.relatedFilesError).toBe('نه ');
    expect(snacks).toEqual([]);
  });

  // The first address that is neither missing nor empty wins, fileUrl before finalLink. With
  // neither, the file still becomes the selected one and the error text takes the place of the
  // address.
  it.each([
    [
      { fileUrl: 'https://cdn.example/a.pdf', finalLink: 'https://cdn.example/b.pdf' },
      'https://cdn.example/a.pdf',
      '',
    ],
    [{ finalLink: 'https://cdn.example/b.pdf' }, 'https://cdn.example/b.pdf', ''],
    [{}, '', 'آدرس فایل برای نمایش در دسترس نیست'],
  ])('opening a related file %o shows %s', async (links, url, error) => {
    const c = await started();
    c.selectRelatedFile(new FileModel({ id: 7, ...links }));
    expect([c.selectedRelatedFileId, c.relatedPdfUrl, c.relatedPdfError]).toEqual([7, url, error]);
  });
});

describe('handing a file to the player', () => {
  const file = () =>
    new FileModel({
      id: 300,
      name: 'مفهوم صلاحیت ذاتی',
      type: 'video',
      fileUrl: 'https://cdn.example/v.mp4',
    });

  // Converting the file and handing over the list come before the choice between the two ways.
  // Playing in place needs the player route and both controllers: the second row fails on the
  // controllers, the third on the route.
  it.each([
    [
      'on the open player with both controllers: in place',
      '/player',
      true,
      ['convert', 'setCurrentFileList', 'loadMedia', 'showSimilarOf'],
    ],
    [
      'on the open player without them: anew',
      '/player',
      false,
      ['convert', 'setCurrentFileList', 'replaceControllers'],
    ],
    ['from elsewhere: anew', '/mainPage', true, ['convert', 'setCurrentFileList', 'replaceControllers']],
  ])('%s', async (_, route, registered, calls) => {
    if (route === '/player') void nav.toNamed('/player');
    player.playerRegistered = registered;
    player.similarRegistered = registered;
    const c = await started();
    await twoLevelsDown(c);
    // Counted after the player route may have been opened above, so the later comparison sees just
    // what the hand-off itself adds.
    const before = nav.entries().length;
    await c.playWithNewPlayer(file(), 'صلاحیت ذاتی');
    expect(player.names()).toEqual(calls);
    // 303 is the id of the category chosen on the way down, read from selectedCategory, and not
    // the related file that has the same number.
    expect(player.calls[0]!.args).toEqual([
      300,
      'teachingFile',
      { fileCategory: 'صلاحیت ذاتی', contentCategoryId: 303 },
    ]);
    // The player walks the controller's own list.
    expect(player.currentList).toBe(c.files);
    expect(c.isPlayerActive).toBe(true);
    expect(c.selectedFileId).toBe(300);
    const inPlace = calls.includes('loadMedia');
    expect(nav.entries().length).toBe(inPlace ? before : before + 1);
    if (!inPlace) {
      const media = nav.currentEntry()!.arguments as {
        id: string;
        section: string;
        headers: Record<string, string>;
      };
      expect([nav.currentRoute(), media.id, media.section]).toEqual(['/player', '300', 'teachingFile']);
      expect(media.headers.Authorization).toMatch(/^Bearer .+/);
    }
    // The related files are requested without being awaited by the hand-off, so they may still be
    // loading when it returns.
    await vi.waitFor(() => expect(c.isLoadingRelatedFiles).toBe(false));
    expect(c.relatedFiles.length).toBeGreaterThan(0);
  });

  it('a failed hand-off says so and opens nothing', async () => {
    const c = await started();
    // Conversion fails before the list is handed over or a route is opened, so nothing needs
    // undoing. The user gets a general text, not the error's own message.
    player.convertFileModelToAppMedia = () => Promise.reject(new Error('no media'));
    await c.playWithNewPlayer(new FileModel({}), 'x');
    expect(snacks.at(-1)?.message).toBe('خطا در باز کردن پلیر: خطای غیرمنتظره رخ داده است');
    expect(nav.currentRoute()).toBe('/mainPage');
    // A file without an id is marked as 0, and its related files are reset instead of requested.
    expect(c.selectedFileId).toBe(0);
  });
});

describe('paying for one file', () => {
  const order = '/api/user/orders/create-order';
  const payment = '/api/payment/create';
  const scriptPayment = (status: number, body: unknown) =>
    server().control.script({ method: 'POST', path: payment, status, body });

  // The columns are the wallet choice, an optional scripted payment reply, the pattern of the
  // opened address and the message expected. A refused payment keeps the server's words, while an
  // address the gateway check turns down becomes the general message.
  it.each([
    ['cash at the stand-in gateway', false, null, /\/site\/pay\/[0-9a-f]+$/, null],
    ['the wallet at the stand-in gateway', true, null, /\/site\/pay\/[0-9a-f]+\/done$/, null],
    [
      'a refused payment',
      false,
      () => scriptPayment(422, { message: 'موجودی کافی نیست' }),
      null,
      'موجودی کافی نیست ',
    ],
    [
      'an empty token',
      false,
      () => scriptPayment(200, { value: { url_payment: 'https://pay.example/gw', token_payment: '' } }),
      null,
      UNEXPECTED,
    ],
    [
      'a gateway over plain http',
      false,
      () => scriptPayment(200, { value: { url_payment: 'http://pay.example/gw', token_payment: 't' } }),
      null,
      UNEXPECTED,
    ],
    [
      'a token that climbs out of the path',
      false,
      () => scriptPayment(200, { value: { url_payment: 'https://pay.example/gw', token_payment: '../x' } }),
      null,
      UNEXPECTED,
    ],
  ])('%s', async (_, wallet, script, opened, message) => {
    const c = await started();
    c.setPayWithWallet(wallet);
    script?.();
    await c.payFileCost(306);
    // The order is made before the payment address is asked for, so exactly one is expected even
    // in the rows where payment fails. The numeric id is sent as text.
    expect(
      server()
        .control.requests({ path: order })
        .map((r) => r.body),
    ).toEqual([{ file_id: '306' }]);
    const sent = server()
      .control.requests({ path: payment })
      .map((r) => r.body as Record<string, unknown>);
    expect(sent.map((b) => b.method)).toEqual([wallet ? 'wallet' : 'cash']);
    expect(fake.launcher.opened).toHaveLength(opened ? 1 : 0);
    if (opened) expect(fake.launcher.opened[0]).toMatch(opened);
    expect(snacks.map((s) => s.message)).toEqual(message ? [message] : []);
    expect(c.isPayingFileCost).toBe(false);
  });

  it('a file paid from the wallet comes unlocked in its list', async () => {
    const c = await started();
    await c.navigateToSubcategory(category(c, 'آیین دادرسی مدنی'));
    await c.handleFileNavigation(category(c, 'تجدیدنظر'));
    expect(c.files.find((f) => f.id === 306)?.fileCostStatus).toBe('hasCost');
    c.setPayWithWallet(true);
    await c.payFileCost(306);
    // Paying does not change the list already loaded. Leaving and reopening the category requests
    // the files again, and that reply carries the new status.
    c.navigateBack();
    await c.handleFileNavigation(category(c, 'تجدیدنظر'));
    expect(c.files.find((f) => f.id === 306)?.fileCostStatus).toBe('paid');
  });

  // A refusal is returned as a failure value, while a reply without an order id ends in the catch
  // block. Both must stop before the payment request, which needs that id.
  it.each([
    [
      'refused',
      { status: 409, body: { message: 'این فایل قبلاً خریداری شده است.' } },
      'این فایل قبلاً خریداری شده است. ',
    ],
    ['answered without an order', { status: 200, body: { value: {} } }, UNEXPECTED],
  ])('an order %s: its message, no payment request', async (_, reply, message) => {
    const c = await started();
    server().control.script({ method: 'POST', path: order, ...reply });
    await c.payFileCost(306);
    // Order failures are written to the category error as well as shown in the bar. A failed
    // payment address goes to the bar alone.
    expect(c.categoriesError).toBe(message);
    expect(snacks.map((s) => [s.title, s.message])).toEqual([['خطا', message]]);
    expect(server().control.requests({ path: payment })).toHaveLength(0);
    expect(c.isPayingFileCost).toBe(false);
  });

  it('stays busy until the gateway answered, so a second tap orders nothing more', async () => {
    const c = await started();
    server().control.script({ method: 'POST', path: payment, delayMs: 150, times: 1 });
    const paying = c.payFileCost(306);
    // Seeing the payment request means the order has been answered and the gateway reply is still
    // held back, so the second tap falls between the two requests.
    await vi.waitFor(() => expect(server().control.requests({ path: payment })).toHaveLength(1));
    expect(c.isPayingFileCost).toBe(true);
    // Returns at once because the busy flag is still set; the flag is cleared only when the first
    // payment ends, by success or failure.
    await c.payFileCost(306);
    await paying;
    expect(server().control.requests({ path: order })).toHaveLength(1);
    expect(fake.launcher.opened).toHaveLength(1);
    expect(c.isPayingFileCost).toBe(false);
  });

  it('getPaymentUrl gives the address of an order or nothing, and shows nothing', async () => {
    const c = await started();
    // The token is joined to the address as an encoded path part, so 'a b' becomes 'a%20b'.
    scriptPayment(200, { value: { url_payment: 'https://pay.example/gw', token_payment: 'a b' } });
    expect(await c.getPaymentUrl('5')).toBe('https://pay.example/gw/a%20b');
    scriptPayment(200, { value: { url_payment: 'https://pay.example/gw' } });
    // A reply without a token gives null. The reason goes to the debug log, and showing a message
    // is left to the caller.
    expect(await c.getPaymentUrl('5')).toBeNull();
    expect(snacks).toEqual([]);
  });
});
