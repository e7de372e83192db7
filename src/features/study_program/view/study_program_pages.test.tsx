/*
 * Checks what the package page and the program list show for each way their requests can end. Each
 * test builds a controller with a scripted outcome and puts it in the registry before rendering,
 * because the pages take their controller from there. The page then calls the replaced methods,
 * which change the controller's state without any request, and the test reads the resulting text
 * and presses the retry.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { render, screen, waitFor } from '@testing-library/react';
import { registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { Utility } from '@/core/utility';
import { StepByStepController } from '../controller/step_by_step_controller';
import { StudyProgramModel } from '../model/step_models/study_program_model';
import { PackageStudyProgramPage } from './package_study_program_page';
import { StudyProgramPage } from './study_program';

let fake: FakePlatform;

/** A controller whose requests end as the test says. */
function scripted(outcome: 'ok' | 'failed' | 'other' | 'empty' | 'error'): StepByStepController {
  // The controller is real and only its two requests are replaced, so its observable state and
  // load handling still drive the pages.
  const c = new StepByStepController();
  vi.spyOn(c, 'startProgramFlow').mockImplementation(async (p: StudyProgramModel) => {
    runInAction(() => {
      // The page under test is given program 5, so holding 99 stands for a flow that ended on a
      // different program, with no error recorded.
      c.currentProgramId = outcome === 'other' ? 99 : p.id;
      if (outcome === 'failed') {
        c.failedProgramId = p.id;
        c.errorMessage = 'خطای سرور';
      }
    });
  });
  // Only 'error' changes anything. The turn is begun, failed and ended on the controller's own
  // load object, which is how the message reaches the page; for the other outcomes the list just
  // stays empty.
  vi.spyOn(c, 'getAllPrograms').mockImplementation(async () => {
    if (outcome !== 'error') return;
    const turn = c.programsLoad.begin();
    turn.fail('سرور در دسترس نیست');
    turn.end();
  });
  return c;
}

beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.platform.clock);
  registry.reset();
  vi.spyOn(Utility.prototype, 'showSneakBar').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

test.each([
  ['the flow opened this program', 'ok', 'step-by-step', null],
  ['the flow failed for it', 'failed', 'package-program-error', 'خطای سرور'],
  ['another program is held', 'other', 'package-program-error', 'امکان بازکردن این برنامه وجود ندارد.'],
] as const)('package program: %s', async (_, outcome, shown, text) => {
  // The controller must be registered before the render, or the page would not get the scripted
  // one.
  const c = scripted(outcome);
  registry.put(StepByStepController, c);
  const start = vi.spyOn(c, 'startProgramFlow');
  render(<PackageStudyProgramPage program={{ id: 5, title: 'برنامه بسته' }} />);
  const el = await screen.findByTestId(shown);
  if (!text) return;
  expect(el.textContent).toContain(text);
  // The error has a retry that starts the program again.
  screen.getByRole('button', { name: 'تلاش مجدد' }).click();
  // The first start came from opening the page, the second from the retry.
  await waitFor(() => expect(start).toHaveBeenCalledTimes(2));
});

test.each([
  ['no programs', 'empty', 'program-empty', 'برنامه مطالعاتی برای شما پیدا نشد'],
  ['a failed list', 'error', 'program-error', 'سرور در دسترس نیست'],
] as const)('program list: %s shows its state with its text and a retry', async (_, outcome, id, text) => {
  const c = scripted(outcome);
  const load = vi.spyOn(c, 'getAllPrograms');
  registry.put(StepByStepController, c);
  render(<StudyProgramPage />);
  // The page asks in an animation frame after mounting, so the first call has to be waited for.
  // The retry below calls straight from its click handler and can be checked at once.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByTestId(id).textContent).toContain(text));
  screen.getByRole('button', { name: 'تلاش مجدد' }).click();
  expect(load).toHaveBeenCalledTimes(2);
});
