import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { dropPracticeTests } from '@/features/practice_tests';
import { dropExamController } from '@/features/exams';
import { noExamOnce } from '@/features/exams/controller/testing/exam_replies';
import {
  EducationalCategory,
  PackagePermissionItem,
  PackagePermissionSection,
} from '@/core/model/package_detail_model';
import { PackageDetailController } from '../controller/package_detail_controller';
import {
  HOME_NAVIGATOR,
  LockedTexts,
  _handleCategoryTap,
  _openExamPreview,
  _openPermission,
  _openTreeAction,
  _selectCourse,
  openContinueCard,
} from './package_hand_offs';

// Which controllers a tap drops before the next page makes its own.
vi.mock('@/features/practice_tests', async (actual) => {
  const m = await actual<typeof import('@/features/practice_tests')>();
  return { ...m, dropPracticeTests: vi.fn(m.dropPracticeTests) };
});
vi.mock('@/features/exams', async (actual) => {
  const m = await actual<typeof import('@/features/exams')>();
  return { ...m, dropExamController: vi.fn(m.dropExamController) };
});

const standIn = standInServerForFile();
let fake: FakePlatform;
let bars: SnackbarRequest[];
const page = () => null;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  bars = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => (bars.push(r), 1));
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  nav.reset();
  nav.setRootRoutes(
    [
      { name: '/mainPage', page },
      { name: '/player', page },
    ],
    '/mainPage',
  );
  // The tab knows every name; what each route registers is its own feature's.
  nav.defineNavigator(HOME_NAVIGATOR, { initialRoute: '/home', resolve: (name) => ({ name, page }) });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(dropPracticeTests).mockClear();
  vi.mocked(dropExamController).mockClear();
  installCrashReporter(null);
  registry.reset();
  nav.reset();
  fake.dispose();
});

const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });
const section = (key: string) => new PackagePermissionSection(key, [item]);
const top = (id?: number) => nav.currentEntry(id);

const dropped = () => [
  vi.mocked(dropPracticeTests).mock.calls.length,
  vi.mocked(dropExamController).mock.calls.length,
];

describe('legacy items', () => {
  test.each<[string, string, unknown]>([
    ['publishers', '/package/pdfs', item],
    ['testing', '/package/tests', { item, isReadingTest: false }],
    ['reading_test', '/package/tests', { item, isReadingTest: true }],
    ['online_exam', '/package/online_exam', item],
    ['practical_workshops', '/package/practical_workshops', item],
  ])('"%s" opens %s by name inside the home tab', async (key, route, args) => {
    await _openPermission(section(key), item);
    expect(top(HOME_NAVIGATOR)?.name).toBe(route);
    expect(top(HOME_NAVIGATOR)?.arguments).toEqual(args);
    expect(top()?.name).toBe('/mainPage');
  });

  test('teaching files open the player on the root navigator', async () => {
    await _openPermission(section('teaching_files'), item);
    expect(top()?.name).toBe('/player');
    expect(top()?.arguments).toBeUndefined();
    expect(top(HOME_NAVIGATOR)?.name).toBe('/home');
  });

  test('a program item opens the program; without one, and under other keys, nothing happens', async () => {
    await _openPermission(section('study_programs'), item);
    await _openPermission(section('golden_leap_program'), item);
    await _openPermission(section('unknown'), item);
    expect(top(HOME_NAVIGATOR)?.name).toBe('/home');
    const program = { id: 7, title: 'برنامه' };
    await _openPermission(
      new PackagePermissionSection('study_programs', []),
      new PackagePermissionItem({ program }),
    );
    expect([top(HOME_NAVIGATOR)?.name, top(HOME_NAVIGATOR)?.arguments]).toEqual([
      '/package/study_program',
      program,
    ]);
  });
});

describe('the course layout', () => {
  const c = () => new PackageDetailController(6000, false);
  const course = (f: Partial<EducationalCategory> = {}) =>
    new EducationalCategory({
      id: 6110,
      type: 'course',
      title: 'دعوا',
      progress: 40,
      hasChildren: true,
      ...f,
    });

  test.each([
    [
      'a locked chip',
      (x: PackageDetailController) => _selectCourse(x, course({ lock: true })),
      LockedTexts.course,
    ],
    [
      'a locked leaf',
      (x: PackageDetailController) => _handleCategoryTap(x, course({ lock: true, hasChildren: false })),
      LockedTexts.part,
    ],
    [
      "a locked chapter's pill",
      (x: PackageDetailController) => _openTreeAction(x, course({ lock: true, hasData: true }), 'testing'),
      LockedTexts.part,
    ],
  ])('%s is refused with the plain bar and nothing else', async (_, tap, message) => {
    const x = c();
    await tap(x);
    expect(bars).toEqual([expect.objectContaining({ title: LockedTexts.title, message, tone: 'plain' })]);
    expect([x.selectedCourse, top(HOME_NAVIGATOR)?.name, dropped()]).toEqual([undefined, '/home', [0, 0]]);
  });

  test('a leaf opens the lesson page at its files; a testing pill at its tests, testing only', async () => {
    const x = c();
    const leaf = course({ id: 6130, type: 'topic', title: 'درس', hasChildren: false, progress: 20 });
    await _handleCategoryTap(x, leaf);
    expect(top(HOME_NAVIGATOR)).toMatchObject({
      name: '/package/content_relations',
      arguments: {
        categoryId: 6130,
        title: 'درس',
        categoryType: 'topic',
        progress: 20,
        texts: [],
        initialTab: 'files',
        testingOnly: false,
      },
    });
    expect(dropped()).toEqual([0, 0]);
    await _openTreeAction(x, course({ id: 1, type: 'chapter', hasData: true }), 'testing');
    expect(dropped()).toEqual([1, 0]);
    expect(top(HOME_NAVIGATOR)?.arguments).toMatchObject({
      categoryId: 1,
      initialTab: 'testing',
      testingOnly: true,
    });
  });

  test("the exam pill fetches by the relation's exam id, else the node's own, and pushes the preview", async () => {
    const x = c();
    const chapter = course({ id: 1, type: 'chapter', hasData: true });
    x.relationsByKey.set('chapter:1', { hasTesting: false, hasOnlineExam: true, examId: 10 });
    await _openTreeAction(x, chapter, 'onlineExam');
    expect(dropped()).toEqual([0, 1]);
    const asked = standIn().control.requests({ path: '/api/online-exam/get-by-category-id' });
    expect(asked.map((r) => r.body)).toEqual([{ exam_category_id: '10' }]);
    expect(top(HOME_NAVIGATOR)?.name).toBe('/package/exam_preview');
    expect(top(HOME_NAVIGATOR)?.arguments).toEqual({ exam: expect.objectContaining({ examCategoryId: 10 }) });
  });

  test('an exam category without an exam stays on the page', async () => {
    noExamOnce(standIn());
    await _openExamPreview(c(), course({ id: 77, type: 'chapter' }));
    expect(standIn().control.requests({ path: '/api/online-exam/get-by-category-id' })[0]?.body).toEqual({
      exam_category_id: '77',
    });
    expect(top(HOME_NAVIGATOR)?.name).toBe('/home');
    expect(bars.map((b) => b.message)).toContain('آزمونی برای این دسته‌بندی موجود نیست');
  });

  test('the continue card opens the lesson of the newest video at its files, as a topic', async () => {
    const x = c();
    x.latestFileAction = { contentCategoryId: 6110 } as PackageDetailController['latestFileAction'];
    await openContinueCard(x, 'جلسه اول');
    expect(top(HOME_NAVIGATOR)?.arguments).toMatchObject({
      categoryId: 6110,
      title: 'جلسه اول',
      categoryType: 'topic',
      progress: 0,
      initialTab: 'files',
    });
  });
});
