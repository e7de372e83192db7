/*
 * Renders the catalogue, the product page and the course strip and tree over a fake platform, and
 * checks what the user gets to see. Each test has a fresh ShopController in the registry whose
 * getProducts is stubbed, so a test sets products or an error itself before it opens the page.
 * Page arguments travel through a route entry that open() puts round the page. The strip and tree
 * get their PackageDetailController as a prop instead, with its levels filled in by hand under
 * keys of type and id, such as 'course:6'. Controller state is changed inside runInAction, which
 * lets observers see a group of changes as one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { overlays, registry, RouteEntryContext, setKitClock, type RouteEntry } from '@/kit';
import { FakeClock } from '@/platform/fake/clock';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ShopController } from '../controller/shop_controller';
import { PackageDetailController } from '../controller/package_detail_controller';
import { EducationalCategory, PackageDetailModel } from '@/core/model/package_detail_model';
import { ProductModel } from '@/core/model/product_model';
import { Shop } from './shop';
import { ShopProduct } from './shop_product';
import { SelectedCourseTree, StickyCourses, TileStateContext } from './package_tree';

/**
 * These are set anew before each test, so they can be used inside tests but not while the tests
 * are being declared.
 */
let clock: FakeClock;
let fake: FakePlatform;
let shop: ShopController;

/**
 * The overrides are spread last and win over the defaults. Id 2 gives the title 'محصول 2' and the
 * slug 'p2'.
 */
const product = (id: number, category: string, f: Partial<ProductModel> = {}) =>
  new ProductModel({
    productId: id,
    productTitle: `محصول ${id}`,
    productCategory: category,
    productStatus: 'publish',
    productPrice: '1000',
    productUrl: `p${id}`,
    ...f,
  });

// The fakes are installed before the controller is built, so whatever it takes from the platform
// or the clock comes from them.
beforeEach(() => {
  fake = installFakePlatform();
  // Starts at the real time but moves only when a test advances it.
  clock = new FakeClock(Date.now());
  setKitClock(clock);
  shop = registry.put(ShopController, new ShopController());
  // Shop fetches on mounting. The stub resolves without touching the list, so the products a test
  // has set stay, and the calls can be counted.
  vi.spyOn(shop, 'getProducts').mockResolvedValue(undefined);
});
// Unmounting comes first, while the registry, clock and platform the pages use are still in place.
// The rest puts back global state that would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overlays.reset();
  registry.reset();
  setKitClock(null);
  fake.dispose();
});

/**
 * The entry holds only the fields given here, hence the cast. Its navigatorId is null, which
 * ShopProduct turns into undefined.
 */
function open(page: React.ReactNode, args?: unknown) {
  const entry = { key: 1, name: '/shop', arguments: args, navigatorId: null } as unknown as RouteEntry;
  return render(<RouteEntryContext.Provider value={entry}>{page}</RouteEntryContext.Provider>);
}

describe('the catalogue page', () => {
  test('"tab": 3 opens on "آفلاین" and lists only its products; it fetches once', async () => {
    runInAction(
      () =>
        (shop.products = [
          product(1, 'online-package'),
          product(2, 'offline-package'),
          product(3, 'publishers'),
        ]),
    );
    open(<Shop />, { tab: 3 });
    const tab = await screen.findByRole('tab', { name: 'آفلاین' });
    expect(tab.getAttribute('aria-selected')).toBe('true');
    // No tab label contains 'محصول', so this pattern finds product cards and leaves the tab
    // buttons out.
    expect(screen.getAllByRole('button', { name: /محصول/ }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('محصول 2'),
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'همه' }));
    expect(screen.getAllByRole('button', { name: /محصول/ })).toHaveLength(3);
    // Still one call after the change of tab: the tabs filter the list already loaded.
    expect(shop.getProducts).toHaveBeenCalledTimes(1);
  });

  test('an empty catalogue with an error shows the error view, whose retry fetches again', async () => {
    runInAction(() => (shop.errorMessage = 'خطای شبکه'));
    // The retry goes through refreshProducts, not getProducts, so it needs a stub of its own.
    const refresh = vi.spyOn(shop, 'refreshProducts').mockResolvedValue(undefined);
    open(<Shop />);
    fireEvent.click(await screen.findByRole('button', { name: /تلاش مجدد/ }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('one letter shows no panel, two show it, a blur hides it 200 ms later', async () => {
    // Six titles match the search, one more than the five options expected below, so the count
    // shows the limit at work.
    runInAction(
      () =>
        (shop.products = [1, 2, 3, 4, 5, 6].map((i) =>
          product(i, 'online-package', { productTitle: `مدنی ${i}` }),
        )),
    );
    open(<Shop />);
    const field = await screen.findByRole('searchbox');
    // All six titles contain this letter, so the panel is missing because of the short input and
    // not for lack of matches.
    fireEvent.change(field, { target: { value: 'م' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.change(field, { target: { value: 'مد' } });
    expect(screen.getAllByRole('option')).toHaveLength(5);
    fireEvent.blur(field);
    // 199 ms leaves the panel open and one more reaches 200. act() lets React apply what the timer
    // changed before the next check.
    await act(() => clock.advance(199));
    expect(screen.queryByRole('listbox')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

// A hero tag alone is not enough: productArguments answers null without a ProductModel.
test('the product page without a product says so under "خطا"', () => {
  open(<ShopProduct />, { heroTag: 'x' });
  expect(screen.getByRole('heading', { name: 'خطا' })).toBeTruthy();
  expect(screen.getByText('محصول یافت نشد')).toBeTruthy();
});

describe('the course strip and tree', () => {
  // The title repeats type and id, so 'course 6' on screen can be matched to the key 'course:6' in
  // the controller.
  const cat = (id: number, type: string, f: Partial<EducationalCategory> = {}) =>
    new EducationalCategory({ id, type, title: `${type} ${id}`, ...f });
  const root = cat(1, 'term', { hasChildren: true });
  let c: PackageDetailController;
  // The root is put in as if it had been loaded, so these tests need no fetch for it.
  beforeEach(() => {
    c = new PackageDetailController(1, false);
    c.detailLoad.put(new PackageDetailModel([], [root]));
  });

  test('while the roots load the strip waits; then a locked course shows no percentage', () => {
    runInAction(() => c.loadingKeys.add('term:1'));
    const { container, rerender } = render(<StickyCourses controller={c} onSelect={() => {}} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // One action for both changes, so the strip does not react to a moment with nothing loading
    // and no courses present.
    runInAction(() => {
      c.loadingKeys.clear();
      c.childrenByKey.set('term:1', [
        cat(5, 'course', { progress: 40, lock: true }),
        cat(6, 'course', { progress: 40 }),
      ]);
    });
    rerender(<StickyCourses controller={c} onSelect={() => {}} />);
    const chips = screen.getAllByRole('button');
    // Both courses carry progress 40, so the lock alone explains the missing figure on the first.
    // Title and percentage are separate pieces that textContent joins without a space.
    expect(chips.map((b) => b.textContent)).toEqual(['course 5', 'course 6۴۰٪']);
    expect(chips[1]!.getAttribute('aria-label')).toBe('course 6، ۴۰٪');
    // 40 percent is drawn as the fraction 0.4, once, for the unlocked course.
    expect(container.querySelectorAll('svg[data-fraction="0.4"]')).toHaveLength(1);
  });

  test("a child carrying an ancestor's key is not shown; a node left empty says so", () => {
    const course = cat(6, 'course', { hasChildren: true });
    const chapter = cat(7, 'chapter', { hasChildren: true });
    // Chapter 7 lists the selected course as its own child, so following the keys would run from
    // course 6 to chapter 7 and back to course 6 without end.
    runInAction(() => {
      c.selectedCourse = course;
      c.childrenByKey.set('course:6', [chapter, cat(8, 'topic')]);
      c.childrenByKey.set('chapter:7', [cat(6, 'course', { hasChildren: true })]);
    });
    render(<SelectedCourseTree controller={c} onTap={() => {}} onAction={() => {}} />);
    // The number is the position in the level, whatever the type: topic 8 comes second and is
    // numbered ۲.
    expect(screen.getByText('فصل ۱: chapter 7')).toBeTruthy();
    expect(screen.getByText('فصل ۲: topic 8')).toBeTruthy();
    // The only child of chapter 7 was left out, so opening the chapter shows the text for an empty
    // level.
    fireEvent.click(screen.getByText('فصل ۱: chapter 7'));
    expect(screen.getByText('زیرمجموعه‌ای یافت نشد.')).toBeTruthy();
  });

  test.each([
    ['a course', 'course', 'فصلی برای این درس پیدا نشد.'],
    ['a chapter', 'chapter', 'زیرمجموعه‌ای یافت نشد.'],
  ])('%s with data and an empty level below says so and opens what it has', (_, kind, text) => {
    // Just one node of each case has both data and an empty level: the course itself in the first,
    // chapter 7 in the second, where the course has no data.
    const course = cat(6, 'course', { hasChildren: true, hasData: kind === 'course' });
    const chapter = cat(7, 'chapter', { hasChildren: true, hasData: true });
    runInAction(() => {
      c.selectedCourse = course;
      c.childrenByKey.set('course:6', kind === 'course' ? [] : [chapter]);
      c.childrenByKey.set('chapter:7', []);
    });
    const taps: EducationalCategory[] = [];
    // Open flags of a page of its own.
    render(
      <TileStateContext.Provider value={new Map()}>
        <SelectedCourseTree controller={c} onTap={(x) => taps.push(x)} onAction={() => {}} />
      </TileStateContext.Provider>,
    );
    // The course's own level is visible from the start; a chapter's appears after a tap on its
    // heading.
    if (kind === 'chapter') fireEvent.click(screen.getByText('فصل ۱: chapter 7'));
    expect(screen.getByText(text)).toBeTruthy();
    // getByText compares the whole text, so 'chapter 7' finds the entry for the data and not the
    // heading 'فصل ۱: chapter 7'.
    fireEvent.click(screen.getByText(`${kind} ${kind === 'course' ? 6 : 7}`));
    // The node handed to onTap keeps its id and type but reports no children, although the stored
    // one says it has some.
    expect(taps.map((x) => [x.id, x.type, x.hasChildren])).toEqual([
      [kind === 'course' ? 6 : 7, kind, false],
    ]);
  });

  test('a locked course or one without data offers nothing below the text', () => {
    // The first course has data but is locked, the second is open but has no data; either is
    // enough to withhold the entry.
    for (const course of [cat(6, 'course', { hasData: true, lock: true }), cat(6, 'course')]) {
      runInAction(() => {
        c.selectedCourse = course;
        c.childrenByKey.set('course:6', []);
      });
      // Unmounted within the loop, because cleanup runs only after the test: a tree left from the
      // first round would give getByText two matches in the second.
      const { unmount } = render(<SelectedCourseTree controller={c} onTap={() => {}} onAction={() => {}} />);
      expect(screen.getByText('فصلی برای این درس پیدا نشد.')).toBeTruthy();
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      unmount();
    }
  });
});
