/*
 * Covers the program card, the home card, the step strip, the missions and the help player, partly
 * through their pure functions and partly by rendering. Every test starts with a fresh fake
 * platform, registry, overlays and controller. The rendered widgets read that controller from the
 * registry, so a test sets fields on it and then looks at the screen. Vibrations are read back
 * from the fake device, and messages from the snacks array or, where the real bar matters, from
 * overlays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlays, registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { Utility } from '@/core/utility';
import { StepByStepController } from '../controller/step_by_step_controller';
import { StudyProgramModel, LastActivityModel } from '../model/step_models/study_program_model';
import { StepInfoModel, StepType } from '../model/step_models/step_info_model';
import { StepStatus, UserStepStatus } from '../model/step_models/user_step_status';
import { programFigures, StepProgramLastActivity, stepWindow, StudyProgramCard } from './study_program_card';
import { StepState, stepState, onStripScrolled, tickIndex, StepsListWidget } from './step_strip';
import { StepMissionWidget, _getButtonTitle, sheetHeading } from './step_missions';
import { _formatDuration, barHeight, helpAddress } from './help_file_player';
import { starPoints } from './confetti';
import { FileModel } from '@/core/model/file_model';

let fake: FakePlatform;
let c: StepByStepController;
let snacks: string[][];

beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.platform.clock);
  registry.reset();
  overlays.reset();
  snacks = [];
  // Messages are collected as title and text pairs and no bar is shown; a test that needs the real
  // bar restores this method first.
  vi.spyOn(Utility.prototype, 'showSneakBar').mockImplementation((t, m) => {
    snacks.push([t, m]);
    return true;
  });
  // Registered before any render, so the widgets and the test share one controller.
  c = new StepByStepController();
  registry.put(StepByStepController, c);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

describe('program card', () => {
  test.each([
    ['12 steps, reached 3', 12, 3, { share: 0.25, done: 3, total: 12 }],
    ['reached beyond the last', 12, 15, { share: 1, done: 12, total: 12 }],
    ['no steps', undefined, 4, { share: 0, done: 0, total: 0 }],
    ['no activity', 5, undefined, { share: 0, done: 0, total: 5 }],
  ])('%s', (_, total, reached, want) => {
    // A row without a step reached has no activity object at all, which is not the same as an
    // activity at step 0.
    const p = new StudyProgramModel({
      totalSteps: total,
      lastActivity: reached === undefined ? undefined : new LastActivityModel({ stepNumber: reached }),
    });
    expect(programFigures(p)).toEqual(want);
  });

  // A title and a description made only of spaces count as missing: the default title appears, and
  // the locked texts take the place of the bought ones.
  test('a locked program with a blank title and description', () => {
    render(
      <StudyProgramCard
        program={new StudyProgramModel({ id: 9, title: '   ', description: ' ', lock: true, totalSteps: 4 })}
      />,
    );
    for (const t of ['برنامه مطالعاتی', 'خریداری نشده', 'مشاوره خرید', 'شما این برنامه مطالعاتی را ندارید'])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('4 قدم')).toBeNull();
    fireEvent.click(screen.getByTestId('program-9'));
    // The tap on a locked card opened the sheet. That sheet is the one overlay open.
    expect(overlays.openItems).toHaveLength(1);
  });
});

describe('home card window', () => {
  // Each row gives the total, the step reached, the expected steps and the index of the active
  // one. With 3 steps the window is as long as the program, so its start stays at 1 and step 2 is
  // active at index 1.
  test.each([
    [10, 5, [4, 5, 6, 7], 1],
    [10, 1, [1, 2, 3, 4], 0],
    [10, 10, [7, 8, 9, 10], 3],
    [2, 2, [1, 2], 1],
    [undefined, 3, [1, 2, 3], 2],
    [0, 0, [1, 2, 3, 4], 0],
    [3, 2, [1, 2, 3], 1],
  ])('total %s, step %s', (total, step, steps, active) => {
    expect(stepWindow(total, step)).toEqual({ steps, active });
  });

  test('a last activity that did not load is said so, and a tap on it asks again', () => {
    // The failure goes through the controller's own load object. The turn is ended before the
    // render because the card shows its loading dots in preference to an error.
    const failed = c.lastActivityLoad.begin();
    failed.fail('سرور در دسترس نیست');
    failed.end();
    // Replaced so that the tap is only counted and sends no request.
    const load = vi.spyOn(c, 'getLastActivity').mockResolvedValue();
    render(<StepProgramLastActivity />);
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    expect(load).toHaveBeenCalledTimes(1);
    // The retry stays on the home page; the card's own button opens the list.
    expect(screen.getByRole('button', { name: 'برنامه های مطالعاتی' })).toBeTruthy();
  });
});

describe('strip', () => {
  // The two numbers are the step viewed and the last step reached. Where they are the same step,
  // lastStep wins over current. A step viewed beyond the last reached is still current, and those
  // between the two count as completed, like step 5 when 6 is viewed and 4 was reached.
  test.each([
    ['a new flow at 3 of 8', 3, 3, ['completed', 'completed', 'lastStep', 'future', 'future']],
    ['viewing 2, reached 5', 2, 5, ['completed', 'current', 'completed', 'completed', 'lastStep', 'future']],
    [
      'viewing 6, reached 4',
      6,
      4,
      ['completed', 'completed', 'completed', 'lastStep', 'completed', 'current', 'future'],
    ],
  ])('%s', (_, current, last, want) => {
    // Steps are numbered from 1 and array positions from 0. The expected list also sets how many
    // steps are asked about.
    expect(want.map((__, i) => stepState(i + 1, current, last))).toEqual(want as StepState[]);
  });

  // Step 2 is the one viewed and is enlarged, while its neighbour is shrunk. Step 3, the last
  // reached, keeps its own look although it is not the one viewed.
  test('card looks and scale follow the controller', () => {
    c.totalSteps = 4;
    c.currentStep = 2;
    c.lastStep = 3;
    render(<StepsListWidget />);
    expect(screen.getByTestId('step-card-2').style.transform).toBe('scale(1.05)');
    expect(screen.getByTestId('step-card-1').style.transform).toBe('scale(0.85)');
    expect(screen.getByTestId('step-card-3').dataset.state).toBe('lastStep');
  });

  test('the tick vibrates on a new index in bounds only', () => {
    c.totalSteps = 3;
    // Seven offsets may cause only two ticks: staying on an index is silent, and so is scrolling
    // past either end. The last offset is -300, yet the snapped index stays at 2, so an offset out
    // of bounds must not overwrite it.
    for (const px of [0, 40, 70, 100, 240, 400, -300]) onStripScrolled(px);
    expect(tickIndex(70)).toBe(1);
    expect(fake.device.timedVibrations).toEqual([
      { ms: 50, amplitude: 50 },
      { ms: 50, amplitude: 50 },
    ]);
    expect(c.snappedStepIndex).toBe(2);
  });
});

describe('missions', () => {
  // The ids 2 and 5 differ from the row positions 1 and 2 on purpose, so a row that printed an id
  // instead of its position would fail.
  const sections = [2, 5].map(
    (n) => new StepInfoModel({ stepsSectionId: n, stepsNumber: 1, stepsType: StepType.pdf }),
  );

  test('rows count positions; a mission without a status entry is locked and refuses with a vibration', () => {
    c.sections = sections;
    // Only section 2 has a status. Section 5 has none, and that absence is what locks it.
    c.sectionStatuses = [new UserStepStatus({ userStepSectionId: 2, userStepStatus: StepStatus.finished })];
    render(<StepMissionWidget />);
    expect(screen.getByTestId('step-mission-2').textContent).toContain('ماموریت ۱');
    expect(screen.getByTestId('step-mission-5').textContent).toContain('ماموریت ۲');
    expect(screen.getByTestId('step-mission-2').dataset.passed).toBe('true');
    fireEvent.click(screen.getByTestId('step-mission-5'));
    expect(fake.device.timedVibrations.map((v) => v.ms)).toEqual([100]);
    expect(snacks).toEqual([['خطا', ' ابتدا ماموریت قبلی را تکمیل کنید']]);
    // Unlike the row, which reads mission 2 for this section, the sheet's heading prints the
    // section id, 5, and the step number, 1.
    expect(sheetHeading(sections[1]!)).toBe('ماموریت  ۵  از قدم  ۱ :');
  });

  test('a locked mission’s refusal takes the place of another bar; repeated taps and the keyboard show one', () => {
    // The stub from beforeEach would swallow the message; this test needs the real path down to
    // overlays.
    vi.mocked(Utility.prototype.showSneakBar).mockRestore();
    c.sections = sections;
    c.sectionStatuses = [new UserStepStatus({ userStepSectionId: 2, userStepStatus: StepStatus.finished })];
    render(<StepMissionWidget />);
    // A success bar is already up, so the refusal has to replace it and not wait behind it.
    overlays.showSnackbar({ title: 'موفق', message: 'ماموریت با موفقیت تکمیل شد', tone: 'success' });
    fireEvent.click(screen.getByTestId('step-mission-5'));
    const bar = overlays.snackbar;
    expect([bar?.title, bar?.message, bar?.tone]).toEqual([
      'خطا',
      ' ابتدا ماموریت قبلی را تکمیل کنید',
      'error',
    ]);
    fireEvent.click(screen.getByTestId('step-mission-5'));
    fireEvent.keyDown(screen.getByTestId('step-mission-5'), { key: 'Enter' });
    // The same key means the same bar is still up: repeated refusals neither replace nor stack it.
    // Each of them still vibrates, the one from the Enter key included, hence three entries of 100
    // ms.
    expect(overlays.snackbar?.key).toBe(bar?.key);
    expect(fake.device.timedVibrations.map((v) => v.ms)).toEqual([100, 100, 100]);
  });

  test('missions that did not load show the error and a retry that asks for the same step', async () => {
    // The retry needs to know which program and step to ask for, so the flow is marked as a
    // program's and given an id. The id is passed on as the string '1'; the step is 1 without the
    // test setting it.
    c.isProgramFlow = true;
    c.currentProgramId = 1;
    c.stepError = 'سرور در دسترس نیست';
    const load = vi.spyOn(c, 'getProgramStepDetail').mockResolvedValue(true);
    render(<StepMissionWidget />);
    expect(screen.getByTestId('step-error').textContent).toContain('سرور در دسترس نیست');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(load).toHaveBeenCalledWith('1', 1);
  });

  // With an empty message the widget uses its own text and offers no shop. The second message
  // holds the sentence about not being allowed to view the step between other words; it is shown
  // in full and the shop button appears.
  test.each([
    ['', 'شما دسترسی به این قدم ندارید', false],
    [
      'خطا: شما درسترسی مشاهده این قدم را ندارید. بعدا',
      'خطا: شما درسترسی مشاهده این قدم را ندارید. بعدا',
      true,
    ],
  ])('no access with "%s"', (error, text, shop) => {
    c.hasStepAccess = false;
    c.errorMessage = error;
    render(<StepMissionWidget />);
    expect(screen.getByTestId('no-access').textContent).toContain(text);
    expect(screen.queryByText('خرید از فروشگاه') !== null).toBe(shop);
  });

  // An online exam has no title of its own here and shares the general one with a mission of
  // unknown type.
  test('open button titles', () => {
    expect(
      [StepType.video, StepType.readingLaw, StepType.onlineExam, undefined].map(_getButtonTitle),
    ).toEqual(['مشاهده ویدئو', 'مطالعه قانون', 'مشاهده ماموریت', 'مشاهده ماموریت']);
  });

  test('the help button shows once a help file is there', async () => {
    render(<StepMissionWidget />);
    expect(screen.queryByText(/راهنما/)).toBeNull();
    // The flag changes after the first render, and act lets the observer draw again before the
    // button is looked for.
    act(() => {
      c.hasHelpFile = true;
    });
    expect(screen.getByText(/راهنما/)).toBeTruthy();
  });
});

describe('help player', () => {
  // Hours appear only from 60 minutes on and are not padded, while minutes are padded to two
  // digits in both forms. 3,909,000 ms is 3600 + 300 + 9 seconds and reads 1:05:09.
  test.each([
    [59 * 60_000 + 59_000, '59:59'],
    [60 * 60_000, '1:00:00'],
    [3_909_000, '1:05:09'],
    [9_000, '00:09'],
  ])('%i ms reads %s', (ms, text) => expect(_formatDuration(ms)).toBe(text));

  test('address order and bar heights', () => {
    // An empty fileUrl is passed over, and finalLink comes before audioUrl. A file with no address
    // at all gives null, not an empty string.
    expect(helpAddress(new FileModel({ fileUrl: '', finalLink: 'f', audioUrl: 'a' }))).toBe('f');
    expect(helpAddress(new FileModel({}))).toBeNull();
    expect(barHeight(1.0, false, 0.5, 0)).toBeCloseTo(10.8);
    expect(barHeight(0.2, false, 0, 0)).toBe(4);
    expect(barHeight(1.0, true, 0.99, 0)).toBeLessThanOrEqual(36);
  });

  test('star outline', () => {
    // Ten points round the circle lie 36 degrees apart. The first is at x = 20, which is 10 + 10;
    // the second lies on the inner radius of 4, at 10 + 4 × cos 36°, about 13.24.
    const pts = starPoints(20, 10);
    expect(pts).toHaveLength(10);
    expect(pts[0]![0]).toBeCloseTo(20);
    expect(pts[1]![0]).toBeCloseTo(10 + 4 * Math.cos((36 * 3.14159) / 180));
  });
});
