/*
 * Checks that the registration placed on the main route builds the controller at lookup and can
 * build it again after a delete, by comparing the instances two lookups return.
 */
import { expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { registrationsLoaded } from '@/kit/registration';
import { routeHarness } from '@/test/route_harness';
import { stepByStepControllerRegistration } from '../routes';
import { StepByStepController } from '../controller/step_by_step_controller';

routeHarness(() => [
  { name: '/main', page: () => null, binding: inlineBinding(stepByStepControllerRegistration()) },
]);

test('the study program controller is made at its first lookup and made again after it was removed', async () => {
  void nav.offAllNamed('/main');
  await registrationsLoaded();
  const first = registry.find(StepByStepController);
  registry.delete(StepByStepController);
  // The delete drops the instance but leaves the registration, which is what lets the next lookup
  // build a new controller.
  expect(registry.isRegistered(StepByStepController)).toBe(true);
  const again = registry.find(StepByStepController);
  expect(again).not.toBe(first);
  expect(again.currentStep).toBe(1);
});
