/*
 * Checks how the likes controller pages, fails and reloads, against replies scripted per method
 * and path. A page takes two requests, the likes and then their items, so most tests script both
 * before calling the controller. The expectations read the controller's lists and maps and the
 * requests the environment recorded.
 */
import { expect, test } from 'vitest';
import { homeTestEnv } from '../testing/test_env';
import { FavoriteController, likeReply, UNEXPECTED } from './favorite_controller';

const env = homeTestEnv();
const LIKES = 'v2/user/like/by-type';
/**
 * One like record as the server sends it; a null id gives a like that points at no item.
 */
const like = (itemId: number | null) => ({
  like_id: itemId,
  like_item_id: itemId,
  like_type: 'testing',
  like_time: '1735689600',
});
/**
 * `n` likes with consecutive ids: page(11, 3) holds 11, 12 and 13.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => like(from + i));
const test_ = (id: number) => ({ test_id: id, test_title: `تست ${id}` });

test.each([
  ['an integer', { value: { total: 23 } }, 23],
  ['numeric text', { value: { total: '23' } }, 23],
  ['other text', { value: { total: 'بسیار' } }, null],
  ['none', { value: {} }, null],
  ['at the top', { total: 4 }, 4],
])('a total given as %s', (_n, body, total) => {
  expect(likeReply.extractTotalCount(body)).toBe(total);
});

// The first page leaves 10 of 13 likes, so more remain; the second brings 13 of 13 and ends the
// paging.
test('pages of 10 with a total, then none; without a total a full page keeps going', async () => {
  const c = new FavoriteController();
  env.script('GET', LIKES, { body: { value: { likes: page(1, 10), total: 13 } } });
  env.script('POST', 'testing/get-by-ids', { body: page(1, 10).map((l) => test_(l.like_item_id!)) });
  await c.getLikesByType('testing');
  expect([c.testingItems.length, c.hasMoreForType('testing')]).toEqual([10, true]);
  env.script('GET', LIKES, { body: { value: { likes: page(11, 3), total: 13 } } });
  env.script('POST', 'testing/get-by-ids', { body: [test_(11), test_(12), test_(13)] });
  await c.loadMoreLikes();
  expect([c.testingItems.length, c.hasMoreForType('testing'), c.offsets.get('testing')]).toEqual([
    13,
    false,
    13,
  ]);
  // The offset sent is the number of likes already counted: 0, then 10.
  expect(env.requests(LIKES).map((r) => r.query.offset)).toEqual(['0', '10']);
  // No `value` wrapper and no total here, so the full page of 10 alone decides that more may
  // follow.
  env.script('GET', LIKES, { body: { likes: page(1, 10) } });
  env.script('POST', 'testing/get-by-ids', { body: [] });
  await c.getLikesByType('testing', { forceRefresh: true });
  expect(c.hasMoreForType('testing')).toBe(true);
});

test('likes without item ids send no item request and clear the items of a first page', async () => {
  const c = new FavoriteController();
  c.testingItems.push(...[]);
  env.script('GET', LIKES, { body: { value: { likes: [like(null)], total: 1 } } });
  await c.getLikesByType('testing');
  expect(env.requests('testing/get-by-ids')).toHaveLength(0);
  expect(c.testingItems).toHaveLength(0);
});

test('a failed item fetch leaves the offset where it was, so the next try asks for those likes again', async () => {
  const c = new FavoriteController();
  env.script('GET', LIKES, { body: { value: { likes: page(1, 10), total: 20 } } });
  env.script('POST', 'testing/get-by-ids', { body: page(1, 10).map((l) => test_(l.like_item_id!)) });
  await c.getLikesByType('testing');
  env.script('GET', LIKES, { body: { value: { likes: page(11, 10), total: 20 } } });
  // An object where a list is expected makes the item fetch fail although the request itself
  // succeeded.
  env.script('POST', 'testing/get-by-ids', { body: { items: [] } });
  await c.loadMoreLikes();
  expect([c.testingItems.length, c.offsets.get('testing'), c.errorMessage]).toEqual([10, 10, UNEXPECTED]);
  await c.loadMoreLikes();
  expect(env.requests(LIKES).map((r) => r.query.offset)).toEqual(['0', '10', '10']);
});

test('a kind chosen while another loads starts its own load; errors stay with their kind', async () => {
  const c = new FavoriteController();
  env.script('GET', LIKES, { delayMs: 200, status: 422, body: { message: 'خطای تست زنی' } });
  const first = c.getLikesByType('testing');
  // The first kind's reply is still 200 ms away, so a lock shared by all kinds would stop this
  // load from starting.
  c.changeType('reading_the_law');
  expect(c.isLoading).toBe(true);
  await first;
  // `changeType` hands back no promise for the load it starts, so the test waits a fixed time for
  // it.
  await new Promise((r) => setTimeout(r, 100));
  expect(c.errors.get('testing')).toContain('خطای تست زنی');
  expect(c.errorMessage).toBe('');
  expect(env.requests(LIKES).map((r) => r.query.type)).toEqual(['testing', 'reading_the_law']);
});

test('a removed like reloads the kind from its first page and says so in green', async () => {
  const c = new FavoriteController();
  c.onInit();
  // `onInit` does not return its first load either.
  await new Promise((r) => setTimeout(r, 200));
  const before = c.testingItems.length;
  expect(before).toBeGreaterThan(0);
  await c.toggleLike('testing', c.testingItems[0]!.testId!);
  // `toggleLike` resolves before the reload it starts, so the green bar is polled for, up to 50
  // times 20 ms.
  for (let i = 0; i < 50 && !env.bars.some((b) => b.title === 'موفق'); i++)
    await new Promise((r) => setTimeout(r, 20));
  expect(c.testingItems).toHaveLength(before - 1);
  expect(env.bars.at(-1)).toMatchObject({ title: 'موفق', tone: 'success' });
  expect(c.isToggling).toBe(false);
});
