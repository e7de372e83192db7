/*
 * Checks that the binding lists the exam controller as a lazy registration, and that the
 * controller lives only as long as its route in the home tab.
 */
import { expect, test } from 'vitest';
import { registry } from '@/kit';
import { registrationsLoaded } from '@/kit/registration';
import { registrationShape, routeHarness } from '@/test/route_harness';
import { examRoutes } from '../routes';
import { OnlineExamController } from '../controller/online_exam_controller';
import { OnlineExamBinding } from './online_exam_binding';

test('the exam binding registers its controller lazily', () => {
  expect(registrationShape(new OnlineExamBinding())).toEqual([['OnlineExamController', 'lazy', 'built']]);
});

const routes = routeHarness(() => Object.values(examRoutes).map((r) => r()));

test('"/home/online_exam" in the home tab registers the exam controller lazily; it goes with the route', async () => {
  routes.openTab('/home/online_exam');
  // The registration imports the controller's code asynchronously, so the registry is asked for it
  // only after this wait.
  await registrationsLoaded();
  const exams = registry.find(OnlineExamController);
  expect(registry.find(OnlineExamController)).toBe(exams);
  routes.backInTab();
  expect(registry.isRegistered(OnlineExamController)).toBe(false);
});
