import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DEMO_LESSON, DEMO_LESSON_RESUME } from '../../../../server/data/lessons';
import { RelatedContentCategory } from '../model/content_relations_model';
import { ContentRelationsController, LessonTexts, contentRelationsTag } from './content_relations_controller';

/**
 * Holds a function, not the server itself: the hook and the helpers below call it only when they
 * run.
 */
const standIn = standInServerForFile();
const API = '/api/';
const RELATIONS = 'v2/user/content-categories/get-relations/';
const LATEST = 'v2/user/user-actions/latest-file';

let fake: FakePlatform;
let reports: unknown[];

beforeEach(async () => {
  reports = [];
  // The callback pushes to the variable, so it fills the fresh array set just above. It is
  // installed before the sign-in, so an error reported there would count too.
  installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
  fake = await freshSignedIn(standIn());
});

afterEach(() => {
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

const requests = (path: string) => standIn().control.requests({ path: API + path });
const script = (method: string, path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method, path: API + path, times: 1, ...reply });
const value = (v: unknown) => ({ body: { code: 200, message: 'ok', value: v } });

/**
 * load awaits the resume call as well, so the controller comes back with its relations, resume
 * point and selected video settled.
 */
async function loaded(id = DEMO_LESSON.id, type = 'topic') {
  const c = new ContentRelationsController(id, type);
  await c.load();
  return c;
}

describe('relations replies', () => {
  const cases: {
    name: string;
    value: unknown;
    videos?: number[];
    audios?: number;
    message?: string;
    crash?: boolean;
    previous?: RelatedContentCategory | null;
  }[] = [
    { name: 'no file: no media', value: { reading_law: [{ law_id: 1 }] }, videos: [], audios: 0 },
    {
      name: 'a number among the videos is skipped',
      value: { file: { video: [{ file_id: 1 }, 7, { file_id: 2 }] } },
      videos: [1, 2],
    },
    {
      name: 'file as text fails the record',
      value: { file: 'x' },
      message: LessonTexts.loadFailed,
      crash: true,
    },
    {
      name: 'video as a map fails the record',
      value: { file: { video: {} } },
      message: LessonTexts.loadFailed,
      crash: true,
    },
    { name: 'value as a list', value: [1, 2], message: LessonTexts.invalidReply },
    {
      name: 'previous as a list gives none',
      value: { previous_category: [{ id: 3 }], next_category: {} },
      previous: null,
    },
    {
      name: 'a neighbour with no keys takes the defaults',
      value: { previous_category: {} },
      previous: new RelatedContentCategory(0, 'درس', 'topic'),
    },
    {
      name: 'a neighbour with a text priority fails the record',
      value: { previous_category: { id: 3, priority: '1' } },
      message: LessonTexts.loadFailed,
      crash: true,
    },
  ];
  // Two kinds of failure differ here. A value that is no JSON object, such as [1, 2], ends in
  // invalidReply without a crash report. An object with a field of the wrong shape, such as file:
  // 'x', makes fromJson throw, so load reports one error and shows loadFailed.
  test.each(cases)('$name', async (k) => {
    script('GET', RELATIONS + '4001', value(k.value));
    const c = await loaded();
    expect(c.errorMessage).toBe(k.message ?? '');
    expect(reports).toHaveLength(k.crash ? 1 : 0);
    expect(c.isLoading).toBe(false);
    if (k.videos) expect(c.relations!.videos.map((v) => v.id)).toEqual(k.videos);
    if (k.audios !== undefined) expect(c.relations!.audios).toHaveLength(k.audios);
    // In a case, undefined leaves the neighbour unchecked while null demands that there is none;
    // ?? null turns a missing neighbour into that null.
    if (k.previous !== undefined) expect(c.relations!.previousCategory ?? null).toEqual(k.previous);
    // The resume call runs after every outcome.
    expect(requests(LATEST)).toHaveLength(1);
  });

  test('a failed call keeps the relations already shown, and the resume call still runs', async () => {
    const c = await loaded();
    const before = c.relations;
    script('GET', RELATIONS + '4001', { status: 404, body: { message: 'خراب' } });
    await c.load();
    expect(c.errorMessage).toContain('خراب');
    // toBe compares identity: the failed load leaves the very same object in place.
    expect(c.relations).toBe(before);
    expect(requests(LATEST)).toHaveLength(2);
  });

  test('the demo lesson: its content, its neighbour and the query of the resume call', async () => {
    const c = await loaded(DEMO_LESSON.id, 'topic');
    const r = c.relations!;
    expect(r.videos.map((v) => v.id)).toEqual([4011, 4012]);
    expect(r.pdfs).toHaveLength(3);
    expect(r.previousCategory).toBeUndefined();
    expect(r.nextCategory?.id).toBe(4002);
    // The controller passes only the lesson's id and type; the video type is added by the API
    // service. The id is compared as text because query values are strings.
    expect(requests(LATEST)[0]!.query).toEqual({
      type: 'video',
      category_id: String(DEMO_LESSON.id),
      category_type: 'topic',
    });
    expect(c.latestVideoAction?.currentPosition).toBe(DEMO_LESSON_RESUME.current_position);
  });
});

describe('resume point', () => {
  const cases: { name: string; action: unknown; index: number; stored: boolean; crash?: boolean }[] = [
    {
      name: 'the second video',
      action: { reference_id: 4012, current_position: 50 },
      index: 1,
      stored: true,
    },
    {
      name: 'a file not among the videos',
      action: { reference_id: 9, current_position: 50 },
      index: 0,
      stored: true,
    },
    { name: 'no user_action map', action: null, index: 0, stored: false },
    // Mended: the record failure is reported and the lesson still shows, instead of escaping load.
    { name: 'a wrong type', action: { reference_id: '4012' }, index: 0, stored: false, crash: true },
  ];
  // The demo videos are 4011 and 4012, so reference 4012 gives index 1. Reference 9 matches none:
  // the action is stored but the index stays 0. A null action stores nothing, and a text id makes
  // fromJson throw, which is reported without an error on the page.
  test.each(cases)('$name', async (k) => {
    script('GET', LATEST, value({ user_action: k.action }));
    const c = new ContentRelationsController(DEMO_LESSON.id, 'topic');
    await expect(c.load()).resolves.toBeUndefined();
    expect(c.selectedVideoIndex).toBe(k.index);
    expect(c.latestVideoAction !== undefined).toBe(k.stored);
    expect(c.errorMessage).toBe('');
    expect(reports).toHaveLength(k.crash ? 1 : 0);
  });

  test('selectVideo keeps to the videos; the resume button selects the video it names', async () => {
    script('GET', LATEST, value({ user_action: { reference_id: 4012, current_position: 50 } }));
    const c = await loaded();
    c.selectVideo(0);
    // With two videos, -1 and 2 are the nearest indexes outside the list; both leave the selection
    // at 0.
    for (const i of [-1, 2]) {
      c.selectVideo(i);
      expect(c.selectedVideoIndex).toBe(0);
    }
    c.resume();
    expect(c.selectedVideoIndex).toBe(1);
    expect(c.resumeRequest).toBe(1);
  });

  // load notes the pick counter when it starts and compares it after the resume reply. Either pick
  // raises it from 0 to 1, so the reply no longer moves the selection; otherwise 4012 would have
  // set index 1.
  test.each([
    ['a video', (c: ContentRelationsController) => c.selectVideo(0), 0],
    ['an audio file', (c: ContentRelationsController) => c.noteMediaPicked(), 0],
  ])('a resume reply that comes after the user picked %s keeps the pick', async (_name, pick, index) => {
    script('GET', LATEST, {
      delayMs: 300,
      ...value({ user_action: { reference_id: 4012, current_position: 50 } }),
    });
    const c = new ContentRelationsController(DEMO_LESSON.id, 'topic');
    const loading = c.load();
    // Loading ends before the resume call is awaited, so this polling stops inside the 300 ms
    // delay, and the pick lands between the two replies.
    await new Promise<void>((resolve) => {
      const wait = () => (c.isLoading ? setTimeout(wait, 5) : resolve());
      wait();
    });
    pick(c);
    await loading;
    expect(c.selectedVideoIndex).toBe(index);
    // The late resume point is still stored, which is why the resume button can select its video
    // afterwards.
    expect(c.latestVideoAction?.referenceId).toBe(4012);
    c.resume();
    expect(c.selectedVideoIndex).toBe(1);
  });
});

describe('reports', () => {
  const progress = () => requests('v2/user/user-actions/file-progress').map((r) => r.body);
  const completed = () => requests('v2/user/user-actions/completed-content').map((r) => r.body);

  test('guards and the bodies sent', async () => {
    const c = await loaded();
    // Position 0 is a valid report, so this call goes out; the next two stop at the guards for
    // reference id 0 and for a negative position.
    await c.saveFileProgress(0, 12, 'video');
    await c.saveFileProgress(5, 0, 'video');
    await c.saveFileProgress(-1, 12, 'video');
    // Ids below 1 are filtered out and repeats removed, so [0, 5, 5, 7] is sent as [5, 7]. The
    // list [0] becomes empty and sends nothing.
    await c.completeContent([0, 5, 5, 7], 'testing');
    await c.completeContent([0], 'testing');
    expect(progress()).toEqual([
      { content_category_id: 4001, type: 'video', reference_id: 12, current_position: 0 },
    ]);
    expect(completed()).toEqual([{ content_category_id: 4001, type: 'testing', reference_ids: [5, 7] }]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(progress()[0] as object)).toEqual([
      'content_category_id',
      'type',
      'reference_id',
      'current_position',
    ]);
  });

  test('a lesson of id 0 reports nothing; a failing report is dropped', async () => {
    // The constructor takes its id as the lesson shown, so the guard on the lesson id applies
    // without a load.
    const zero = new ContentRelationsController(0, 'topic');
    await zero.completeContent([5], 'testing');
    await zero.saveFileProgress(10, 5, 'video');
    expect(completed()).toEqual([]);
    const c = await loaded();
    script('POST', 'v2/user/user-actions/file-progress', { status: 422, body: {} });
    await expect(c.saveFileProgress(10, 5, 'video')).resolves.toBeUndefined();
  });
});

describe('moving between lessons', () => {
  test('the neighbour is loaded under the same controller; a neighbour of id 0 does nothing', async () => {
    const c = registry.put(ContentRelationsController, new ContentRelationsController(4001, 'topic'), {
      tag: contentRelationsTag(4001),
    });
    await c.load();
    await c.openCategory(new RelatedContentCategory(0));
    expect(c.activeCategoryId).toBe(4001);
    await c.openCategory(c.relations!.nextCategory!);
    expect(c.activeCategoryId).toBe(4002);
    expect(c.activeTitle).toBe('درس صوتی: آثار قرارداد');
    expect(c.relations!.audios).toHaveLength(2);
    // openCategory clears the previous lesson's resume point before it loads, so it cannot be
    // applied to the new lesson.
    expect(c.latestVideoAction).toBeUndefined();
    expect(c.isOpeningLesson).toBe(false);
    // The tag keeps the id the page was opened with, although the controller now shows 4002.
    expect(registry.find(ContentRelationsController, 'content-relations-4001')).toBe(c);
  });

  test('a late reply for the lesson left behind is dropped, and reports go to the lesson shown', async () => {
    const c = await loaded(4001);
    script('GET', RELATIONS + '4001', { delayMs: 300 });
    const late = c.load();
    // Gives the first request time to leave and take the delayed reply before the move starts a
    // newer load, which makes the older one out of date.
    await new Promise((r) => setTimeout(r, 30));
    await c.openCategory(new RelatedContentCategory(4002, 'b', 'topic'));
    await late;
    expect(c.activeCategoryId).toBe(4002);
    expect(c.relations!.videos).toHaveLength(0);
    expect(c.relations!.audios.map((a) => a.id)).toEqual([4014, 4015]);
    expect(c.isLoading).toBe(false);
    await c.saveFileProgress(30, 4014, 'audio');
    expect(requests('v2/user/user-actions/file-progress').map((r) => r.body)).toEqual([
      { content_category_id: 4002, type: 'audio', reference_id: 4014, current_position: 30 },
    ]);
  });

  test('while the next lesson loads, a file of the lesson on screen reports to that lesson', async () => {
    const c = await loaded(4001);
    script('GET', RELATIONS + '4002', { delayMs: 200 });
    const moving = c.openCategory(new RelatedContentCategory(4002, 'b', 'topic'));
    await new Promise((r) => setTimeout(r, 30));
    // The active id is already 4002, but the shown id changes only when the new relations arrive,
    // so this report belongs to 4001.
    await c.saveFileProgress(3, 4021, 'pdf');
    await moving;
    expect(requests('v2/user/user-actions/file-progress')[0]!.body).toMatchObject({
      content_category_id: 4001,
      reference_id: 4021,
    });
  });
});
