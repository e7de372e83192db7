/*
 * Runs the virtual class and achievement controllers against a local test server, signed in afresh
 * for each test. A test either reads the server's demo data or scripts one reply first, then calls
 * the load method and checks the list, the error text and the snackbars. Snackbars are caught in
 * an array, so the tests can tell a silent result from one the user is told about. Two text
 * helpers of the class view are checked here as well.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DEMO_USERS } from '../../../../server/data/users';
import { codeLabel, classTimeText } from '../view/classes/virtual_class';
import { AchievementController, ACHIEVEMENTS_UNEXPECTED } from './achievement_controller';
import { CLASSES_UNEXPECTED, VirtualClassController } from './virtual_class_controller';

const standIn = standInServerForFile();

let fake: FakePlatform;
let bars: SnackbarRequest[];
/**
 * Sets the reply for one GET only; the request after it gets the demo data again.
 */
const script = (path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method: 'GET', path: `/api/${path}`, times: 1, ...reply });

beforeEach(async () => {
  overlays.reset();
  bars = [];
  // The comma expression records the request and then returns true as the call's result.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete);
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

describe('online classes', () => {
  test('only classes without a status or exactly "open" are offered', async () => {
    const c = new VirtualClassController();
    await c.getVirtualClass();
    expect(c.virtualClasses).toHaveLength(5);
    // Three of the five demo classes pass the filter, while virtualClasses still holds all five.
    expect(c.availableClasses.map((x) => x.classId)).toEqual([5200, 5201, 5204]);
  });

  test.each([
    ['204 is a failure with the client text', { status: 204 }, 0, null],
    [
      'a list with one bad element keeps the good ones',
      { status: 200, body: [{ class_id: 1 }, 'x', { class_id: 3, end_at: null }] },
      2,
      '',
    ],
    [
      'nothing readable is the generic failure',
      { status: 200, body: [{ class_id: '1' }] },
      0,
      CLASSES_UNEXPECTED,
    ],
    ['an object is the generic failure', { status: 200, body: { value: [] } }, 0, CLASSES_UNEXPECTED],
  ])('%s', async (_, reply, count, error) => {
    script('virtual-classes/all', reply);
    const c = new VirtualClassController();
    await c.getVirtualClass();
    expect(c.virtualClasses).toHaveLength(count);
    // A null in the table means that some error text must be there without fixing its words; ''
    // means no error at all.
    if (error === null) expect(c.errorMessage).not.toBe('');
    else expect(c.errorMessage).toBe(error);
    // Each failure shows exactly one snackbar. A partly readable list counts as a success and
    // shows none.
    expect(bars).toHaveLength(error === '' ? 0 : 1);
    expect(c.isLoading).toBe(false);
  });

  test('a failure after a loaded list keeps it', async () => {
    const c = new VirtualClassController();
    await c.getVirtualClass();
    // Scripted only after the first load, which would otherwise use up the single reply.
    script('virtual-classes/all', { status: 403, body: { message: 'no' } });
    await c.getVirtualClass();
    expect(c.virtualClasses).toHaveLength(5);
  });

  test.each([
    [12, 'کد یک و کد دو'],
    [7, 'کد هفت'],
    [undefined, 'کد -'],
    [-3, 'کد  و کد سه'],
  ])('code %s reads %s', (code, label) => {
    // The code is read character by character: 12 names one and two, joined by "و". In -3 the sign
    // has no name, so the first label is left empty before the one for three.
    expect(codeLabel(code)).toBe(label);
  });

  test('the time shows its first five characters in quotes', () => {
    // '09:30:00' is cut to 09:30 and written in Persian digits.
    expect(classTimeText('شنبه', '09:30:00')).toBe('شنبه ، ساعت "۰۹:۳۰" ');
    // A time shorter than five characters is kept whole, and a missing day leaves nothing before
    // the comma.
    expect(classTimeText(undefined, '9')).toBe(' ، ساعت "۹" ');
  });
});

describe('achievements', () => {
  test('the demo list: a missing achieved flag counts as not achieved', async () => {
    const c = new AchievementController();
    await c.getAchievement();
    expect(c.achievements.map((a) => [a.id, a.isAchieved])).toEqual([
      [5600, true],
      [5601, false],
      [5602, false],
    ]);
    // toBeNull would fail on undefined, so the model has to give null for an absent image.
    expect(c.achievements[2]!.imageUrl).toBeNull();
    expect(String(c.achievements[0]).startsWith('AchievementModel(id: 5600, isAchieved: true')).toBe(true);
  });

  test.each([
    ['an empty list', { status: 200, body: { value: { achievement: [] } } }, [], ''],
    [
      'a bad element among good ones',
      { status: 200, body: { value: { achievement: [{ id: 1 }, { id: 'b' }] } } },
      [1],
      '',
    ],
    // The reader's own English never reaches the user.
    [
      'nothing readable',
      { status: 200, body: { value: { achievement: [{ created_at: 'yesterday' }] } } },
      [],
      ACHIEVEMENTS_UNEXPECTED,
    ],
  ])('%s', async (_, reply, ids, error) => {
    script('achievement/all', reply);
    const c = new AchievementController();
    await c.getAchievement();
    expect(c.achievements.map((a) => a.id)).toEqual(ids);
    expect(c.errorMessage).toBe(error);
    // The snackbar has to carry the same text as errorMessage, once.
    expect(bars.map((b) => b.message)).toEqual(error === '' ? [] : [error]);
  });

  test('a reply without the list keeps the earlier one', async () => {
    const c = new AchievementController();
    await c.getAchievement();
    script('achievement/all', { status: 200, body: { value: {} } });
    await c.getAchievement();
    // This reply fails before the list is emptied, so the three demo items stay. A reply whose
    // list has no readable element would leave none.
    expect(c.achievements).toHaveLength(3);
    expect(c.errorMessage).toBe(ACHIEVEMENTS_UNEXPECTED);
  });
});
