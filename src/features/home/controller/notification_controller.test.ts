/*
 * Exercises the notification controller through its public calls: parsing of reply shapes, the
 * paged full fetch, the tab feeds cut from it, marking as seen and the registration. Tests script
 * a reply for the notification path, or leave it to the environment's default list, which is
 * longer than one request of a hundred. A scripted reply answers one request, so the call after it
 * is back on the default. Tab assertions need a full fetch first, because loading a tab without a
 * refresh sends no request.
 */
import { describe, expect, test } from 'vitest';
import { registry } from '@/kit';
import { accountScope } from '@/core/account_scope';
import { homeTestEnv } from '../testing/test_env';
import { NotificationTemplate } from '../model/notification_model';
import {
  LOAD_ERROR,
  NotificationController,
  parseNotificationResponse,
  registerNotificationController,
} from './notification_controller';

const env = homeTestEnv();
const PATH = 'user/notification/in-app';

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  template: 'information',
  title: `n${id}`,
  seen_at: null,
  updated_at: '2025-01-02T09:00:00Z',
  ...over,
});

describe('reply shapes', () => {
  test.each([
    ['under value', { value: { notifications: [record(1)] } }, [1]],
    ['at the top', { notifications: [record(1), record(2)] }, [1, 2]],
    ['no list', { value: {} }, []],
    ['a non-object body', 'text', []],
    ['a number among the records', { value: { notifications: [7, record(3)] } }, [3]],
  ])('%s', (_n, body, ids) => {
    // Elements that are no objects are skipped, while a body or value without a list reads as an
    // empty page, not an error.
    expect(parseNotificationResponse(body).records.map((r) => r.id)).toEqual(ids);
  });

  test.each([
    ['value a list', { value: [] }],
    ['notifications an object', { value: { notifications: {} } }],
    ['a bad date', { value: { notifications: [record(1, { seen_at: 'دیروز' })] } }],
    ['a number as title', { value: { notifications: [record(1, { title: 5 })] } }],
  ])('%s fails the fetch and keeps the list', async (_n, body) => {
    const c = new NotificationController();
    // The first, unscripted load fills the list, so there is something to lose when the bad reply
    // comes.
    await c.loadAllNotifications();
    const before = c.notifications.length;
    env.script('GET', PATH, { body });
    await c.loadAllNotifications();
    expect(c.errorMessage).toBe(LOAD_ERROR);
    expect(c.notifications).toHaveLength(before);
    expect(env.reports).toHaveLength(1);
  });
});

test('the whole list is read a hundred at a time, so the count covers every unread one', async () => {
  const c = new NotificationController();
  await c.loadAllNotifications();
  const offsets = env.requests(PATH).map((r) => r.query.offset);
  // The page at offset 0 comes back full and the one at 100 short, which ends the fetch after two
  // requests.
  expect(offsets).toEqual(['0', '100']);
  expect(c.notifications.length).toBeGreaterThan(100);
  expect(c.unreadCount).toBe(c.notifications.filter((n) => n.seenAt === null).length);
});

test('tab pages of 20 are cut from the list; hasMore ends with the source', async () => {
  const c = new NotificationController();
  env.script('GET', PATH, {
    body: { value: { notifications: Array.from({ length: 45 }, (_, i) => record(i + 1)) } },
  });
  await c.loadAllNotifications();
  const all = c.stateFor(null);
  const sizes: number[] = [];
  // 45 records at 20 a page: the cuts are 0–20, 20–40 and 40–45, and the fourth call finds an
  // empty cut and adds nothing.
  for (let i = 0; i < 4; i++) {
    await c.loadNotifications(null);
    sizes.push(all.items.length);
  }
  expect(sizes).toEqual([20, 40, 45, 45]);
  expect(all.hasMore).toBe(false);
  // A record of no known template is in no template feed.
  env.script('GET', PATH, {
    body: {
      value: { notifications: [record(1, { template: 'Discount' }), record(2, { template: 'discount' })] },
    },
  });
  await c.refreshTemplate(NotificationTemplate.discount);
  expect(c.stateFor(NotificationTemplate.discount).items.map((n) => n.id)).toEqual([2]);
});

test('a failed first fetch shows in the tab; a refresh fetches again', async () => {
  const c = new NotificationController();
  env.script('GET', PATH, { status: 422, body: { message: 'دسترسی نیست' } });
  await c.loadAllNotifications();
  // The failed fetch did not throw; the tab learns of it because loading copies the controller's
  // error message into the feed.
  await c.loadNotifications(NotificationTemplate.shop);
  const shop = c.stateFor(NotificationTemplate.shop);
  expect(shop.items).toHaveLength(0);
  expect(shop.error).toContain('دسترسی نیست');
  await c.refreshTemplate(NotificationTemplate.shop);
  expect(shop.items.length).toBeGreaterThan(0);
  expect(shop.error).toBe('');
});

describe('seen', () => {
  test('by group: the unread of that template, the badge falling, the tab keeping its records', async () => {
    const c = new NotificationController();
    await c.loadAllNotifications();
    await c.loadNotifications(NotificationTemplate.discount);
    const unreadDiscounts = c.notifications.filter((n) => n.template === 'discount' && !n.seenAt).length;
    const before = c.unreadCount;
    expect(await c.seenNotification({ template: NotificationTemplate.discount })).toBe('done');
    expect(c.unreadCount).toBe(before - unreadDiscounts);
    // Marking replaces records in the full list, while the tab still holds the objects it was cut
    // with, so its unread ones keep their look until a refresh.
    expect(c.stateFor(NotificationTemplate.discount).items.some((n) => n.seenAt === null)).toBe(true);
    expect(await c.seenNotification({ template: NotificationTemplate.discount })).toBe('nothing');
    expect(await c.seenNotification()).toBe('nothing');
    expect(env.requests(`${PATH}/seen`)).toHaveLength(1);
  });

  test('all, by id, and failures', async () => {
    const c = new NotificationController();
    await c.loadAllNotifications();
    const first = c.notifications.find((n) => n.seenAt === null)!;
    await c.seenById(first);
    // An already seen record is turned away before the request, so one body is recorded for two
    // calls.
    await c.seenById(first.copyWith({ seenAt: new Date() }));
    expect(env.requests(`${PATH}/seen`).map((r) => r.body)).toEqual([{ ids: [first.id] }]);
    // The failed request must not lower the badge; the same call then succeeds because the script
    // is used up.
    env.script('POST', `${PATH}/seen`, { status: 422, body: { message: 'نه' } });
    const before = c.unreadCount;
    expect(await c.seenNotification({ seenAll: true })).toBe('failed');
    expect(c.unreadCount).toBe(before);
    expect(await c.seenNotification({ seenAll: true })).toBe('done');
    expect(c.unreadCount).toBe(0);
  });
});

test('both bindings reach one instance; sign-out deletes it, so the next account starts empty', async () => {
  registerNotificationController();
  const first = registry.find(NotificationController);
  registerNotificationController();
  expect(registry.find(NotificationController)).toBe(first);
  // The registration is permanent, yet sign-out still has to remove it, or the next account would
  // read this one's list.
  await accountScope.deleteControllers();
  expect(registry.isRegistered(NotificationController)).toBe(false);
  registerNotificationController();
  expect(registry.find(NotificationController)).not.toBe(first);
});
