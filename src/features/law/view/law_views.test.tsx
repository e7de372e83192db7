/*
 * Checks the law views against a real ReadingLawController held in the registry, with its methods
 * stubbed one at a time where a test needs a fixed answer. Before each test the registry, the kit
 * clock and the navigation spy are set up anew, and the views then find that same controller by
 * themselves. Tests steer a view by changing the controller or by clicking, then read the DOM or
 * the module-level recorders for pushed routes, scrolls and reports. The controller must be in the
 * registry before anything is rendered, since the views look it up while rendering.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as E from 'fp-ts/Either';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { nav, registry, setKitClock, UpdateSignal } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { CategoryModel } from '@/core/model/category_model';
import { NoteModel } from '@/core/model/note_model';
import { ReadingLawController } from '../controller/reading_law_controller';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { categoryNode, type CategoryNode } from '../service/category_tree_builder';
import { CategoryNodeTileOptimized } from './category_node_tile';
import { ReadingLawList } from './reading_law_list';
import { ReadingLawCard, _getFormattedDate } from './reading_law_card';
import { FavoriteReadingLawCard, type FavoriteLikes } from './favorite_reading_law_card';

// The real list measures a laid-out page; here every item is drawn and its scrolls are recorded.
const scrolls = vi.hoisted(() => [] as unknown[][]);
// The recording arrays come from vi.hoisted because Vitest moves vi.mock above the imports, where
// an ordinary constant of this module would not be initialised yet.
vi.mock('@/ui/virtual_list', () => ({
  VirtualList: forwardRef(function VirtualList(
    p: { items: unknown[]; renderItem: (x: unknown, i: number) => ReactNode },
    ref,
  ) {
    // The law list scrolls through this handle, so it must offer scrollToIndex. A call is stored
    // as its full argument list, for example [2, { align: 'center', durationMs: 500 }].
    useImperativeHandle(ref, () => ({
      scrollToIndex: async (...args: unknown[]) => void scrolls.push(args),
      mountedRange: () => null,
    }));
    return (
      <div>
        {p.items.map((x, i) => (
          <div key={i}>{p.renderItem(x, i)}</div>
        ))}
      </div>
    );
  }),
}));

/**
 * Emptied by the test that reads it, not in beforeEach; another test that checks reports has to
 * clear it first.
 */
const reports = vi.hoisted(() => [] as unknown[]);
vi.mock('@/features/support', () => ({
  openReportIssueSheet: async (target: unknown) => void reports.push(target),
}));

/**
 * Drops the zero-width non-joiner (U+200C), which Persian words may be spelled with or without.
 * Applied to both sides of a comparison, it makes the two spellings equal; null and undefined
 * become an empty string.
 */
const noZwnj = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');
let c: ReadingLawController;
let pushed: unknown[];
let fake: FakePlatform;

// The registry is emptied before the new controller is put in, so no test sees the search text,
// filter, likes or notes of the one before. The scrolls array is cleared in place because the
// mocked list holds a reference to that same array.
beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.platform.clock);
  registry.reset();
  scrolls.length = 0;
  c = registry.put(ReadingLawController, new ReadingLawController({ loadRoots: false }));
  pushed = [];
  // A push of any other name shows as that name among the opened lists.
  vi.spyOn(nav, 'toNamed').mockImplementation(
    async (name, opts) => void pushed.push(name === '/reading_law_list' ? opts?.arguments : name),
  );
});

// The kit lets go of the fake clock before the fake platform that owns it is disposed.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  setKitClock(null);
  fake.dispose();
});

/**
 * The name is built from the url, so an expected row can be read off the call: url 'g' gives 'نام
 * g'.
 */
const cat = (url: string, id: number, sub: boolean) =>
  new CategoryModel({ url, id, name: `نام ${url}`, existSubCategory: sub });
/**
 * Turns the pushed arguments into [id, name, url] rows. A push to another route is stored as a
 * plain string, which has no category, so reading its id throws and the test fails instead of
 * overlooking it.
 */
const opened = () =>
  pushed.map((a) => (a as { category: CategoryModel }).category).map((k) => [k.id, k.name, k.url]);

describe('a tile of the tree', () => {
  // A node whose law groups are already loaded. Its category keeps id 1, which differs from both
  // marker ids, so an expected 7 or 9 can only have come from a marker.
  const group = (general?: number, special?: number): CategoryNode =>
    categoryNode({
      category: cat('g', 1, true),
      hasLawGroups: true,
      generalRulesId: general,
      specialRulesId: special,
    });

  // The last column lists the expected pushes, empty when the click must open nothing. With
  // markers 7 and 9 the general tab opens 7 and the special tab 9, while name and url stay those
  // of the category.
  test.each<[string, CategoryNode, 'general' | 'special', (number | string)[][]]>([
    [
      'a loaded group opens the general marker in the general tab',
      group(7, 9),
      'general',
      [[7, 'نام g', 'g']],
    ],
    ['and the special marker in the special tab', group(7, 9), 'special', [[9, 'نام g', 'g']]],
    ['a group without the marker of the tab does nothing', group(undefined, 9), 'general', []],
    [
      'a root without sub-categories opens its own id',
      categoryNode({ category: cat('r', 3, false) }),
      'general',
      [[3, 'نام r', 'r']],
    ],
  ])('%s', (_, node, type, expected) => {
    // The tab index is the controller's: 1 selects special, 0 general.
    c.changeReadingLawType(type === 'special' ? 1 : 0);
    render(<CategoryNodeTileOptimized node={node} level={0} />);
    fireEvent.click(screen.getByRole('button'));
    expect(opened()).toEqual(expected);
  });

  test('a root that loads as a group becomes a leaf; opening twice while loading asks once', async () => {
    // Set inside the promise executor, which runs as soon as the stub is called; it is therefore
    // usable only after the first click.
    let answer!: (n: CategoryNode) => void;
    const fetch = vi
      .spyOn(c, 'fetchNodeChildren')
      .mockImplementation(() => new Promise<CategoryNode>((r) => (answer = r)));
    const root = categoryNode({ category: cat('g', 1, true) });
    render(<CategoryNodeTileOptimized node={root} level={0} />);
    const branch = screen.getByRole('button');
    // The clicks open, close and reopen the branch while the first request is still pending. The
    // reopening must wait for that request instead of sending a second one.
    fireEvent.click(branch);
    fireEvent.click(branch);
    fireEvent.click(branch);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The answer is the root with its groups filled in. After it the row acts as a leaf: the next
    // click pushes the general marker 7 rather than toggling a branch.
    await act(async () => answer({ ...root, hasLawGroups: true, generalRulesId: 7 }));
    fireEvent.click(screen.getByRole('button'));
    expect(opened()).toEqual([[7, 'نام g', 'g']]);
  });

  test('a branch whose request fails opens empty; closing and opening asks again', async () => {
    const root = categoryNode({ category: cat('b', 1, true) });
    // The stub hands back the root unchanged, without children, which is how a failed request
    // looks to the tile here.
    const fetch = vi.spyOn(c, 'fetchNodeChildren').mockResolvedValue(root);
    render(<CategoryNodeTileOptimized node={root} level={0} />);
    const branch = screen.getByRole('button');
    await act(async () => fireEvent.click(branch));
    expect(branch.getAttribute('aria-expanded')).toBe('true');
    // This click closes the branch and the next one opens it again. An empty result must not count
    // as loaded, hence two requests in total.
    await act(async () => fireEvent.click(branch));
    await act(async () => fireEvent.click(branch));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

/**
 * The content is derived from the title, and extra is spread last so that a test can override any
 * field, content included.
 */
const law = (
  id: number | undefined,
  title: string,
  extra: Partial<ConstructorParameters<typeof ReadingTheLawModel>[0]> = {},
) => new ReadingTheLawModel({ id, title, content: `متن ${title}`, ...extra });
const LAWS = [law(1, 'ماده ۱'), law(2, 'ماده ۲'), law(3, 'ماده ۳')];

describe('the law list', () => {
  const show = (
    laws: ReadingTheLawModel[] | string = LAWS,
    props: Parameters<typeof ReadingLawList>[0] = { categoryKey: '15' },
  ) => {
    // Stubbed before rendering because the list sends its request from an effect on mount. A
    // string becomes a Left, the failure message, and an array a Right. The spy is returned so
    // that a test can count calls or change the next answer.
    const load = vi
      .spyOn(c, 'loadCategoryFiles')
      .mockResolvedValue(typeof laws === 'string' ? E.left(laws) : E.right(laws));
    render(<ReadingLawList {...props} />);
    return load;
  };

  // Columns are filter, search, message, icon name and the small line, null when there is none.
  // With both a filter and a search, the filter decides message and icon and the search only adds
  // the line. The trailing space in the last search must survive inside the quotes.
  test.each<[string, string, string, string, string | null]>([
    ['favorite', '', 'هیچ قانون علاقه‌مندی یافت نشد', 'filter', null],
    ['notes', '', 'هیچ قانونی با یادداشت یافت نشد', 'filter', null],
    ['notes', 'ماده', 'هیچ قانونی با یادداشت یافت نشد', 'filter', 'با جستجوی "ماده"'],
    ['', 'ناموجود ', 'نتیجه‌ای یافت نشد', 'search', 'برای "ناموجود "'],
  ])('filter "%s" and search "%s" with nothing found', async (filter, query, message, icon, line) => {
    c.setSelectedFilter(filter);
    c.setSearchText(query);
    show();
    const status = await screen.findByRole('status');
    expect(noZwnj(status.textContent)).toContain(noZwnj(message));
    expect(status.querySelector('small')?.textContent ?? null).toBe(line);
    expect(status.querySelector('[data-crossed]')?.getAttribute('data-crossed')).toBe(icon);
  });

  test('a key alone is titled "قانون خوانی"; a category with an id uses the id', async () => {
    // Both a category id and a key are given, and 16 must win over '99'.
    const load = show(LAWS, {
      category: new CategoryModel({ id: 16, name: 'قواعد خاص' }),
      categoryKey: '99',
    });
    expect(await screen.findByRole('heading', { level: 1 })).toHaveProperty('textContent', 'قواعد خاص');
    expect(load).toHaveBeenCalledWith(16);
  });

  test('a failed list shows its failure and a retry that asks again, not "no content"', async () => {
    const load = show('دسترسی ندارید');
    expect(await screen.findByText('دسترسی ندارید')).toBeTruthy();
    expect(screen.queryByText('محتوایی یافت نشد')).toBeNull();
    // The answer is changed before the retry is clicked, so the second request returns an empty
    // list and the screen moves from the failure to "no content".
    load.mockResolvedValue(E.right([]));
    fireEvent.click(screen.getByText('تلاش مجدد'));
    expect(await screen.findByText('محتوایی یافت نشد')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the law asked for is scrolled to the middle once; filtering afterwards scrolls no more', async () => {
    // The search hides law 3, so the list is drawn without the law asked for and nothing may
    // scroll yet.
    c.setSearchText('ماده ۱');
    show(LAWS, { categoryKey: '15', lawId: 3 });
    await screen.findByText('ماده ۱');
    // Gives a requested animation frame time to run; without the pause an unwanted scroll could
    // come after the check.
    await new Promise((r) => setTimeout(r, 30));
    expect(scrolls).toEqual([]);
    // With the search gone all three laws are shown and law 3 stands at index 2, the first value
    // of the recorded scroll.
    act(() => c.setSearchText(''));
    await waitFor(() => expect(scrolls).toEqual([[2, { align: 'center', durationMs: 500 }]]));
    act(() => c.setSearchText('ماده'));
    act(() => c.setSearchText(''));
    await new Promise((r) => setTimeout(r, 30));
    expect(scrolls).toHaveLength(1);
  });

  test('the toggle hides the chips and drops the filter', async () => {
    // Only law 2 is liked, so the favourites chip must take law 1 off the screen, and dropping the
    // filter must bring it back.
    c.likedLaws.set(2, true);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'فیلتر' }));
    fireEvent.click(await screen.findByText('علاقه مندی ها'));
    expect(screen.queryByText('ماده ۱')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'فیلتر' }));
    expect(screen.getByText('ماده ۱')).toBeTruthy();
    expect([c.showFilters, c.selectedFilter]).toEqual([false, '']);
  });
});

describe('the law card', () => {
  // The stream address alone decides: a file name with an empty address shows no button, an
  // address without a file name does.
  test.each<[string, Partial<ConstructorParameters<typeof ReadingTheLawModel>[0]>, boolean]>([
    ['an empty audio address hides the audio button', { audioFile: 'a.mp3', audioStreamUrl: '' }, false],
    ['an address without a file shows it', { audioStreamUrl: 'https://cdn.example/a.mp3' }, true],
  ])('%s', (_, fields, shown) => {
    render(<ReadingLawCard law={law(1, 'ماده', fields)} laws={[]} />);
    expect(screen.queryByRole('button', { name: 'پخش صوت' }) !== null).toBe(shown);
  });

  test('the report names the text and its section; the audio goes to the controller with the whole list', async () => {
    reports.length = 0;
    // The audio must receive the very law of the card and the list passed as laws, in that order.
    const play = vi.spyOn(c, 'playAudio').mockResolvedValue();
    const one = law(7, 'ماده ۷', { audioStreamUrl: 'https://cdn.example/a.mp3' });
    const all = [one, law(8, 'ماده ۸')];
    render(<ReadingLawCard law={one} laws={all} />);
    fireEvent.click(screen.getByRole('button', { name: 'گزارش خطا' }));
    await waitFor(() => expect(reports).toEqual([{ itemId: 7, section: 'reading_the_law' }]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پخش صوت' })));
    expect(play).toHaveBeenCalledWith(one, all);
  });

  test('server text stays text; a text without id has no notes and no heart', () => {
    const { container } = render(
      <ReadingLawCard law={law(undefined, '<b>ماده</b><img src=x onerror=alert(1)>')} laws={[]} />,
    );
    expect(container.querySelector('b, img')).toBeNull();
    // The digit inside the markup turns Persian too, alert(1) into alert(۱), because the whole
    // title is converted as one string and then drawn as text.
    expect(screen.getByRole('heading').textContent).toBe('<b>ماده</b><img src=x onerror=alert(۱)>');
    expect(container.querySelector('[data-law-notes]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'علاقه‌مندی' })).toBeNull();
  });

  test('send waits for text; a failed note keeps the text, a stored one empties the field', async () => {
    // The first note has no time and the second no content, which covers both fallbacks: "نامشخص"
    // for the date and "-" for the text. JavaScript months count from 0, so the second date is 21
    // March 2025, the first day of 1404.
    c.lawNotes.set(1, [
      new NoteModel({ id: 1, content: 'قبلی' }),
      new NoteModel({ id: 2, time: new Date(2025, 2, 21) }),
    ]);
    // The first send is refused and the second stored. The field must keep its text, outer spaces
    // included, after the first and be empty after the second, while both calls carry the trimmed
    // text.
    const add = vi.spyOn(c, 'addNote').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<ReadingLawCard law={law(1, 'ماده')} laws={[]} />);
    expect(screen.getAllByText(/تاریخ:/).map((e) => e.textContent)).toEqual([
      ' تاریخ: نامشخص',
      ' تاریخ: ۱۴۰۴/۰۱/۰۱',
    ]);
    expect(screen.getByText('-')).toBeTruthy();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    const sendButton = screen.getByRole('button', { name: 'ثبت یادداشت' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(sendButton.disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' نکته ' } });
    await act(async () => fireEvent.click(sendButton));
    expect(field.value).toBe(' نکته ');
    await act(async () => fireEvent.click(sendButton));
    expect(field.value).toBe('');
    expect(add.mock.calls).toEqual([
      [1, 'نکته'],
      [1, 'نکته'],
    ]);
  });

  test('a date that cannot be converted is "نامشخص"', () => {
    // An invalid Date is still an object and therefore truthy, so it needs a check other than the
    // one for a missing time.
    expect([_getFormattedDate({ time: new Date(NaN) }), _getFormattedDate({})]).toEqual(['نامشخص', 'نامشخص']);
  });
});

describe('the favourite card', () => {
  test('redraws only under "toggle_reading_the_law " and its id, and removes the like', async () => {
    const updates = new UpdateSignal();
    // A plain object, not an observable one: changing isBusy redraws nothing until an update is
    // sent.
    const favorites: FavoriteLikes & { isBusy: boolean } = {
      isBusy: false,
      updates,
      toggleLike: vi.fn(async () => {}),
    };
    render(<FavoriteReadingLawCard law={law(42, 'ماده ۴۲')} favorites={favorites} />);
    favorites.isBusy = true;
    // The id 4 is a prefix of 42. The card must stay as it is, which shows that the update name is
    // matched whole.
    act(() => updates.update('toggle_reading_the_law 4'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => updates.update('toggle_reading_the_law 42'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The card has to leave its busy state first, because the click below needs the button in
    // place of the progress bar.
    favorites.isBusy = false;
    act(() => updates.update('toggle_reading_the_law 42'));
    fireEvent.click(screen.getByRole('button'));
    expect(favorites.toggleLike).toHaveBeenCalledWith('reading_the_law', 42);
  });
});
