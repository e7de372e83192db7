import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DailyTestArchiveController } from './daily_test_archive_controller';

const server = standInServerForFile();
const PATH = '/api/user/daily-tests/archive';
let fake: FakePlatform;
let c: DailyTestArchiveController;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  c = new DailyTestArchiveController();
});

afterEach(() => {
  // Comes before the platform is disposed, because onClose clears the search timer through the
  // platform's clock.
  c.onClose();
  registry.reset();
  overlays.reset();
  fake.dispose();
});

const sent = () =>
  server()
    .control.requests({ path: PATH })
    .map((r) => r.query);
const ids = () => c.dailyTests.map((t) => t.dailyTestId);
/**
 * Both ends are included: range(25, 16) has 25 - 16 + 1 = 10 ids, with 25 first.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i); // from down to `to`

/** Real replies arrive while the fake clock moves on in small steps. */
async function until(ok: () => boolean): Promise<void> {
  // After 1000 rounds, or 5000 ms on the fake clock, the loop gives up and the expect below fails.
  for (let i = 0; i < 1000 && !ok(); i++) {
    await fake.clock.advance(5);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(ok()).toBe(true);
}
const idle = () => !c.isLoading && !c.isLoadingMore;

describe('paging', () => {
  test('the first page is the newest ten, offset 10; each page shows reversed; paging stops at total', async () => {
    c.onInit();
    await until(idle);
    expect(sent()).toEqual([{ offset: '10', count: '10', mode: 'all', search: '' }]);
    expect(ids()).toEqual(range(25, 16));
    expect([c.total, c.page, c.hasMore]).toEqual([25, 1, true]);
    await c.loadMoreTests();
    await c.loadMoreTests();
    expect(ids()).toEqual(range(25, 1));
    expect(sent().map((q) => q.offset)).toEqual(['10', '20', '30']);
    expect([c.page, c.hasMore]).toEqual([3, false]);
    // All 25 of 25 records are held, so hasMore is false and this call sends nothing.
    await c.loadMoreTests();
    expect(sent()).toHaveLength(3);
  });

  test('a second load-more while one runs sends nothing', async () => {
    c.onInit();
    await until(idle);
    const first = c.loadMoreTests();
    // The first call set isLoadingMore before its first await, so this one stops at the guard.
    const second = c.loadMoreTests();
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(2);
  });

  test('a failure keeps what is shown; the retry loads the first page again', async () => {
    server().control.script({
      method: 'GET',
      path: PATH,
      status: 422,
      body: { message: 'نامعتبر' },
      times: 1,
    });
    c.onInit();
    await until(idle);
    expect([c.dailyTests.length, c.errorMessage, overlays.snackbar?.title]).toEqual([0, 'نامعتبر ', 'خطا']);
    await c.refreshTests();
    expect(ids()).toEqual(range(25, 16));
    server().control.script({
      method: 'GET',
      path: PATH,
      status: 200,
      body: { value: { total: 'x' } },
      times: 1,
    });
    // A total given as text is refused before the list or the page is touched, so ten records and
    // page 1 stay.
    await c.loadMoreTests();
    expect([c.dailyTests.length, c.errorMessage, c.page]).toEqual([10, 'خطای غیرمنتظره رخ داده است', 1]);
  });
});

describe('reloads', () => {
  test('typing five letters within a second sends one request, 500 ms after the last', async () => {
    c.onInit();
    await until(idle);
    // The changes come 200 ms apart, so each restarts the 500 ms wait. The loop ends 200 ms after
    // the last one, and the 300 ms further down complete it.
    for (const text of ['ت', 'تس', 'تست', 'تست ر', 'تست روزانه']) {
      c.setSearchText(text);
      await fake.clock.advance(200);
    }
    expect(sent()).toHaveLength(1);
    await fake.clock.advance(300);
    await until(idle);
    expect(sent().slice(1)).toEqual([{ offset: '10', count: '10', mode: 'all', search: 'تست روزانه' }]);
  });

  test('choosing "only done" empties the list and asks from the first page', async () => {
    c.onInit();
    await until(idle);
    c.setMode('only_done');
    // No waiting here: the reaction runs as soon as setMode ends, and the load clears the list
    // before its first await.
    expect([c.dailyTests.length, c.isLoading]).toEqual([0, true]);
    await until(idle);
    expect(sent()[1]).toEqual({ offset: '10', count: '10', mode: 'only_done', search: '' });
  });

  test('closing the panel resets mode and search with one reload', async () => {
    c.onInit();
    await until(idle);
    c.toggleFilter();
    c.setMode('only_done');
    c.setSearchText('بیع');
    c.toggleFilter();
    // Longer than the search wait, so a timer left over from the typed text would show up as a
    // fourth request.
    await fake.clock.advance(600);
    await until(idle);
    expect(sent().map((q) => [q.mode, q.search])).toEqual([
      ['all', ''],
      ['only_done', ''],
      ['all', ''],
    ]);
    expect([c.mode, c.searchText, c.showFilter]).toEqual(['all', '', false]);
    expect(ids()).toEqual(range(25, 16));
  });

  test('overlapping first-page loads end with each record once and page counting what is held', async () => {
    // The delay applies once, to the oldest load, so its reply can come after the newer ones. The
    // 250 ms wait below gives it time to arrive before the list is checked.
    server().control.script({ method: 'GET', path: PATH, delayMs: 150, times: 1 });
    c.onInit();
    c.setMode('only_done');
    c.setMode('all');
    await until(() => idle() && sent().length === 3);
    await new Promise((r) => setTimeout(r, 250));
    expect(ids()).toEqual(range(25, 16));
    expect(c.page).toBe(1);
    await c.loadMoreTests();
    expect(ids()).toEqual(range(25, 6));
  });
});
