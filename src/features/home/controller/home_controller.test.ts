/*
 * Checks the home controller's search, banner and package loads, the opening of search hits, the
 * guide flag and sign-out. Replies are scripted through a shared environment that also records
 * requests, snack bars and error reports. The debounce runs on a fake clock that the tests advance
 * by hand, while replies arrive in real time, so some tests do both: advance the clock, then wait.
 * Page openings are replaced by stubs that note their calls.
 */
import { describe, expect, test } from 'vitest';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { accountScope } from '@/core/account_scope';
import { homeTestEnv } from '../testing/test_env';
import { GlobalSearchModel } from '../model/global_search_model';
import { setShowcaseTrigger } from './showcase_trigger';
import { HomeController, replayShowcase, SHOWCASE_KEY, UNEXPECTED } from './home_controller';
import type { SearchHitTargets } from './search_hit_types';

const env = homeTestEnv();

/**
 * Polls every 10 ms of real time and throws after `ms`, so a condition that never comes true fails
 * with a clear message.
 */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A complete search hit as the server sends it. `over` is spread last, so a test can replace a
 * field or, with undefined, take it away.
 */
const hit = (over: Record<string, unknown> = {}) => ({
  title: 'ماده ۱۰ قانون مدنی',
  id: 7,
  type: 'testing',
  description: null,
  category: 12,
  ...over,
});

/**
 * Runs `onInit` as well, without which a changed search text would start no debounce.
 */
function started(targets?: () => Promise<SearchHitTargets>): HomeController {
  const c = new HomeController(targets);
  c.onInit();
  return c;
}

describe('search on the clock', () => {
  test('keys within the debounce send one request, for the last text; an unchanged text sends none', async () => {
    const c = started();
    c.setSearchQuery('قا');
    await env.fake.clock.advance(500);
    c.setSearchQuery(' قانون ');
    // The second text restarts the wait, so the 500 ms already spent do not count: nothing is sent
    // at 749 ms, and one more reaches 750.
    await env.fake.clock.advance(749);
    expect(env.requests('search/')).toHaveLength(0);
    await env.fake.clock.advance(1);
    // Advancing the clock only starts the search; its reply still has to arrive.
    await until(() => !c.isSearching && c.hasSearched);
    expect(env.requests('search/').map((r) => r.query.title)).toEqual(['قانون']);
    // The earlier text was stored trimmed, so this is the same value and the reaction does not
    // run.
    c.setSearchQuery('قانون');
    await env.fake.clock.advance(1000);
    expect(env.requests('search/')).toHaveLength(1);
    c.onClose();
  });

  test('spaces only clear the results and send nothing', async () => {
    const c = started();
    // Put there by hand, so the empty list below proves that the search cleared it.
    c.searchResults.push(GlobalSearchModel.fromJson(hit()));
    c.setSearchQuery('   ');
    await c.search();
    expect(c.searchResults).toHaveLength(0);
    expect(c.hasSearched).toBe(false);
    expect(env.requests('search/')).toHaveLength(0);
  });

  test("an older text's slow reply does not replace the newer one's hits", async () => {
    const c = started();
    // The newest script answers first: the first request gets the slow one.
    env.script('GET', 'search/', { body: { value: { result: [hit({ title: 'تازه', id: 2 })] } } });
    env.script('GET', 'search/', {
      delayMs: 300,
      body: { value: { result: [hit({ title: 'کهنه', id: 1 })] } },
    });
    c.setSearchQuery('کهنه');
    // Started but not awaited: its request goes out first and is answered some 300 ms later, after
    // the newer one.
    const older = c.search();
    c.setSearchQuery('تازه');
    await c.search();
    // The expectations must wait for the late reply, or they would pass before it had a chance to
    // overwrite anything.
    await older;
    expect(c.searchResults.map((h) => h.title)).toEqual(['تازه']);
    expect(c.isSearching).toBe(false);
  });

  // The last column is the exact message expected; null accepts the server's message in whatever
  // form it is passed on.
  test.each([
    ['a failure value', { status: 422, body: { message: 'خطای سرور' } }, null],
    ['a hit without id', { body: { value: { result: [hit({ id: undefined })] } } }, UNEXPECTED],
    ['a reply without result', { body: { value: {} } }, UNEXPECTED],
  ])('%s: no hits, the message in the slot and a red bar', async (_n, reply, text) => {
    const c = started();
    // An earlier hit shows that a failure clears old results and does not merely fail to add new
    // ones.
    c.searchResults.push(GlobalSearchModel.fromJson(hit()));
    env.script('GET', 'search/', reply);
    c.setSearchQuery('x');
    await c.search();
    expect(c.searchResults).toHaveLength(0);
    expect(c.errorMessage).not.toBe('');
    if (text) expect(c.errorMessage).toBe(text);
    expect(env.bars.at(-1)).toMatchObject({ title: 'خطا', message: c.errorMessage, tone: 'error' });
    expect(c.isSearching).toBe(false);
  });

  test('a hit reads lock as false when missing, a numeric category as text; equality ignores lock', () => {
    // `hit` has no lock field and gives the category as the number 12.
    const a = GlobalSearchModel.fromJson(hit());
    expect([a.lock, a.category]).toEqual([false, '12']);
    expect(a.equals(GlobalSearchModel.fromJson(hit({ lock: true })))).toBe(true);
    expect(a.equals(GlobalSearchModel.fromJson(hit({ category: '13' })))).toBe(false);
  });

  test('the stand-in finds content of several kinds', async () => {
    const c = started();
    c.setSearchQuery('قانون');
    await c.search();
    // Counts distinct types, since several hits of one kind would not prove the point.
    expect(new Set(c.searchResults.map((h) => h.type)).size).toBeGreaterThan(1);
  });
});

describe('banners and packages', () => {
  test('a banner date that is no ISO text empties the list and says the unexpected error', async () => {
    const c = started();
    await c.getBanners();
    // The first load must bring banners, or the empty list after the second would prove nothing.
    expect(c.banners.length).toBeGreaterThan(0);
    env.script('GET', 'banners/get/landing', {
      body: { value: { banners: [{ id: 1, start_at: '1403/01/01' }] } },
    });
    await c.getBanners();
    expect(c.banners).toHaveLength(0);
    expect(c.errorMessage).toBe(UNEXPECTED);
  });

  // Unlike an unreadable reply, a refused request returns before the list is emptied.
  test('a failed banner load keeps the banners it had; only "active" ones are active', async () => {
    const c = started();
    await c.getBanners();
    const before = c.banners.length;
    env.script('GET', 'banners/get/landing', { status: 422, body: { message: 'قطع' } });
    await c.getBanners();
    expect(c.banners).toHaveLength(before);
    expect(c.activeBanners.every((b) => b.status === 'active')).toBe(true);
    // Strictly fewer, so the default reply has to hold at least one banner that is not active.
    expect(c.activeBanners.length).toBeLessThan(before);
  });

  test.each([
    [
      'banners',
      'banners/get/landing',
      (c: HomeController) => c.getBanners(),
      (c: HomeController) => c.bannersError,
    ],
    [
      'packages',
      'user/package/my-packages',
      (c: HomeController) => c.getMyPackages(),
      (c: HomeController) => c.packagesError,
    ],
  ])(
    'failed %s are a failure of their own, not an empty list; the next load asks again',
    async (_n, path, load, failure) => {
      const c = started();
      // `times: 1` limits the refusal to the first load; the second gets the ordinary reply.
      env.script('GET', path, { status: 403, body: { message: 'دسترسی ممکن نیست.' }, times: 1 });
      await load(c);
      expect(failure(c).trim()).toBe('دسترسی ممکن نیست.');
      await load(c);
      expect(failure(c)).toBe('');
      expect(env.requests(path)).toHaveLength(2);
    },
  );

  test('two overlapping package loads send one request; a list value gives no packages and no bar', async () => {
    const c = started();
    // The first call raises its loading flag before it awaits anything, so the second sees the
    // flag and returns.
    await Promise.all([c.getMyPackages(), c.getMyPackages()]);
    expect(env.requests('user/package/my-packages')).toHaveLength(1);
    expect(c.myPackages.length).toBeGreaterThan(0);
    env.script('GET', 'user/package/my-packages', { body: { value: [] } });
    await c.getMyPackages();
    expect(c.myPackages).toHaveLength(0);
    // The 7 is no object and is skipped; the record beside it is still read.
    env.script('GET', 'user/package/my-packages', { body: { value: { packages: [7, { account_id: 3 }] } } });
    await c.getMyPackages();
    expect(c.myPackages.map((p) => p.accountId)).toEqual([3]);
    expect(env.bars).toHaveLength(0);
  });
});

describe('opening a hit', () => {
  // Shared by the stubs of this group, so each test empties it first.
  const calls: string[] = [];
  // Targets whose every branch notes its name and arguments, then opens, finds nothing or throws
  // as `outcome` says.
  const stub = (outcome: 'open' | 'empty' | 'fail'): SearchHitTargets => {
    const branch =
      (name: string) =>
      async (...args: unknown[]) => {
        calls.push(`${name}(${args.join(',')})`);
        if (outcome === 'fail') throw new Error('load failed');
        return outcome === 'open';
      };
    return {
      openPracticeTest: branch('practice'),
      openReadingTest: branch('reading'),
      openLawText: branch('law'),
      openProduct: branch('product'),
      openOnlineExam: branch('exam'),
    };
  };

  // Columns are type, outcome, expected call and expected error. Products take the id before the
  // category and exams only the category. 'empty' is no error, and types are matched exactly, so
  // 'Testing' opens nothing.
  test.each([
    ['testing', 'open', 'practice(12,7)', ''],
    ['reading_test', 'empty', 'reading(12,7)', ''],
    ['reading-the-law', 'open', 'law(12,7)', ''],
    ['product', 'empty', 'product(7,12)', ''],
    ['online_exam', 'open', 'exam(12)', ''],
    ['online_exam', 'fail', 'exam(12)', UNEXPECTED],
    ['video', 'open', null, ''],
    ['Testing', 'open', null, ''],
  ] as const)('%s (%s) calls %s', async (type, outcome, call, error) => {
    calls.length = 0;
    const c = new HomeController(async () => stub(outcome));
    await c.navigateToSearchResult(GlobalSearchModel.fromJson(hit({ type })));
    expect(calls).toEqual(call ? [call] : []);
    expect(c.errorMessage).toBe(error);
  });

  test('a hit without a category fails without calling its branch; a locked one opens nothing', async () => {
    calls.length = 0;
    const c = new HomeController(async () => stub('open'));
    await c.navigateToSearchResult(GlobalSearchModel.fromJson(hit({ category: null })));
    expect(c.errorMessage).toBe(UNEXPECTED);
    await c.navigateToSearchResult(GlobalSearchModel.fromJson(hit({ lock: true })));
    expect(calls).toEqual([]);
    // One report for the two hits: the missing category is an error, the locked hit is a quiet
    // return.
    expect(env.reports).toHaveLength(1);
  });
});

describe('the guide flag', () => {
  // Only the boolean true counts as seen; the text 'true' does not. Null stands for nothing
  // stored.
  test.each([
    [null, false],
    ['true', false],
    [false, false],
    [true, true],
  ])('stored %s reads as seen %s', async (stored, seen) => {
    if (stored !== null) await ManageStorage.setValueByKey(SHOWCASE_KEY, stored);
    expect(new HomeController().hasSeenShowcase).toBe(seen);
  });

  test('a replay re-arms the flag, starts the living page and raises the request', async () => {
    const c = new HomeController();
    c.markShowcaseAsShown();
    // The controller does not await its storage write, so the test yields once before going on.
    await Promise.resolve();
    let started = 0;
    setShowcaseTrigger(() => started++);
    c.requestShowcaseReplay();
    await Promise.resolve();
    expect([c.hasSeenShowcase, started, c.showcaseReplayRequested]).toEqual([false, 1, true]);
    // The trigger outlives the test that sets it, so it is taken away again.
    setShowcaseTrigger(null);
  });

  test('a replay with no home controller still re-arms the offer', async () => {
    await ManageStorage.setValueByKey(SHOWCASE_KEY, true);
    // Nothing is registered here, so the call only writes the flag.
    replayShowcase();
    await Promise.resolve();
    expect(ManageStorage.getValueByKey(SHOWCASE_KEY)).toBe(false);
  });
});

test('sign-out empties the packages, a reply still on its way included, and deletes the controller; the next account gets a fresh one', async () => {
  registry.put(HomeController, new HomeController(), { permanent: true });
  const c = registry.find(HomeController);
  await c.getMyPackages();
  expect(c.myPackages.length).toBeGreaterThan(0);
  env.script('GET', 'user/package/my-packages', {
    delayMs: 200,
    body: { value: { packages: [{ account_id: 3 }] } },
  });
  // Left running across the sign-out; the 200 ms delay keeps its reply out until the packages have
  // been cleared.
  const onItsWay = c.getMyPackages();
  await accountScope.clearForSignOut();
  await onItsWay;
  // The late reply carries one package, so a length of 0 shows that it was dropped.
  expect([c.myPackages.length, c.isLoadingPackages]).toEqual([0, false]);
  await accountScope.deleteControllers();
  expect(registry.isRegistered(HomeController)).toBe(false);
});
