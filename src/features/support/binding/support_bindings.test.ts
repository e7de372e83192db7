/*
 * Checks that the two support bindings register the right controller lazily, and that the problem
 * report controller lives exactly as long as the main page's route.
 */
import { expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { registrationsLoaded } from '@/kit/registration';
import { registrationShape, routeHarness } from '@/test/route_harness';
import { reportProblemRegistration } from '../routes';
import { ReportProblemController } from '../controller/report_problem_controller';
import { LawyersServicesBinding } from './legal_advice_lawyers_binding';
import { SupportBinding } from './support_binding';

test.each([
  ['SupportBinding', new SupportBinding(), 'SupportController'],
  ['LawyersServicesBinding', new LawyersServicesBinding(), 'LawyerServicesController'],
])('%s registers its controller lazily', (_, binding, type) => {
  expect(registrationShape(binding)).toEqual([[type, 'lazy', 'built']]);
});

routeHarness(() => [
  { name: '/main', page: () => null, binding: inlineBinding(reportProblemRegistration()) },
]);

test("the main page's problem report controller goes with the main page", async () => {
  void nav.offAllNamed('/main');
  // The registration is finished asynchronously after the navigation, so looking in the registry
  // before this would be too early.
  await registrationsLoaded();
  expect(registry.isRegistered(ReportProblemController)).toBe(true);
  // Replacing every route disposes of the main page's binding, and the controller is gone at once,
  // without a wait.
  void nav.offAllNamed('/start');
  expect(registry.isRegistered(ReportProblemController)).toBe(false);
});
