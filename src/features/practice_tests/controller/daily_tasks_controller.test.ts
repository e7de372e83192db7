import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { OverlayManager } from '@/core/service/overlay_manager';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ManageStorage } from '@/core/manage_storage';
import { DailyTasksController, GUIDE_SHOWN_KEY } from './daily_tasks_controller';

const server = standInServerForFile();
let fake: FakePlatform;
/**
 * What each popup was opened with, and the fake clock's time at that moment; empty means no popup.
 */
let opened: { tip?: number; test?: number; at: number }[];

const TIP = '/api/tips/day-tip';
const TEST = '/api/user/daily-tests/today-test';

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  opened = [];
  registry.put(OverlayManager, new OverlayManager(), { permanent: true });
  // A user who has answered the home page's guide offer before.
  await ManageStorage.setValueByKey(GUIDE_SHOWN_KEY, true);
});

afterEach(() => {
  registry.reset();
  overlays.reset();
  fake.dispose();
});

/**
 * Registers the controller as permanent, and its openModal only notes the ids, so no sheet is
 * needed. Tests then wait on c.checked.
 */
function start(): DailyTasksController {
  const c = new DailyTasksController({
    openModal: async (d) => {
      opened.push({ tip: d.dayTip.tipId, test: d.dailyTest.dailyTestId, at: fake.clock.now() });
    },
  });
  registry.put(DailyTasksController, c, { permanent: true });
  return c;
}

const ok = (body: unknown) => ({ status: 200, body });

/** Moves the fake clock on in small steps while real replies arrive, until `done` settles. */
async function drive(done: Promise<unknown>): Promise<void> {
  let settled = false;
  void done.finally(() => (settled = true));
  // Gives up after 2000 rounds, 20 s of fake time, without throwing. A check that never ends shows
  // up in the assertions or the await after it.
  for (let i = 0; i < 2000 && !settled; i++) {
    await fake.clock.advance(10);
    // A real pause, because a reply from the server cannot arrive while only the fake clock moves.
    await new Promise((r) => setTimeout(r, 2));
  }
}

describe('the start-up check', () => {
  test.each([
    ['both 200', null, null, { tip: 1, test: 26 }],
    ['both 204', { status: 204 }, { status: 204 }, null],
    ['tip 204, test 200', { status: 204 }, null, { tip: undefined, test: 26 }],
    ['tip 500, test 200', { status: 500, body: { message: 'خطا' } }, null, { tip: undefined, test: 26 }],
    [
      'tip time as a number',
      ok({ tip_id: 1, tip_time_show: 1735689600 }),
      null,
      { tip: undefined, test: 26 },
    ],
    ['test reply a list', null, ok([]), { tip: 1, test: undefined }],
  ])('%s', async (_, tip, test, popup) => {
    // Null in the table means no script, so the server gives its usual answer: tip 1 or test 26.
    if (tip) server().control.script({ method: 'GET', path: TIP, ...tip });
    if (test) server().control.script({ method: 'GET', path: TEST, ...test });
    const c = start();
    // One millisecond short of the 2 s delay, so no request may have gone out yet.
    await fake.clock.advance(1999);
    expect(server().control.requests({ method: 'GET', pathPrefix: '/api/tips' })).toHaveLength(0);
    await drive(c.checked);
    expect(opened[0] ? { tip: opened[0].tip, test: opened[0].test } : null).toEqual(popup);
    // A failed or unreadable reply at start-up stays silent, even in the 500 row; the popup opens
    // with whatever did arrive.
    expect(overlays.snackbar).toBeNull();
  });

  test('both fetches go out together, 2 s after start; the popup waits 500 ms, then 300 ms', async () => {
    // The delay keeps the tip unanswered at the 20 ms look below, so seeing both paths there
    // proves that the second fetch did not wait for the first.
    server().control.script({ method: 'GET', path: TIP, delayMs: 50 });
    const t0 = fake.clock.now();
    const c = start();
    await fake.clock.advance(2000);
    await new Promise((r) => setTimeout(r, 20));
    // Both requests reached the server while the slower tip was still on its way.
    expect(
      server()
        .control.requests({ method: 'GET' })
        .map((r) => r.path)
        .sort(),
    ).toEqual([TIP, TEST].sort());
    await new Promise((r) => setTimeout(r, 100));
    // 500 and 300 ms make 800: at 799 nothing may be open, and one more millisecond opens it, 2000
    // + 800 = 2800 after the start.
    await fake.clock.advance(799);
    expect(opened).toHaveLength(0);
    await fake.clock.advance(1);
    await c.checked;
    expect(opened.map((o) => o.at - t0)).toEqual([2800]);
  });

  // Each is seen ended at the next 500 ms read after it ended, and the popup follows 300 ms later.
  test.each([
    [
      'the first-run guide shows',
      () => registry.find(OverlayManager).startShowcase(),
      () => registry.find(OverlayManager).finishShowcase(),
      3000,
      5800,
    ],
    [
      // A first start: the home page stores the offer's answer (refused, or the tour seen).
      'the guide offer is not answered yet',
      () => ManageStorage.setValueByKey(GUIDE_SHOWN_KEY, false),
      () => ManageStorage.setValueByKey(GUIDE_SHOWN_KEY, true),
      10_000,
      12_800,
    ],
  ])('while %s, the popup waits for it in 500 ms steps', async (_, begin, end, held, at) => {
    await begin();
    const t0 = fake.clock.now();
    const c = start();
    await fake.clock.advance(2000);
    // Real time for both replies to land before the clock jumps; otherwise the 500 ms reads would
    // not start from 2000 and the expected times would shift.
    await new Promise((r) => setTimeout(r, 50));
    await fake.clock.advance(held);
    expect(opened).toHaveLength(0);
    await end();
    await drive(c.checked);
    // The guide ends at 2000 + 3000 = 5000, just after that moment's read, so the next read is at
    // 5500 and the popup opens at 5800. The second row ends at 12000, is read at 12500 and opens
    // at 12800.
    expect(opened.map((o) => o.at - t0)).toEqual([at]);
  });

  test('deleted before its check ends (a sign-out): no popup', async () => {
    const c = start();
    // Past the fetches at 2000 but before the first 500 ms wait is over, so the check is still
    // under way when the controller goes.
    await fake.clock.advance(2100);
    // Force is needed because start registers it as permanent. The check must still settle, or
    // drive would run to its limit.
    registry.delete(DailyTasksController, { force: true });
    await drive(c.checked);
    expect(opened).toHaveLength(0);
  });

  test('without a registered guide flag the check ends without a popup', async () => {
    // Drops the OverlayManager put there by beforeEach; start registers only the controller again.
    registry.reset();
    const c = start();
    await drive(c.checked);
    expect(opened).toHaveLength(0);
  });

  test.each([
    ['refused', { status: 403, body: { message: 'دسترسی ندارید' } }, 'دسترسی ندارید '],
    ['unreadable', ok([]), 'خطای غیرمنتظره رخ داده است'],
  ])("a %s tip is kept as the tip's failure; asked again, the answer replaces it", async (_, reply, text) => {
    // Answers one request only, so the getTip call further down meets the server's usual reply.
    server().control.script({ method: 'GET', path: TIP, times: 1, ...reply });
    const c = start();
    await drive(c.checked);
    // The failure leaves the tip without an id and its text in tipError, which a later success has
    // to clear.
    expect([c.tipFetched, c.tipError, c.dayTip.tipId]).toEqual([false, text, undefined]);
    await c.getTip();
    expect([c.tipFetched, c.tipError, c.dayTip.tipId]).toEqual([true, '', 1]);
  });

  test('once per run: the registered instance is kept, a second registration runs no check', async () => {
    const c = start();
    await drive(c.checked);
    // The second put offers a new instance under a taken key. After 5 s, well past the 2 s delay,
    // the count of one tip request shows that it never started a check.
    registry.put(DailyTasksController, new DailyTasksController(), { permanent: true });
    await fake.clock.advance(5000);
    expect(registry.find(DailyTasksController)).toBe(c);
    expect(server().control.requests({ path: TIP })).toHaveLength(1);
  });
});

describe('saves', () => {
  async function loaded() {
    const c = start();
    await drive(c.checked);
    // Forgets the start-up fetches, so the request assertions see only what the saves send.
    server().control.clearRequests();
    overlays.reset();
    return c;
  }

  test('the answer and the tip are sent with their ids', async () => {
    const c = await loaded();
    expect(await c.saveDailyTest(3)).toBe(true);
    expect(overlays.snackbar?.message).toBe('پاسخ شما ثبت شد');
    overlays.reset();
    expect(await c.saveDayTip()).toBe(true);
    expect(
      server()
        .control.requests({ method: 'POST' })
        .map((r) => r.body),
    ).toEqual([{ test_id: 26, answer_id: 3 }, { tip_id: 1 }]);
    expect(c.isSaving).toBe(false);
  });

  test.each([
    ['a failure', { status: 422, body: { message: 'گزینه نامعتبر است.' } }, 'گزینه نامعتبر است. '],
    ['a reply that drops', { drop: true }, null],
  ])('%s: false, a red bar, and the records stay', async (_, reply, message) => {
    const c = await loaded();
    server().control.script({
      method: 'POST',
      path: '/api/user/daily-tests/save-daily-test-for-user',
      ...reply,
    });
    const saving = c.saveDailyTest(2);
    // Read before anything is awaited: isSaving has to be set within the call itself, so that a
    // second tap already finds it.
    expect(c.isSaving).toBe(true);
    await drive(saving);
    expect(await saving).toBe(false);
    expect(overlays.snackbar?.title).toBe('خطا');
    // The dropped reply has null in the table, as only the title of its bar is checked.
    if (message) expect(overlays.snackbar?.message).toBe(message);
    // A failed save must not clear the record, or the user could not try again.
    expect(c.dailyTest.dailyTestId).toBe(26);
    expect(c.isSaving).toBe(false);
  });

  test('without a record nothing is sent', async () => {
    // Built directly and given no time to fetch, so it holds neither record; each save must then
    // return false and name what is missing without a request.
    const c = new DailyTasksController({ openModal: async () => undefined });
    expect(await c.saveDayTip()).toBe(false);
    expect(overlays.snackbar?.message).toBe('نکته روز یافت نشد');
    overlays.reset();
    expect(await c.saveDailyTest(1)).toBe(false);
    expect(overlays.snackbar?.message).toBe('آزمون روز یافت نشد');
    expect(server().control.requests({ method: 'POST' })).toHaveLength(0);
  });
});
