/*
 * Checks the teaching-files browser from the single row up to the sheet over the player, by
 * rendering components around a real controller whose outgoing calls are mostly stubbed. Tests set
 * the controller's observable state directly, then look at the text, the data-state attributes and
 * the calls made. The kit's registry, navigation, overlays and back handler are shared by the
 * whole module, so they are reset around each test. No overlay host is mounted: tests that need a
 * sheet's content take the open item and render it themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { backHandler, nav, overlays, registry, type SnackbarRequest } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { TeachingFileController } from '../../controller/teaching_file_controller';
import { TeachingFilesFileTile, fileTapAction, progressPercent } from './teaching_files_file_tile';
import { TeachingFilesCategoriesList, TeachingFilesFilesList } from './teaching_files_lists';
import { TeachingFilesBreadcrumb } from './teaching_files_breadcrumb';
import { TeachingFilePlayerView } from './teaching_file_player_view';
import { TeachingFilesModalSheet, sheetFileChoice } from './teaching_files_modal_sheet';
import { teacherImageAddress } from '@/ui/teacher_avatar';
import { installTeachingFileServices } from '../../controller/teaching_file_services';
import { FakeOffline, RecordingPlayer } from '../../controller/testing/teaching_file_fakes';

let fake: FakePlatform;
/**
 * Snackbar requests in the order they were made, collected by the spy set up below.
 */
let snacks: SnackbarRequest[];

beforeEach(() => {
  // The platform is replaced first, so everything set up after it already meets the fake.
  fake = installFakePlatform();
  registry.reset();
  nav.reset();
  overlays.reset();
  backHandler.reset();
  // The player and the offline store are replaced by fakes before a test can create a controller,
  // including the one that the sheet registers by itself.
  installTeachingFileServices({
    player: async () => new RecordingPlayer(),
    offline: async () => new FakeOffline(null),
  });
  snacks = [];
  // Nothing is drawn for a snackbar. The request is recorded and true is returned, as if it had
  // been shown.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Passing null takes back the fakes installed before the test, so they do not leak into the next
  // one.
  installTeachingFileServices(null);
  registry.reset();
  nav.reset();
  overlays.reset();
  fake.dispose();
});

/** A controller that never started: its state is the test's to set, and it sends nothing. */
function idle(set: (c: TeachingFileController) => void = () => {}): TeachingFileController {
  const c = new TeachingFileController();
  // Starting is stubbed as well as downloading and the offline lookup. A controller put into the
  // registry therefore keeps exactly the state the test gave it.
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  vi.spyOn(c, 'downloadFile').mockResolvedValue();
  vi.spyOn(c, 'isFileDownloaded').mockResolvedValue(false);
  // State is set inside an action, since MobX expects observable changes to be made in one, and as
  // a batch, so observers would see it only when complete.
  runInAction(() => set(c));
  return c;
}

/**
 * A free, visible file by default. The fields given override the defaults, so each test names only
 * what it is about.
 */
const file = (fields: Partial<FileModel> = {}) =>
  new FileModel({ id: 7, name: 'مهلت تجدیدنظر', status: 'show', duration: '12', ...fields });

describe('the file row', () => {
  // The cases sit on both sides of the 1,000 limit and show that the lock flag and a price above
  // zero are both needed before a tap stops playing.
  test.each([
    ['locked at 1,001', { price: '1001', lock: true }, 'pay'],
    ['locked at 1,000.5', { price: '1000.5', lock: true }, 'pay'],
    ['locked at 1,000', { price: '1000', lock: true }, 'shop'],
    ['priced without a lock flag', { price: '25000' }, 'play'],
    ['bought', { price: '25000', lock: false }, 'play'],
    ['free', { price: '0', lock: true }, 'play'],
  ])('a file %s: %s', (_, fields, action) => {
    expect(fileTapAction(file(fields))).toBe(action);
  });

  test('a tap plays with the category name, or the fallback; a locked one opens the shop or the sheet', async () => {
    // The shop route must exist before the tap, because the test reads the current route
    // afterwards.
    nav.setRootRoutes(
      [
        { name: '/player', page: () => null },
        { name: '/shop', page: () => null },
      ],
      '/player',
    );
    const onFileSelected = vi.fn();
    const c = idle((x) => (x.selectedCategory = new CategoryModel({ name: 'تجدیدنظر' })));
    const { rerender } = render(
      <TeachingFilesFileTile file={file()} controller={c} onFileSelected={onFileSelected} />,
    );
    fireEvent.click(screen.getByText('مهلت تجدیدنظر'));
    expect(onFileSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), 'تجدیدنظر');
    // The same rendered row is tapped again without a new render, which shows that the category is
    // read at the tap.
    runInAction(() => (c.selectedCategory = null));
    fireEvent.click(screen.getByText('مهلت تجدیدنظر'));
    expect(onFileSelected).toHaveBeenLastCalledWith(expect.anything(), 'بدون دسته‌بندی');

    // The same callback mock is kept across the rerenders, so its call count at the end covers all
    // the taps.
    rerender(
      <TeachingFilesFileTile
        file={file({ price: '1000', lock: true })}
        controller={c}
        onFileSelected={onFileSelected}
      />,
    );
    fireEvent.click(screen.getByText('مهلت تجدیدنظر'));
    expect(nav.currentRoute()).toBe('/shop');

    rerender(
      <TeachingFilesFileTile
        file={file({ price: '25000', lock: true })}
        controller={c}
        onFileSelected={onFileSelected}
      />,
    );
    fireEvent.click(screen.getByText('مهلت تجدیدنظر'));
    // The sheet's code is fetched on the tap; a loaded machine takes longer than the default second.
    await vi.waitFor(() => expect(overlays.openItems.map((i) => i.kind)).toEqual(['sheet']), {
      timeout: 5000,
    });
    // Still the two calls of the free file: neither the shop tap nor the payment tap handed a file
    // to the player.
    expect(onFileSelected).toHaveBeenCalledTimes(2);
    expect(screen.getByText('شامل هزینه')).toBeTruthy();
  });

  test('the row of the file handed to the player is marked, and the mark moves', () => {
    const c = idle((x) => (x.selectedFileId = 7));
    render(
      <>
        <TeachingFilesFileTile file={file()} controller={c} onFileSelected={() => {}} />
        <TeachingFilesFileTile
          file={file({ id: 8, name: 'دیگری' })}
          controller={c}
          onFileSelected={() => {}}
        />
      </>,
    );
    // Reads the titles of all marked rows, so a mark left behind on the old row would fail the
    // test just as a missing one would.
    const marked = () =>
      [...document.querySelectorAll('.tf-tile--selected .tf-tile__title')].map((e) => e.textContent);
    expect(marked()).toEqual(['مهلت تجدیدنظر']);
    // Only the controller changes here and nothing is rendered again by hand, so the mark moves
    // because the rows observe selectedFileId.
    act(() => c.markPlayedFile(8));
    expect(marked()).toEqual(['دیگری']);
  });

  // A percentage, a fraction, a value above the range and one below it. The second row tells
  // flooring from rounding: 0.456 reads 45, where rounding would give 46.
  test.each([
    [45, 0.45, '۴۵٪'],
    [0.456, 0.456, '۴۵٪'],
    [250, 1, '۱۰۰٪'],
    [-3, 0, '۰٪'],
  ])('a progress of %s draws %s and reads %s', (p, value, text) => {
    expect(progressPercent(p)).toEqual({ value, text });
  });

  // One row for each state of the control. Only the fields named in a case are set, so each state
  // is reached alone and precedence between states is not covered.
  test.each([
    ['stored', { downloaded: true }, 'stored'],
    ['downloading', { downloading: true, progress: 0.456 }, 'downloading'],
    ['failed', { error: 'دانلود ناموفق بود' }, 'error'],
    ['idle', {}, 'idle'],
    ['left unfinished by an ended page', { paused: 0.3 }, 'paused'],
    ['tapped and being prepared', { preparing: true }, 'preparing'],
  ])('the control of a %s file and its tap', (_, state, shown) => {
    const c = idle((x) => {
      if ('downloaded' in state) x.downloadedFiles.set(7, true);
      else x.downloadedFiles.set(7, false);
      // The map gets an entry in every case, false when the file is not stored. That counts as a
      // known answer, so the row has no reason to ask for one.
      if ('downloading' in state) x.downloadingFiles.set(7, true);
      if ('progress' in state) x.downloadProgress.set(7, state.progress);
      if ('error' in state) x.downloadErrors.set(7, state.error);
      if ('paused' in state) x.pausedDownloads.set(7, state.paused);
      if ('preparing' in state) x.preparingFiles.add(7);
    });
    const onFileSelected = vi.fn();
    render(<TeachingFilesFileTile file={file()} controller={c} onFileSelected={onFileSelected} />);
    // The cost tag uses data-status, so in a single row this selector finds just the download
    // control.
    const control = document.querySelector<HTMLElement>('[data-state]')!;
    expect(control.dataset.state).toBe(shown);
    fireEvent.click(control);
    // The control lies inside the row's clickable area, so this fails as soon as one of its states
    // lets the click through.
    expect(onFileSelected).not.toHaveBeenCalled();
    // The calls to the stubbed downloadFile, each holding the file and its cost status. The
    // expected status is free because the fixture has no price.
    const calls = (c.downloadFile as ReturnType<typeof vi.fn>).mock.calls;
    // Each state has its own expectation: stored only explains, downloading and preparing do
    // nothing, and paused, error and idle start exactly one download, with error also reporting
    // the recorded message.
    if (shown === 'stored') {
      expect(snacks.map((s) => s.title)).toEqual(['فایل قبلا دانلود شده است']);
      expect(calls).toEqual([]);
    } else if (shown === 'downloading') {
      expect(control.textContent).toBe('۴۵٪');
      expect(calls).toEqual([]);
    } else if (shown === 'preparing') {
      expect(calls).toEqual([]);
    } else if (shown === 'paused') {
      expect(control.textContent).toBe('۳۰٪');
      expect(calls).toEqual([[expect.objectContaining({ id: 7 }), 'free']]);
    } else if (shown === 'error') {
      expect(snacks.map((s) => [s.title, s.message])).toEqual([['خطا در دانلود فایل', 'دانلود ناموفق بود']]);
      expect(calls).toHaveLength(1);
    } else expect(calls).toEqual([[expect.objectContaining({ id: 7 }), 'free']]);
    // Follows from the entry made above: a known answer, even false, keeps the effect from asking.
    expect(c.isFileDownloaded).not.toHaveBeenCalled();
  });

  test('a row shown without an answer asks the database once, and follows the answer', async () => {
    const c = idle();
    // Replaces the stub that answers false and changes no state. This one records the answer in
    // the observable map, which is what the row follows; the returned value is ignored by the row.
    vi.mocked(c.isFileDownloaded).mockImplementation(async (id) => {
      runInAction(() => c.downloadedFiles.set(id, true));
      return true;
    });
    render(<TeachingFilesFileTile file={file()} controller={c} onFileSelected={() => {}} />);
    await vi.waitFor(() => expect(document.querySelector('[data-state="stored"]')).toBeTruthy());
    // Counted after the stored state has appeared, so a second question caused by that redraw
    // would show up here.
    expect(c.isFileDownloaded).toHaveBeenCalledTimes(1);
  });

  test('the teacher picture is under the upload folder with one "/" at each join', () => {
    // The two base addresses differ in their trailing slash and must join alike. The second name
    // also shows that its space is encoded while the slash inside it is kept.
    expect(teacherImageAddress('teacher-1.jpg', 'https://cdn.example/upload/')).toBe(
      'https://cdn.example/upload/image/teacher-1.jpg',
    );
    expect(teacherImageAddress('private/a b.jpg', 'https://cdn.example/upload')).toBe(
      'https://cdn.example/upload/image/private/a%20b.jpg',
    );
  });
});

describe('the lists', () => {
  // The url repeats the name unless a test overrides it, and no status is set, so the category
  // counts as visible.
  const cat = (name: string, fields: Partial<CategoryModel> = {}) =>
    new CategoryModel({ name, url: name, ...fields });

  // The three states that replace the list. Each starts from a controller without categories,
  // which the error state needs in order to be shown at all.
  test.each([
    [
      'loading',
      (c: TeachingFileController) => (c.categoriesLoad.loading = true),
      'در حال بارگذاری دسته‌بندی‌ها...',
    ],
    ['failed and empty', (c: TeachingFileController) => (c.categoriesLoad.error = 'خطای سرور'), 'خطای سرور'],
    ['empty', () => {}, 'دسته‌بندی یافت نشد'],
  ])('categories %s', (_, set, text) => {
    render(<TeachingFilesCategoriesList controller={idle(set)} isLandscape={false} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failed level retries that level; a failure over a list still shows the list', () => {
    const c = idle((x) => (x.categoriesLoad.error = 'خطای سرور'));
    const retry = vi.spyOn(c, 'retryCategories').mockResolvedValue();
    const { rerender } = render(<TeachingFilesCategoriesList controller={c} isLandscape={false} />);
    fireEvent.click(screen.getByText('تلاش مجدد'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The error is not cleared here. Its text disappears only because there are categories to
    // show.
    act(() => c.categories.replace([cat('الف')]));
    rerender(<TeachingFilesCategoriesList controller={c} isLandscape={false} />);
    expect(screen.queryByText('خطای سرور')).toBeNull();
    expect(screen.getByText('الف')).toBeTruthy();
  });

  test('the root header reads "انتخاب درس "; hidden ones are left out; a tap descends or opens files', () => {
    const c = idle((x) => {
      // One crumb means the root, where the header uses its fixed prompt and not the crumb's own
      // name.
      x.breadcrumbs.replace(['ریشه']);
      x.categories.replace([
        cat('شاخه', { existSubCategory: true }),
        cat('برگ'),
        cat('پنهان', { status: 'hide' }),
      ]);
    });
    // Both navigation methods are stubbed, so a tap is recorded without loading a level or
    // changing the list under the test.
    const down = vi.spyOn(c, 'navigateToSubcategory').mockResolvedValue();
    const open = vi.spyOn(c, 'handleFileNavigation').mockResolvedValue();
    render(<TeachingFilesCategoriesList controller={c} isLandscape={false} />);
    // Testing Library trims and collapses white space by default. The identity normalizer keeps
    // the trailing space, which is part of the expected text.
    expect(screen.getByText('انتخاب درس ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('پنهان')).toBeNull();
    fireEvent.click(screen.getByText('شاخه'));
    fireEvent.click(screen.getByText('برگ'));
    expect(down.mock.calls[0]![0].name).toBe('شاخه');
    expect(open.mock.calls[0]![0].name).toBe('برگ');
    // These are the subtitles of the branch and the leaf. getByText fails on more than one match,
    // so each kind appears exactly once.
    expect(screen.getByText('دسته‌بندی')).toBeTruthy();
    expect(screen.getByText('فایل‌ها')).toBeTruthy();
  });

  test('a level of hidden categories only shows its header, named by the breadcrumb', () => {
    const c = idle((x) => {
      x.breadcrumbs.replace(['ریشه', 'آیین دادرسی']);
      x.categories.replace([cat('پنهان', { status: 'hide' })]);
    });
    render(<TeachingFilesCategoriesList controller={c} isLandscape={false} />);
    expect(screen.getByText('آیین دادرسی')).toBeTruthy();
    // The level holds one category, so it is not empty to the component even though no row is
    // drawn.
    expect(screen.queryByText('دسته‌بندی یافت نشد')).toBeNull();
  });

  // The last case matches the panel's header: hidden files leave the panel standing and do not
  // bring up the empty message.
  test.each([
    ['loading', (c: TeachingFileController) => (c.filesLoad.loading = true), 'در حال بارگذاری فایل‌ها...'],
    ['failed and empty', (c: TeachingFileController) => (c.filesLoad.error = 'نیامد'), 'نیامد'],
    ['empty', () => {}, 'فایلی یافت نشد'],
    [
      'all hidden',
      (c: TeachingFileController) => c.files.replace([file({ status: 'hide' })]),
      'انتخاب فایل درس',
    ],
  ])('files %s', (_, set, text) => {
    render(<TeachingFilesFilesList controller={idle(set)} onFileSelected={() => {}} isLandscape={false} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the files retry reloads the selected category, and nothing without one', () => {
    const c = idle((x) => (x.filesLoad.error = 'نیامد'));
    const reload = vi.spyOn(c, 'getTeachingFiles').mockResolvedValue();
    render(<TeachingFilesFilesList controller={c} onFileSelected={() => {}} isLandscape={false} />);
    fireEvent.click(screen.getByText('تلاش مجدد'));
    // The idle controller has no selected category, so the first press has no url to load.
    expect(reload).not.toHaveBeenCalled();
    // The error panel is already on screen when the category is set, and the second press must
    // still find its url.
    act(() => (c.selectedCategory = cat('تجدیدنظر', { url: 'appeals' })));
    fireEvent.click(screen.getByText('تلاش مجدد'));
    expect(reload).toHaveBeenCalledWith('appeals');
  });
});

describe('the breadcrumb', () => {
  test('nothing for the root alone; earlier entries go back; the lock is shown', () => {
    const c = idle((x) => x.breadcrumbs.replace(['ریشه']));
    const jump = vi.spyOn(c, 'navigateToBreadcrumbLevel').mockImplementation(() => {});
    const { container } = render(<TeachingFilesBreadcrumb controller={c} />);
    expect(container.textContent).toBe('');
    act(() => {
      c.breadcrumbs.replace(['ریشه', 'آیین دادرسی', 'تجدیدنظر']);
      c.categories.replace([new CategoryModel({ name: 'قفل', lock: true })]);
    });
    // The selector limits the match to the chip, whatever else might carry the same text.
    expect(screen.getByText('قفل شده', { selector: '.tf-crumbs__chip' })).toBeTruthy();
    fireEvent.click(screen.getByText('آیین دادرسی'));
    fireEvent.click(screen.getByText('تجدیدنظر'));
    // Two crumbs are pressed but only one jump is expected: index 1 for the middle entry, and
    // nothing for the last, which is the current level.
    expect(jump.mock.calls).toEqual([[1]]);
    // With the locked category gone the chip must go too, so it depends on the categories now held
    // and not on the path.
    act(() => c.categories.replace([]));
    expect(screen.queryByText('قفل شده', { selector: '.tf-crumbs__chip' })).toBeNull();
  });
});

describe('the player view', () => {
  test('without a controller: the landing panel over the fixed message', () => {
    // The registry was reset and nothing was put in, so the view finds no controller.
    render(<TeachingFilePlayerView isPortrait orientation="portrait" />);
    expect(screen.getByText('خطا در بارگذاری کنترلر فایل‌های تدریسی')).toBeTruthy();
    expect(screen.getByLabelText('بازگشت')).toBeTruthy();
  });

  test('back goes up a level and to the first tab while it can; at the top it is not taken', () => {
    const c = idle((x) => x.breadcrumbs.replace(['ریشه']));
    registry.put(TeachingFileController, c);
    render(<TeachingFilePlayerView isPortrait orientation="portrait" />);
    expect(screen.getByText('ریشه')).toBeTruthy();
    // At the root the view declines the back press; false leaves it to whoever comes next.
    expect(backHandler.handle()).toBe(false);
    // A spy without a replacement, so the real navigateBack still runs and is counted.
    const back = vi.spyOn(c, 'navigateBack');
    act(() => {
      // One level is pushed by hand to make going back possible, and navigationChanged is flipped
      // in the same step.
      c.navigationStack.push({ mother: '-', categories: [] });
      c.navigationChanged = !c.navigationChanged;
    });
    // Moves off the first tab, so that the return to it after the back press can be seen.
    fireEvent.click(screen.getByText('یادداشت'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('یادداشت');
    act(() => void backHandler.handle());
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('تدریس ها');
  });

  test('in landscape only the header is shown', () => {
    registry.put(TeachingFileController, idle());
    render(<TeachingFilePlayerView isPortrait={false} orientation="landscape" />);
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe("the player's parts handed in by its page", () => {
  const parts = (registered: boolean) => ({
    Header: () => <div>پخش‌کننده</div>,
    Notes: ({ landscape }: { landscape: boolean }) => (
      <div>{landscape ? 'یادداشت افقی' : 'یادداشت عمودی'}</div>
    ),
    controllersRegistered: () => registered,
  });

  // The player's header needs both conditions, and the two other cases each take one of them away.
  test.each([
    ['the player active with both controllers: the player', true, true, 'پخش‌کننده'],
    ['the player active, its controllers not registered: the landing panel', true, false, null],
    ['the player not active: the landing panel', false, true, null],
  ])('%s', (_, active, registered, header) => {
    registry.put(
      TeachingFileController,
      idle((c) => (c.isPlayerActive = active)),
    );
    render(<TeachingFilePlayerView isPortrait orientation="portrait" parts={parts(registered)} />);
    // A missing element is turned into null, so one comparison covers both the shown and the
    // absent header.
    expect(screen.queryByText('پخش‌کننده')?.textContent ?? null).toBe(header);
    // The back button marks the landing panel: it must be there exactly when the player's header
    // is not.
    expect(screen.queryByLabelText('بازگشت') === null).toBe(header !== null);
    fireEvent.click(screen.getByText('یادداشت', { selector: '[role=tab]' }));
    expect(screen.getByText('یادداشت عمودی')).toBeTruthy();
  });

  test('the sheet over a landscape screen shows the notes it was handed', () => {
    // Every media query is answered with a match, which makes the sheet's body take its landscape
    // layout, the one with tabs.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: true,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    try {
      registry.put(TeachingFileController, idle());
      // Not awaited, because the promise settles only when the sheet closes. The call runs
      // synchronously up to opening the overlay, so the item can be read on the next line.
      void TeachingFilesModalSheet.show(true, parts(true));
      const item = overlays.openItems[0]!;
      // Renders the item as an overlay host would, giving it a function that closes it.
      render(<>{item.render(() => item.close())}</>);
      fireEvent.click(screen.getByText('یادداشت', { selector: '[role=tab]' }));
      expect(screen.getByText('یادداشت افقی')).toBeTruthy();
    } finally {
      // In a finally block, so the stub is removed even when an assertion fails; the shared
      // teardown does not call unstubAllGlobals.
      vi.unstubAllGlobals();
    }
  });
});

describe('the sheet over the player', () => {
  test('registers a controller when none is, shows where the browser stands, and closes by its button', async () => {
    // The promise is kept and awaited at the end, once the sheet has been closed by its button.
    const showing = TeachingFilesModalSheet.show(false);
    // True before anything is awaited, so the registration happens in the synchronous part of
    // show.
    expect(registry.isRegistered(TeachingFileController)).toBe(true);
    const c = registry.find(TeachingFileController);
    act(() => c.breadcrumbs.replace(['ریشه', 'تجدیدنظر']));
    const item = overlays.openItems[0]!;
    render(<>{item.render((r) => item.close(r))}</>);
    // The name of the level may also stand elsewhere in the sheet, so the match is limited to the
    // title in the bar.
    expect(screen.getByText('تجدیدنظر', { selector: '.tf-sheet__title' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('بستن'));
    // Would hang until the test times out if the close button did not settle the sheet.
    await showing;
    expect(overlays.openItems).toEqual([]);
  });

  test('as a side sheet it has no bar', async () => {
    registry.put(TeachingFileController, idle());
    void TeachingFilesModalSheet.show(true);
    const item = overlays.openItems[0]!;
    expect(item.kind).toBe('side');
    render(<>{item.render(() => item.close())}</>);
    // The close button exists only in the bar, so its absence stands for the absence of the whole
    // bar.
    expect(screen.queryByLabelText('بستن')).toBeNull();
  });

  test('a file chosen closes the sheet before the player switches', async () => {
    const order: string[] = [];
    const c = idle();
    // The body of the async mock runs as soon as it is called, so the array records the true order
    // of the calls. The void drops the number that push returns.
    vi.spyOn(c, 'playWithNewPlayer').mockImplementation(async () => void order.push('play'));
    sheetFileChoice(c, () => order.push('close'))(file(), 'تجدیدنظر');
    expect(order).toEqual(['close', 'play']);
    expect(c.playWithNewPlayer).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), 'تجدیدنظر');
  });
});
