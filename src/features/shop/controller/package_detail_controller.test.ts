import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { EducationalCategory } from '@/core/model/package_detail_model';
import { PackageDetailController, PackageDetailTexts, relationId } from './package_detail_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;

// The spy on console.debug keeps the output quiet and also lets the self-reference test check the
// logged message. The crash reporter is replaced by one that does nothing.
beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Undoes the setup, so that no spy, reporter or registered object of one test reaches the next.
afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

const API = '/api/';
/**
 * A scripted reply serves one request, after which the server answers normally again; a test that
 * needs three special replies scripts three. The reply is spread last, so it can add a delay.
 */
const script = (method: string, path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method, path: API + path, times: 1, ...reply });
const requests = (path: string) => standIn().control.requests({ path: API + path });
const LEVEL = 'v2/user/educational-categories/tree-level';
/**
 * The extra fields are spread last and can override the title or add others, such as lock.
 */
const cat = (id: number, type: string, f: Record<string, unknown> = {}) =>
  new EducationalCategory({ id, type, title: `c${id}`, ...f });
const keys = (c: PackageDetailController, list: readonly EducationalCategory[]) =>
  list.map((x) => c.categoryKey(x));

/**
 * Waits for the whole of loadDetail, so the tests can check the tree and the loading flags
 * straight away.
 */
async function loaded(id: number, micro: boolean) {
  const c = new PackageDetailController(id, micro);
  await c.loadDetail();
  return c;
}

describe('the detail', () => {
  test('a micro package loads its roots, selects its first course and finds the newest video', async () => {
    // A video of the first course was watched.
    const token = String((await import('@/core/manage_storage')).ManageStorage.getValueByKey('token'));
    // Stores progress for file 101 on the server. It must come before the controller loads,
    // because loadDetail itself looks for the latest file.
    await fetch(`${standIn().apiAddress}v2/user/user-actions/file-progress`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        content_category_id: 6110,
        type: 'video',
        reference_id: 101,
        current_position: 3,
      }),
    });
    const c = await loaded(6000, true);
    expect(c.errorMessage).toBe('');
    expect(keys(c, c.courses)).toEqual(['course:6110', 'course:6111', 'course:6112']);
    expect(c.selectedCourse?.id).toBe(6110);
    // The chapter's own copy among its children is dropped; the level below is loaded once.
    expect(keys(c, c.childrenByKey.get('course:6110')!)).toEqual(['chapter:1', 'chapter:6121', 'topic:6122']);
    expect(c.relationsByKey.get('chapter:1')).toMatchObject({ hasTesting: true, hasOnlineExam: true });
    expect(c.relationsByKey.get('chapter:1')?.examId).toBeGreaterThan(0);
    // A node without relations has no entry in the map at all, rather than an entry with empty
    // fields.
    expect(c.relationsByKey.has('topic:6122')).toBe(false);
    expect(c.latestFileAction?.referenceId).toBe(101);
    expect(c.latestVideoFile?.id).toBe(101);
    expect([c.isLoading, c.isLatestFileLoading]).toEqual([false, false]);
  });

  test('the legacy package comes in sections and looks for no video', async () => {
    const c = await loaded(8, false);
    expect(c.detail?.usesCategoryPermissions).toBe(false);
    expect(c.detail?.sections.map((s) => s.key)).toContain('practical_workshops');
    // Without category permissions the tree is never asked for, so the courses cost no request
    // here.
    expect(requests(LEVEL)).toHaveLength(0);
    expect(requests('v2/user/user-actions/latest-file')).toHaveLength(0);
  });

  test.each([
    ['a refusal', { status: 403, body: { message: 'شما به این پکیج دسترسی ندارید.' } }, /دسترسی ندارید/],
    ['a value that is no map', { status: 200, body: { value: [] } }, PackageDetailTexts.invalidDetail],
    [
      'a reply that does not read',
      { status: 200, body: { value: { permissions: [] } } },
      PackageDetailTexts.detailFailed,
    ],
  ])('%s sets the error, and a reload clears it first', async (_, reply, error) => {
    // Only the first detail request gets this reply. The reload further down reaches the server's
    // real package, which is why it ends with three courses.
    script('GET', 'user/package/detail/6000', reply);
    const c = await loaded(6000, false);
    expect(c.errorMessage).toMatch(error);
    expect(c.isLoading).toBe(false);
    // Deliberately not awaited: the next line checks that loadDetail clears the error and the
    // children and sets isLoading before its first wait.
    const again = c.loadDetail();
    expect([c.errorMessage, c.isLoading, c.childrenByKey.size]).toEqual(['', true, 0]);
    await again;
    expect(c.courses).toHaveLength(3);
  });

  test('a reload during a load: the earlier children never land in the new tree', async () => {
    // The delay holds back the first load's root level, so its course 99 is still on the way when
    // the second load starts.
    script('GET', LEVEL, {
      status: 200,
      body: { value: { categories: [{ id: 99, type: 'course', title: 'old' }] } },
      delayMs: 200,
    });
    const c = new PackageDetailController(6000, false);
    const first = c.loadDetail();
    // Waits until the first load has used up the slow reply. Starting the second load sooner could
    // hand that reply to it instead.
    await vi.waitFor(() => expect(requests(LEVEL)).toHaveLength(1));
    await c.loadDetail();
    await first;
    expect(keys(c, c.courses)).toEqual(['course:6110', 'course:6111', 'course:6112']);
    expect([c.isLoading, c.loadingKeys.size]).toEqual([false, 0]);
  });
});

describe('the course strip', () => {
  test('a failed root level is the strip\'s error, not "no course"; the retry asks that level again and selects the first course', async () => {
    script('GET', LEVEL, { status: 403, body: { message: 'نه' } });
    const c = await loaded(6000, true);
    expect(c.courses).toEqual([]);
    expect(c.coursesError).toBeDefined();
    expect(c.selectedCourse).toBeUndefined();
    // Counted before the retry, since the failed load has already asked this path. The check is
    // for more, not for exactly one more, as selecting the first course can load its children from
    // the same path.
    const asked = requests(LEVEL).length;
    await c.retryCourses();
    expect(requests(LEVEL).length).toBeGreaterThan(asked);
    expect(c.coursesError).toBeUndefined();
    expect(keys(c, c.courses)).toEqual(['course:6110', 'course:6111', 'course:6112']);
    expect(c.selectedCourse?.id).toBe(6110);
  });
});

describe('children of a node', () => {
  test('load once unless forced; a forced failure keeps the old ones beside its error', async () => {
    const c = await loaded(6000, false);
    const course = c.courses[0]!;
    await c.loadCategoryChildren(course);
    await c.loadCategoryChildren(course);
    await c.selectCourse(course);
    // Filtered by parent, because the root level is asked on the same path. Two plain loads and
    // one selection add up to a single request for course 6110.
    expect(requests(LEVEL).filter((r) => r.query.parent_id === '6110')).toHaveLength(1);
    script('GET', LEVEL, { status: 403, body: { message: 'نه' } });
    // The forced call does ask again and is refused; the three children from before stay, and the
    // message is stored under the same key.
    await c.loadCategoryChildren(course, true);
    expect(c.childrenByKey.get('course:6110')).toHaveLength(3);
    expect(c.errorsByKey.get('course:6110')?.trim()).toBe('نه');
  });

  test('a second call while one is under way returns at once', async () => {
    const c = new PackageDetailController(6000, false);
    script('GET', LEVEL, { status: 200, body: { value: { categories: [] } }, delayMs: 100 });
    const a = c.loadCategoryChildren(cat(5, 'course'));
    // Returns while the first call still waits for its delayed reply, which is why the key is
    // still in loadingKeys on the next line. Had it joined the first call, the key would be gone
    // by then.
    await c.loadCategoryChildren(cat(5, 'course'));
    expect(c.loadingKeys.has('course:5')).toBe(true);
    await a;
    expect(requests(LEVEL)).toHaveLength(1);
  });

  test('ids below 1 and the parent itself are dropped, a repeated key keeps the later data in the first place', async () => {
    // Of the six entries, id 0, the parent course:5 and the plain string are dropped. topic:5
    // stays, because its key differs from the parent's despite the same id. topic:3 comes twice
    // and ends up once, first in the list with the title 'later'.
    script('GET', LEVEL, {
      status: 200,
      body: {
        value: {
          categories: [
            { id: 3, type: 'topic', title: 'first', priority: 1 },
            { id: 0, type: 'topic', title: 'zero' },
            { id: 5, type: 'course', title: 'me' },
            { id: 5, type: 'topic', title: 'other type', priority: 2 },
            { id: 3, type: 'topic', title: 'later', priority: 1 },
            'not a map',
          ],
        },
      },
    });
    const c = new PackageDetailController(1, false);
    await c.loadCategoryChildren(cat(5, 'course'));
    expect(c.childrenByKey.get('course:5')!.map((x) => [c.categoryKey(x), x.title])).toEqual([
      ['topic:3', 'later'],
      ['topic:5', 'other type'],
    ]);
    expect(console.debug).toHaveBeenCalledWith(
      '[PackageCategories] Ignored self-referencing category course:5 (me)',
    );
  });

  test.each([
    ['no categories list', { status: 200, body: { value: {} } }, PackageDetailTexts.invalidLevel],
    [
      'a child that does not read',
      { status: 200, body: { value: { categories: [{ id: '3' }] } } },
      PackageDetailTexts.levelFailed,
    ],
  ])('%s is an error of that node only', async (_, reply, error) => {
    script('GET', LEVEL, reply);
    const c = new PackageDetailController(1, false);
    await c.loadCategoryChildren(cat(5, 'course'));
    // After a failure the node has no children entry at all, which sets it apart from a node that
    // loaded and turned out empty.
    expect([c.errorsByKey.get('course:5'), c.childrenByKey.has('course:5'), c.loadingKeys.size]).toEqual([
      error,
      false,
      0,
    ]);
  });

  test('a locked course is selected without loading', async () => {
    const c = new PackageDetailController(1, false);
    // The lock stops the request but not the selection.
    await c.selectCourse(cat(8, 'course', { lock: true }));
    expect(c.selectedCourse?.id).toBe(8);
    expect(requests(LEVEL)).toHaveLength(0);
  });
});

// The fields are tried in turn until one holds a whole number above 0, and numeric strings count.
// In the first row '0' is passed over and '15' gives 15; in the third 4.5 is passed over and id
// gives 7; in the fourth exam_category_id 3 wins over id 9.
test.each([
  [{ exam_category_id: '0', category_id: '15' }, 15],
  [{ exam_id: 'abc' }, undefined],
  [{ category_id: 4.5, id: 7 }, 7],
  [{ exam_category_id: 3, id: 9 }, 3],
  [{ id: -2 }, undefined],
  [null, undefined],
])('the exam id of %j is %s', (map, id) => {
  expect(relationId(map)).toBe(id);
});

test('the newest action wins, an undated one counts as 1970, a file id of 0 asks for no file', async () => {
  const action = (ref: number, updated?: string) => ({
    status: 200,
    body: { value: { user_action: { reference_id: ref, content_category_id: 6110, updated_at: updated } } },
  });
  // One reply for each of the three categories: an undated action counts as 1970 and loses to the
  // one from 1971, and the refusal of the third does not spoil the other two. File 102 is then
  // fetched.
  script('GET', 'v2/user/user-actions/latest-file', action(0));
  script('GET', 'v2/user/user-actions/latest-file', action(102, '1971-01-01T00:00:00Z'));
  script('GET', 'v2/user/user-actions/latest-file', { status: 403, body: { message: 'x' } });
  const c = new PackageDetailController(1, true);
  await c.loadLatestFileAction([cat(1, 'a'), cat(2, 'a'), cat(3, 'a')]);
  expect(c.latestFileAction?.referenceId).toBe(102);
  expect(c.latestVideoFile?.id).toBe(102);

  // The only action here points to file 0. It is kept as the latest action, but no file is
  // requested for it.
  script('GET', 'v2/user/user-actions/latest-file', action(0, '2030-01-01T00:00:00Z'));
  const d = new PackageDetailController(1, true);
  await d.loadLatestFileAction([cat(1, 'a')]);
  expect([d.latestFileAction?.referenceId, d.latestVideoFile]).toEqual([0, undefined]);
  expect(requests('v2/user/files/0')).toHaveLength(0);
});
