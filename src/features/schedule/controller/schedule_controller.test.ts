import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, settleOnClock, standInServerForFile } from '@/test/stand_in';
import { FailureText } from '@/core/service/api_failure';
import { DEMO_USERS } from '../../../../server/data/users';
import { ScheduleController, SCHEDULE_UNEXPECTED } from './schedule_controller';

const standIn = standInServerForFile();
const PATH = '/api/user/events/list';
// 2024-10-01 08:00 UTC: Mehr 1403 (the tests run in UTC).
const NOW = Date.UTC(2024, 9, 1, 8);
const MEHR = { year: 1403, month: 7, day: 1 };
const ABAN = { year: 1403, month: 8, day: 1 };
const AZAR = { year: 1403, month: 9, day: 1 };

let fake: FakePlatform;
let c: ScheduleController;
let bars: SnackbarRequest[];

/**
 * A raw record as the server would send it. The start has no zone, and only the id and the start
 * differ between tests.
 */
const one = (id: number, start: string) => ({
  id,
  started_at: start,
  ended_at: null,
  status: 'active',
  event: { id: 1, title: 'کلاس', type: 'online_class' },
});
/**
 * Wraps the records where the controller looks for them, under `value.schedule`.
 */
const listReply = (...items: unknown[]) => ({ status: 200, body: { value: { schedule: items } } });
/**
 * Serves the next list request only, so it must be set before the call that makes that request.
 */
const script = (reply: Record<string, unknown>) =>
  standIn().control.script({ method: 'GET', path: PATH, times: 1, ...reply });
const requests = () => standIn().control.requests({ path: PATH });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await wait(5);
  }
}

beforeEach(async () => {
  overlays.reset();
  bars = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  // The clock has to be set before the controller is built, because its constructor takes the
  // selected date from it.
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete, { now: NOW });
  c = new ScheduleController();
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

/** Starts the controller with Mehr answered by the given reply, and waits for it. */
async function started(reply: Record<string, unknown> = listReply(one(1, '2024-10-05T10:00:00'))) {
  // Scripted first, since `onInit` sends its request at once.
  script(reply);
  c.onInit();
  await until(() => !c.isLoading && requests().length === 1);
}

describe('the range request', () => {
  test('local wall time without a zone, the last day closed, no type, the key ending in _all', async () => {
    await started();
    const q = requests()[0]!.query;
    // Mehr has 30 days, so it runs from 22 September to 21 October. The end is the last
    // millisecond of that day; midnight would cut off the day's events.
    expect(q).toEqual({ from: '2024-09-22T00:00:00.000', to: '2024-10-21T23:59:59.999' });
    // The key uses plain month and day numbers without leading zeros, unlike the request.
    expect(c._buildCacheKey()).toBe('2024-9-22_2024-10-21_all');
    expect(c.schedules.map((s) => s.id)).toEqual([1]);
    // The fixed day is the 10th of Mehr, and indexes start at 0.
    expect(c.selectedDayIndex).toBe(9);
  });

  test('204 caches an empty month; going away and back asks nothing again', async () => {
    await started({ status: 204 });
    expect(c.schedules).toEqual([]);
    script(listReply(one(2, '2024-10-25T10:00:00')));
    c.setMonth(ABAN);
    await until(() => !c.isLoading && c.schedules.length === 1);
    c.setMonth(MEHR);
    // Checked without waiting: a cached month is on screen as soon as `setMonth` returns, even
    // when it is empty.
    expect(c.schedules).toEqual([]);
    c.setMonth(ABAN);
    expect(c.schedules.map((s) => s.id)).toEqual([2]);
    // One request for each month, although each was shown twice.
    expect(requests()).toHaveLength(2);
    expect(c.isLoading).toBe(false);
  });

  // The first two replies throw while being read and the third is a `Left`. All three reach the
  // same catch, which is why the server's own message for the 422 does not show.
  test.each([
    ['an object for the list', { status: 200, body: { value: { schedule: { id: 1 } } } }],
    ['a record that does not read', listReply({ id: 'one' })],
    ['a refusal with its own message', { status: 422, body: { message: 'بازه نادرست' } }],
  ])('%s: the generic snack bar, nothing cached, asked again next time', async (_, reply) => {
    await started(reply);
    expect(bars.map((b) => [b.title, b.message])).toEqual([['خطا', SCHEDULE_UNEXPECTED]]);
    expect(c.errorMessage).toBe(SCHEDULE_UNEXPECTED);
    // The month is not shown as free of events: the page shows the failure with a retry.
    expect(c.rangeError).toBe(SCHEDULE_UNEXPECTED);
    expect(c._scheduleCache.size).toBe(0);
    // No scripted reply is left, so the server answers normally and the new load clears the range
    // error.
    void c.fetchSchedule();
    await until(() => requests().length === 2 && !c.isLoading);
    expect(c.rangeError).toBe('');
  });

  test('null or a missing schedule is an empty month', async () => {
    await started({ status: 200, body: { value: { schedule: null } } });
    // An empty list in the cache, not a missing entry, is what keeps the month from being asked
    // for again.
    expect(c._scheduleCache.get(c._buildCacheKey())).toEqual([]);
    expect(bars).toEqual([]);
  });
});

describe('the stale-reply guard', () => {
  test('a cached month picked while another loads shows at once; the late reply is dropped', async () => {
    await started();
    script({ ...listReply(one(3, '2024-10-25T10:00:00')), delayMs: 300 });
    c.setMonth(ABAN);
    await until(() => requests().length === 2);
    expect(c.isLoading).toBe(true);
    c.setMonth(MEHR);
    // The cached month is a load of its own that ends within the call, so the flag drops although
    // the other request is still open.
    expect(c.isLoading).toBe(false);
    expect(c.schedules.map((s) => s.id)).toEqual([1]);
    // Longer than the 300 ms delay, so the late reply has arrived before the state is checked
    // again.
    await wait(450);
    expect(c.schedules.map((s) => s.id)).toEqual([1]);
    // Only Mehr is stored: a stale reply is not put in the cache either, even though its data was
    // good.
    expect(c._scheduleCache.size).toBe(1);
    expect(c.isLoading).toBe(false);
    // Aban was dropped, so it is asked for again.
    script(listReply(one(3, '2024-10-25T10:00:00')));
    c.setMonth(ABAN);
    await until(() => !c.isLoading && c.schedules.length === 1);
    expect(requests()).toHaveLength(3);
  });

  test('a failure of an older month after a newer request: no snack bar, the overlay stays for the newer', async () => {
    await started();
    script({ status: 422, body: { message: 'x' }, delayMs: 100 });
    c.setMonth(ABAN);
    // Waits until the first script has been used, so the one set next goes to Azar's request and
    // not to Aban's.
    await until(() => requests().length === 2);
    script({ ...listReply(one(4, '2024-11-25T10:00:00')), delayMs: 400 });
    c.setMonth(AZAR);
    // Between the two delays: the older failure has come back after 100 ms, while the newer reply
    // needs 400 ms.
    await wait(250);
    expect(bars).toEqual([]);
    expect(c.isLoading).toBe(true);
    // Azar is not cached yet, so the list was emptied on the change of month and Mehr's events are
    // not shown under it.
    expect(c.schedules).toEqual([]);
    await until(() => !c.isLoading);
    expect(c.schedules.map((s) => s.id)).toEqual([4]);
    expect(bars).toEqual([]);
  });
});

describe('days and months', () => {
  test('setMonth within the month moves only the day, clamped; Shahrivar 31 to Mehr gives 30', async () => {
    await started();
    c.setMonth({ year: 1403, month: 7, day: 20 });
    // The day passed to `setMonth` is ignored; the selected 10th is kept.
    expect(c.selectedDate).toEqual({ year: 1403, month: 7, day: 10 });
    // Index 30 would be day 31, and Mehr ends at 30, so the call changes nothing.
    c.goToDay(30);
    expect(c.selectedDate.day).toBe(10);
    c.goToDay(-1);
    expect(c.selectedDayIndex).toBe(9);
    script({ status: 204 });
    c.setMonth({ year: 1403, month: 6, day: 1 });
    // The same index is accepted in Shahrivar, which has 31 days.
    c.goToDay(30);
    expect(c.selectedDate).toEqual({ year: 1403, month: 6, day: 31 });
    c.setMonth(MEHR);
    // Day 31 is cut to Mehr's 30, and the index follows as 30 - 1 = 29.
    expect(c.selectedDate).toEqual({ year: 1403, month: 7, day: 30 });
    expect(c.selectedDayIndex).toBe(29);
    expect(c.yearMonths().map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await until(() => requests().length === 2);
    // Gives an unwanted third request time to show up; returning to Mehr must be served from the
    // cache.
    await wait(50);
    expect(requests()).toHaveLength(2);
  });

  test('another account: the cache is emptied, so its months are asked for again', async () => {
    await started();
    c.clearForAccount();
    expect(c.schedules).toEqual([]);
    script(listReply());
    // The same range as before, so only the emptied cache can explain a second request.
    void c.fetchSchedule();
    await until(() => requests().length === 2 && !c.isLoading);
  });
});

describe('the nearest event', () => {
  const nearest = (reply: Record<string, unknown>) =>
    standIn().control.script({ method: 'GET', path: '/api/user/events/first', times: 1, ...reply });

  // The columns are the title, the reply, the id expected back, where null means no event, and the
  // snack bars expected.
  test.each([
    ['204', { status: 204 }, null, []],
    ['a null schedule', { status: 200, body: { value: { schedule: null } } }, null, []],
    ['a schedule', { status: 200, body: { value: { schedule: one(7, '2024-10-02T10:00:00') } } }, 7, []],
    ['a refusal', { status: 403, body: { message: 'دسترسی ندارید' } }, null, ['دسترسی ندارید ']],
    // Not the server's answer: its failure, after the client's retries.
    [
      'a reply without value',
      { status: 200, body: { schedule: null }, times: 3 },
      null,
      [FailureText.badReply],
    ],
  ])('%s', async (_, reply, id, messages) => {
    nearest(reply);
    const before = c.updates.version('nearestEvent');
    const s = await settleOnClock(fake, c.getNearestEvent());
    expect(s?.id ?? null).toBe(id);
    expect(bars.map((b) => b.message)).toEqual(messages);
    expect(c.isNearestLoading).toBe(false);
    // One signal when the load starts and one when it ends, whatever the outcome.
    expect(c.updates.version('nearestEvent')).toBe(before + 2);
    // A failure is the card's to show with a retry, not an empty card.
    expect(c.nearestError !== '').toBe(messages.length > 0);
  });
});
