import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { Utility } from '@/core/utility';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { FileModel } from '@/core/model/file_model';
import { StudyProgramModel } from '../model/step_models/study_program_model';
import { StepInfoModel, StepType } from '../model/step_models/step_info_model';
import { StepStatus } from '../model/step_models/user_step_status';
import type { MissionOpeners } from './mission_openers';
import { StepByStepController, StepTexts, _calculateVisiblePagesForPdf } from './step_by_step_controller';

const server = standInServerForFile();
let fake: FakePlatform;
let c: StepByStepController;
let snacks: [string, string, string][];
let opened: unknown[][];

const API = '/api/v2/user/study-program';
const script = (method: string, path: string, status: number, body?: unknown, extra: object = {}) =>
  server().control.script({ method, path, status, body, ...extra });
/**
 * The envelope the controller unwraps; cases supply only the inner value.
 */
const value = (v: unknown) => ({ code: 200, message: 'ok', value: v });

/**
 * Records the calls instead of opening pages. The content service has only the one method that
 * playing needs, hence the cast, and it turns the file's id into text: id 7 is recorded as '7'.
 */
const openers: MissionOpeners = {
  contentService: async () =>
    ({ convertFileModelToAppMedia: async (f: FileModel) => ({ id: String(f.id) }) }) as never,
  playMedia: async (media) => void opened.push(['player', (media as { id: string }).id]),
  showPdf: async (f, title, pages) => void opened.push(['pdf', f.id, title, pages]),
  readingLaw: async (id) => void opened.push(['law', id]),
  testing: async (key) => void opened.push(['testing', key]),
  readingTest: async (key) => void opened.push(['readingTest', key]),
  exam: async (id) => {
    opened.push(['exam', id]);
    return true;
  },
};

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  snacks = [];
  opened = [];
  // Replaced on the prototype, because the code makes a new Utility for a notice and a spy on one
  // instance would miss it.
  vi.spyOn(Utility.prototype, 'showSneakBar').mockImplementation((t, m, tone) => {
    snacks.push([t, m, tone]);
    return true;
  });
  c = new StepByStepController({ openers });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  overlays.reset();
  fake.dispose();
});

const program = (id: number | undefined, extra: object = {}) => new StudyProgramModel({ id, ...extra });
/**
 * One mission paired with its status, in the server's field names. A due_at date makes it finished
 * and a null due_at leaves it open. With n = 2 the id is 102; with n = null the id is 100 and
 * there is no status at all.
 */
const mission = (n: number | null, done: boolean, extra: object = {}) => ({
  mission: { id: 100 + (n ?? 0), step_number: 1, mission_number: n, title: `m${n}`, type: 'video', ...extra },
  status: n === null ? null : { mission_number: n, due_at: done ? '2025-01-02T00:00:00Z' : null },
});
/**
 * Splits the pairs into the two lists of a reply. Missions without a status are left out of
 * user_status, so that list can be shorter than step_info. The extra options reach the script,
 * such as times or delayMs.
 */
function scriptStep(programId: number, step: number, ms: ReturnType<typeof mission>[], extra: object = {}) {
  script(
    'GET',
    `${API}/step-info/${programId}/${step}`,
    200,
    value({
      step_info: ms.map((m) => m.mission),
      user_status: ms.flatMap((m) => (m.status ? [m.status] : [])),
    }),
    extra,
  );
}

describe('the program list and last activity', () => {
  test('the stand-in programs arrive in order, with their lock and figures', async () => {
    await c.getAllPrograms();
    expect(c.programs.map((p) => [p.id, p.lock, p.totalSteps, p.lastUploaded])).toEqual([
      [1, false, 2, 2],
      [9000, true, 3, 3],
      [9001, false, 5, 2],
    ]);
  });

  test.each([
    ['204: no programs, no error', 204, undefined, [], ''],
    ['a missing programs array', 200, value({}), [], ''],
    ['programs not a list', 200, value({ programs: {} }), [], StepTexts.unexpected],
    ['a server refusal', 400, { message: 'خرابی' }, [], 'خرابی'],
  ])('%s', async (_, status, body, ids, error) => {
    // Scripted with and without the trailing slash, so the case holds whichever form the client
    // requests.
    script('GET', `${API}/list/`, status, body);
    script('GET', `${API}/list`, status, body);
    await c.getAllPrograms();
    expect(c.programs.map((p) => p.id)).toEqual(ids);
    expect(c.errorMessage.trim()).toBe(error);
    // The list's own failure, apart from the other requests' message: a failure is not an empty list.
    expect(c.programsError.trim()).toBe(error);
    expect(c.isProgramsLoading).toBe(false);
  });

  test('last activity: 204 is none; a reply is read; the card is told at start and end', async () => {
    const before = c.updates.version('lastActivity');
    await c.getLastActivity();
    expect(c.lastActivity).toBeUndefined();
    // One signal at the start and one at the end of the load, also when the reply is a 204.
    expect(c.updates.version('lastActivity')).toBe(before + 2);
    await c.startProgramFlow(program(1));
    await c.submitSectionForCurrentFlow(1, { showSnackbar: false });
    await c.getLastActivity();
    expect([c.lastActivity?.stepNumber, c.lastActivity?.programInfo?.id]).toEqual([1, 1]);
  });
});

describe('step resolution from the detail', () => {
  // The step comes from last_step_number, else from the greatest step_number in latest_step_info,
  // else it is 1, and it is held between 1 and total_steps. So 4 of 3 gives 3, and 0 of 10 gives 1
  // even though the list offers 6. With total_steps 0 the lower bound wins and the step is 1.
  test.each([
    ['last_step_number 4 of 3 steps', { program: { total_steps: 3 }, last_step_number: 4 }, 3],
    [
      'no last step: the greatest step number',
      {
        program: { total_steps: 10 },
        latest_step_info: [{ step_number: 0 }, { step_number: 2 }, { step_number: 5 }],
      },
      5,
    ],
    ['neither', { program: { total_steps: 10 } }, 1],
    ['total_steps 0', { program: { total_steps: 0 }, last_step_number: 3 }, 1],
    [
      'last_step_number 0 counts as present',
      { program: { total_steps: 10 }, last_step_number: 0, latest_step_info: [{ step_number: 6 }] },
      1,
    ],
  ])('%s shows step %#', async (_, detail, want) => {
    script('GET', `${API}/user-step/1`, 200, value(detail));
    await c.startProgramFlow(program(1));
    expect([c.currentStep, c.lastStep]).toEqual([want, want]);
  });

  test('a failed detail on the first program opened shows step 1; a 204 detail is no crash', async () => {
    script('GET', `${API}/user-step/1`, 400, { message: 'x' }, { times: 1 });
    await c.startProgramFlow(program(1));
    expect(c.currentStep).toBe(1);
    expect(c.failedProgramId).toBe(1);
    script('GET', `${API}/user-step/1`, 204);
    await c.startProgramFlow(program(1));
    // A 204 has no content to read, and treating it like a normal reply would show up here as the
    // unexpected-error notice.
    expect(snacks.filter(([, m]) => m === StepTexts.unexpected)).toHaveLength(0);
  });

  test('a program without an id changes nothing', async () => {
    await c.startProgramFlow(program(undefined));
    expect(snacks).toEqual([[StepTexts.error, StepTexts.badProgram, 'error']]);
    expect([c.isProgramFlow, c.currentProgramId, c.sections.length]).toEqual([false, undefined, 0]);
  });

  test("lastUploadedStep: the record, else the detail's total; a refresh keeps the server's last step unclamped", async () => {
    await c.startProgramFlow(program(9001, { lastUploaded: 2 }));
    expect(c.lastUploadedStep).toBe(2);
    // The record opened next has no lastUploaded, so the total of 5 takes its place, and
    // last_step_number 7 is clamped to 5.
    script('GET', `${API}/user-step/9001`, 200, value({ program: { total_steps: 5 }, last_step_number: 7 }));
    await c.startProgramFlow(program(9001));
    expect([c.lastUploadedStep, c.currentStep, c.lastStep]).toEqual([5, 5, 5]);
    // The refresh takes 7 as sent, past the 5 steps, and lastUploadedStep drops from 5 to 1
    // instead of taking the total again.
    await c.refreshCurrentFlow();
    expect([c.lastStep, c.lastUploadedStep]).toEqual([7, 1]);
  });
});

describe('mapping, order and locks', () => {
  test('missions sorted by number, a missing number first as 1 without a status', async () => {
    scriptStep(1, 1, [mission(3, false), mission(1, true), mission(null, false), mission(2, true)]);
    await c.startProgramFlow(program(1));
    // The mission without a number counts as 1 and goes ahead of the real mission 1, so 1 appears
    // twice. Having no status, it leaves three statuses for four sections.
    expect(c.sections.map((s) => s.stepsSectionId)).toEqual([1, 1, 2, 3]);
    expect(c.sectionStatuses.map((s) => [s.userStepSectionId, s.userStepStatus?.name])).toEqual([
      [1, 'finished'],
      [2, 'finished'],
      [3, 'waiting'],
    ]);
    // Missions 1 and 2 are finished, so 3 is current. The share below is 2 of 4, because the
    // unnumbered mission still counts in the total.
    expect([c.currentSection, c.finishedSectionCount]).toEqual([3, 2]);
    expect(c.sectionProgressPercentage).toBeCloseTo(2 / 4);
    expect([1, 2, 3].map((n) => c.isSectionLocked(n))).toEqual([false, false, false]);
    // Anything past the current section is locked, even a number that no mission has.
    expect(c.isSectionLocked(4)).toBe(true);
  });

  test('the target of each kind', async () => {
    const cat = { category_id: 77, category_url: 'key-77' };
    // Law and exam missions are addressed by category_id, turned into text, while testing uses
    // category_url. A missing type is read as other, with an empty target.
    scriptStep(1, 1, [
      mission(1, false, { type: 'reading_law', category_info: cat }),
      mission(2, false, { type: 'exam', category_info: cat }),
      mission(3, false, { type: 'testing', category_info: cat }),
      mission(4, false, { type: 'other' }),
      mission(5, false, { type: undefined }),
    ]);
    await c.startProgramFlow(program(1));
    expect(c.sections.map((s) => [s.stepsType?.name, s.stepsUrl])).toEqual([
      ['readingLaw', '77'],
      ['onlineExam', '77'],
      ['testing', 'key-77'],
      ['other', ''],
      ['other', ''],
    ]);
  });

  test('all finished: current section is one past the last', async () => {
    scriptStep(1, 1, [mission(1, true), mission(2, true)]);
    await c.startProgramFlow(program(1));
    // With two missions this gives 3, a number no mission has, so none of them is the one still to
    // do.
    expect(c.currentSection).toBe(3);
  });

  test('older flow: no statuses locks all but mission 1; beyond the published step nothing is sent', async () => {
    // This flow has its own path and field names, such as steps_section_id, so scriptStep does not
    // fit it.
    server().control.script({
      method: 'GET',
      path: '/api/golden-step/step-info/1',
      status: 200,
      body: value({ step_info: [{ steps_section_id: 1 }, { steps_section_id: 2 }], user_status: [] }),
    });
    await c.getStepDetail(1);
    expect([c.currentSection, c.isSectionLocked(1), c.isSectionLocked(2)]).toEqual([1, false, true]);
    // Emptied so that the count below covers step 2 alone.
    server().control.clearRequests();
    await c.getStepDetail(2);
    // The controller turns step 2 down by itself: a notice appears and no request leaves.
    expect(server().control.requests({ pathPrefix: '/api/golden-step' })).toHaveLength(0);
    expect(snacks.at(-1)?.[0]).toBe(StepTexts.aheadTitle);
  });

  test('older flow on the stand-in: statuses of the reached missions only; the help file is fetched', async () => {
    await c.getStepDetail(1);
    expect(c.sectionStatuses.map((s) => s.userStepStatus)).toEqual([StepStatus.waiting]);
    expect([1, 2, 3].map((n) => c.isSectionLocked(n))).toEqual([false, true, true]);
    // The help file may arrive after getStepDetail has resolved, so the check polls for it.
    await vi.waitFor(() => expect(c.hasHelpFile).toBe(true));
    expect(c.helpFile.name).toBe('راهنمای گام ۱');
    expect(server().control.requests({ path: '/api/golden-step/step-info/1' })[0]?.query).toMatchObject({
      step: '1',
    });
  });

  test('older flow: 410 hides the missions; a last status naming another step wins', async () => {
    // Raises the published limit; otherwise step 3 would be turned down before any request and the
    // 410 would never come.
    c.lastUploadedStep = 5;
    await c.getStepDetail(3);
    expect(c.hasStepAccess).toBe(false);
    server().control.script({
      method: 'GET',
      path: '/api/golden-step/step-info/3',
      status: 200,
      body: value({
        step_info: [],
        user_status: [{ user_step_step_number: 2, user_step_section_id: 1, user_step_status: 'finished' }],
      }),
    });
    await c.getStepDetail(3);
    // Step 3 was asked for, but the status names step 2 and currentStep follows it. The successful
    // reply also gives back the access that the 410 took away.
    expect([c.hasStepAccess, c.currentStep]).toEqual([true, 2]);
  });

  test('overlapping step loads: the load started last wins, whatever lands first', async () => {
    await c.startProgramFlow(program(1));
    // Holding step 1's reply for 150 ms makes it land after step 2's although it was asked for
    // first. If the late reply were still applied, step 1 and its three missions would replace
    // step 2's.
    scriptStep(1, 1, [mission(1, false), mission(2, false), mission(3, false)], { delayMs: 150 });
    const slow = c.getProgramStepDetail('1', 1);
    const fast = c.getProgramStepDetail('1', 2);
    // Both are awaited so the checks run after the slow reply has landed, which is when it could
    // do harm.
    await Promise.all([slow, fast]);
    expect(c.currentStep).toBe(2);
    expect(c.sections.map((s) => s.stepsId)).toEqual([4, 5]);
    expect(c.isStepLoading).toBe(false);
  });

  test('a locked program: its free step loads, the next is refused by the server', async () => {
    // The lock flag does not stop the client from asking; the server decides which steps may be
    // seen.
    await c.startProgramFlow(program(9000, { lock: true, lastUploaded: 3 }));
    expect(c.sections).toHaveLength(1);
    await c.getProgramStepDetail('9000', 2);
    // The refusal empties the list, so the free step's mission does not stay on show under step 2.
    expect(c.sections).toHaveLength(0);
    expect(c.errorMessage).toContain('شما درسترسی مشاهده این قدم را ندارید.');
    // A refusal, not a failed load: the notice, no retry; the free step opens again.
    expect([c.hasStepAccess, c.stepError]).toEqual([false, '']);
    await c.getProgramStepDetail('9000', 1);
    expect([c.hasStepAccess, c.sections.length]).toEqual([true, 1]);
  });

  test('a step that fails to load keeps its message for the view, and the retry asks for that step again', async () => {
    await c.startProgramFlow(program(1));
    script('GET', `${API}/step-info/1/2`, 400, { message: 'خطای سرور' }, { times: 1 });
    await c.getProgramStepDetail('1', 2);
    expect(c.stepError).not.toBe('');
    // Emptied so that the one request counted below is the retry's.
    server().control.clearRequests();
    await c.retryStep();
    expect(server().control.requests({ path: `${API}/step-info/1/2` })).toHaveLength(1);
    expect([c.stepError, c.currentStep, c.sections.length]).toEqual(['', 2, 2]);
  });
});

describe('submission', () => {
  // [case, subject, snack bar, missions done before, mission submitted, section after, bar shown, ok, step done]
  test.each([
    [
      'OK, middle mission, with bar',
      'OK',
      true,
      1,
      2,
      3,
      ['موفق', 'ماموریت با موفقیت انجام شد'],
      true,
      false,
    ],
    [
      'ALREADY_FINISHED counts as done',
      'ALREADY_FINISHED',
      true,
      1,
      2,
      3,
      ['موفق', 'این ماموریت پیش از این انجام شده بود'],
      true,
      false,
    ],
    ['no subject', undefined, true, 1, 2, 3, ['موفق', 'ماموریت با موفقیت تکمیل شد'], true, false],
    ['quiet open of the middle mission', 'OK', false, 1, 2, 3, undefined, true, false],
    [
      'the last mission completes the step',
      'OK',
      true,
      2,
      3,
      4,
      ['موفق', 'ماموریت با موفقیت انجام شد'],
      true,
      true,
    ],
    [
      'a refusal inside a 200',
      'UNFINISHED_BEFORE',
      true,
      0,
      2,
      1,
      ['خطا', 'شما پیش از این ماموریت تمام نشده دارید'],
      false,
      false,
    ],
    [
      'an unknown subject is a refusal',
      'NOPE',
      false,
      0,
      2,
      1,
      ['خطا', 'مرحله مورد نظر وجود ندارد'],
      false,
      false,
    ],
  ] as const)('%s', async (_, subject, bar, pre, sub, section, shown, ok, stepDone) => {
    // Missions up to pre are finished and the rest open. With pre = 1 and sub = 2, mission 1 is
    // done, 2 is being submitted and 3 comes next.
    const ms = [1, 2, 3].map((n) => mission(n, n <= pre));
    scriptStep(1, 1, ms, { times: 1 });
    await c.startProgramFlow(program(1));
    const close = vi.fn();
    c.closeMissionSheet = close;
    snacks = [];
    // The status is 200 for refusals too, so the subject alone separates them from a success.
    script('POST', `${API}/submit-mission/`, 200, value({ subject, finished_section: sub }), { times: 1 });
    // The refresh that follows a success sees the same step again.
    scriptStep(1, 1, ms, { times: 1 });
    // Opening the program has already asked for user-step, so without this the last check would
    // pass on that earlier request.
    server().control.clearRequests();
    const result = await c.submitSectionForCurrentFlow(sub, { showSnackbar: bar });
    // The move to the next step is a promise apart from the submission's result; without this wait
    // the confetti and step 2 checks could run too early.
    await c.lastAdvance;
    expect(result).toBe(ok);
    expect(close).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(snacks[0]?.slice(0, 2)).toEqual(shown);
    // Checked for refusals only. After a success the refresh loads the same scripted statuses
    // again, so the advanced section does not have to last until here; the next test catches it in
    // between.
    if (!ok) expect(c.currentSection).toBe(section);
    // Confetti and the request for step 2 go together: both need the step completed, as with 2
    // missions done and the third submitted.
    expect(c.confettiController.playCount).toBe(stepDone ? 1 : 0);
    expect(server().control.requests({ path: `${API}/step-info/1/2` }).length > 0).toBe(stepDone);
    expect(server().control.requests({ path: `${API}/user-step/1` }).length > 0).toBe(ok);
  });

  test('the section moves on within the same turn as the reply', async () => {
    scriptStep(1, 1, [mission(1, false), mission(2, false), mission(3, false)]);
    await c.startProgramFlow(program(1));
    script('POST', `${API}/submit-mission/`, 200, value({ subject: 'OK', finished_section: 1 }), {
      times: 1,
    });
    // Holds the refresh back by 100 ms, leaving a window in which only the submission's reply can
    // have moved the section.
    script('GET', `${API}/user-step/1`, 200, value({ program: { total_steps: 2 } }), { delayMs: 100 });
    // Takes the mission's id, 101, where submitSectionForCurrentFlow takes its number, 1.
    const run = c.submitProgramMission(101, true);
    await vi.waitFor(() => expect(c.currentSection).toBe(2));
    expect(await run).toBe(true);
  });

  test('a step counts as complete only when every mission is finished', async () => {
    scriptStep(1, 1, [mission(1, false), mission(2, false), mission(3, false)], { times: 1 });
    await c.startProgramFlow(program(1));
    // Mission 3 is confirmed while 1 and 2 are still open, so reaching the highest number must not
    // be taken as completing the step.
    script('POST', `${API}/submit-mission/`, 200, value({ subject: 'OK', finished_section: 3 }), {
      times: 1,
    });
    await c.submitSectionForCurrentFlow(3);
    await c.lastAdvance;
    expect(c.confettiController.playCount).toBe(0);
  });

  test.each([
    ['204', 204, undefined],
    ['a server refusal', 403, { message: 'شما درسترسی مشاهده این قدم را ندارید.' }],
  ])('%s to the submission is a failure: nothing moves', async (_, status, body) => {
    await c.startProgramFlow(program(1));
    script('POST', `${API}/submit-mission/`, status, body);
    const close = vi.fn();
    c.closeMissionSheet = close;
    // A 204 means "none" for the list and the last activity, but here it confirms nothing, so the
    // result is false, the sheet stays open and the section stays at 1.
    expect(await c.submitSectionForCurrentFlow(1)).toBe(false);
    expect([close.mock.calls.length, c.currentSection]).toEqual([0, 1]);
  });

  test('outside the program flow it fails silently; an unknown mission number is reported', async () => {
    // No program has been started at this point, so there is no flow to submit to and no notice is
    // due.
    expect(await c.submitSectionForCurrentFlow(1)).toBe(false);
    expect(snacks).toEqual([]);
    await c.startProgramFlow(program(1));
    expect(await c.submitSectionForCurrentFlow(9)).toBe(false);
    expect(snacks.at(-1)?.[1]).toBe(StepTexts.noMission);
  });

  test('the stand-in journey: finishing step 1 moves on to step 2', async () => {
    await c.startProgramFlow(program(1));
    for (const n of [1, 2, 3])
      expect(await c.submitSectionForCurrentFlow(n, { showSnackbar: false })).toBe(true);
    // Finishing mission 3 starts the advance, and step 2's missions are loaded only once it has
    // settled.
    await c.lastAdvance;
    expect(c.confettiController.playCount).toBe(1);
    expect(c.currentStep).toBe(2);
    expect(c.sections.map((s) => s.stepsId)).toEqual([4, 5]);
  });
});

describe('opening a mission', () => {
  const file = new FileModel({ id: 7, name: 'جزوه' });
  // The last column is what the openers should have recorded; null stands for nothing opened and
  // exactly one content-error notice.
  test.each<[string, Partial<StepInfoModel>, unknown[] | null]>([
    ['video with a file', { stepsType: StepType.video, fileInfo: file }, ['player', '7']],
    ['audio without a file', { stepsType: StepType.audio }, null],
    [
      'booklet with a range',
      { stepsType: StepType.pdf, fileInfo: file, stepsPdfStart: 5, stepsPdfEnd: 8 },
      ['pdf', 7, 'جزوه', [5, 6, 7, 8]],
    ],
    [
      'booklet with a range from 0',
      { stepsType: StepType.pdf, fileInfo: file, stepsPdfStart: 0, stepsPdfEnd: 8 },
      ['pdf', 7, 'جزوه', undefined],
    ],
    ['law', { stepsType: StepType.readingLaw, stepsUrl: '3001' }, ['law', '3001']],
    ['testing without a category', { stepsType: StepType.testing, stepsUrl: '' }, null],
    ['testing', { stepsType: StepType.testing, stepsUrl: 'k' }, ['testing', 'k']],
    ['reading test', { stepsType: StepType.readingTest, stepsUrl: 'r' }, ['readingTest', 'r']],
    ['exam', { stepsType: StepType.onlineExam, stepsUrl: '600' }, ['exam', '600']],
  ])('%s', async (_, m, want) => {
    await c.visitMission(new StepInfoModel(m));
    if (want) expect(opened).toEqual([want]);
    else {
      expect(opened).toEqual([]);
      expect(snacks).toEqual([[StepTexts.contentErrorTitle, StepTexts.contentErrorMessage, 'error']]);
    }
  });

  test('a mission of kind other opens nothing and says nothing', async () => {
    await c.visitMission(new StepInfoModel({ stepsType: StepType.other }));
    expect([opened, snacks]).toEqual([[], []]);
  });

  test('page ranges', () => {
    const r = (a?: number, b?: number) =>
      _calculateVisiblePagesForPdf(new StepInfoModel({ stepsPdfStart: a, stepsPdfEnd: b }));
    // The start must be at least 1 and not above the end, and both must be present. Equal ends are
    // a valid range of one page.
    expect([r(5, 8), r(0, 8), r(8, 5), r(5, undefined), r(3, 3)]).toEqual([
      [5, 6, 7, 8],
      undefined,
      undefined,
      undefined,
      [3],
    ]);
  });
});

describe('the strip scroll', () => {
  test('retries every 100 ms until the strip is laid out, then centres the clamped step', async () => {
    // Step 7 is clamped to the 3 steps there are, and the strip counts from 0, so the index asked
    // for is 2.
    c.totalSteps = 3;
    const asked: number[] = [];
    c._scrollToStepIndex(7);
    // The tries made in these 350 ms find no strip attached. The following 100 ms cover one more,
    // which does, and the single entry recorded shows it scrolled just once.
    await fake.clock.advance(350);
    c.stepScrollController.attach({ scrollToIndex: async (i) => void asked.push(i) });
    await fake.clock.advance(100);
    expect(asked).toEqual([2]);
  });

  test('gives up quietly after 20 tries', async () => {
    const asked: number[] = [];
    c._scrollToStepIndex(1);
    // Twenty tries 100 ms apart take about 2000 ms, so 2100 is past the last one. A strip attached
    // afterwards gets no call in another 500 ms, which shows the retrying has stopped and not
    // merely paused.
    await fake.clock.advance(2100);
    c.stepScrollController.attach({ scrollToIndex: async (i) => void asked.push(i) });
    await fake.clock.advance(500);
    expect([asked, snacks]).toEqual([[], []]);
  });
});
