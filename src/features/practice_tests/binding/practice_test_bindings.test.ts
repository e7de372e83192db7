/*
 * Checks that the practice test bindings register their controllers lazily, and how long those
 * controllers live once routes are opened. The first table looks at the bindings alone; the rest
 * runs them through a route harness with a main page that registers the daily tasks. Registrations
 * load asynchronously, so the last test waits for registrationsLoaded after each forward
 * navigation before it looks in the registry.
 */
import { describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { registrationsLoaded } from '@/kit/registration';
import { accountScope } from '@/core/account_scope';
import { registrationShape, routeHarness } from '@/test/route_harness';
import { dailyTasksRegistration, practiceTestRoutes } from '../routes';
import { DailyTasksController } from '../controller/daily_tasks_controller';
import { DailyTestArchiveController } from '../controller/daily_test_archive_controller';
import { TestingController } from '../controller/testing_controller';
import { DailyTestArchiveBinding } from './daily_test_archive_binding';
import { DayTipBinding } from './day_tip_binding';
import { TestingBindings } from './testing_bindings';

test.each([
  ['TestingBindings', new TestingBindings(), 'TestingController'],
  ['DayTipBinding', new DayTipBinding(), 'DailyTasksController'],
  ['DailyTestArchiveBinding', new DailyTestArchiveBinding(), 'DailyTestArchiveController'],
])('%s registers its controller lazily', (_, binding, type) => {
  // One entry per registration, so this also fails if a binding starts to register a second
  // controller.
  expect(registrationShape(binding)).toEqual([[type, 'lazy', 'built']]);
});

describe('the test screens and the daily tasks', () => {
  // The main page registers the daily tasks as the app's main binding does.
  const routes = routeHarness(() => [
    { name: '/main', page: () => null, binding: inlineBinding(dailyTasksRegistration()) },
    ...Object.values(practiceTestRoutes).map((r) => r()),
  ]);

  test.each([
    ['/home/testing', TestingController],
    ['/home/reading_the_tests', TestingController],
    ['/home/daily_test_archive', DailyTestArchiveController],
  ])('"%s" registers its controller for the route\'s life', async (route, type) => {
    // Registered while the route is open, and gone after it is left.
    expect(await routes.registeredWhileOpen(route, type, 'tab')).toEqual([true, false]);
  });

  test('the main page starts one permanent daily check; "/day_tip" reads it; another account gets its own', async () => {
    void nav.offAllNamed('/main');
    await registrationsLoaded();
    const daily = registry.find(DailyTasksController);
    void nav.toNamed('/day_tip');
    await registrationsLoaded();
    // The day tip route's binding names the same controller; finding the same instance shows that
    // the one from the main page was kept and not replaced.
    expect(registry.find(DailyTasksController)).toBe(daily);
    nav.back();
    // Leaving the route must not take the controller with it, because the main page owns it.
    expect(registry.find(DailyTasksController)).toBe(daily);
    await accountScope.deleteControllers();
    expect(registry.isRegistered(DailyTasksController)).toBe(false);
    void nav.offAllNamed('/main');
    await registrationsLoaded();
    // The instance has to be a new one, or the next account would see the previous one's tip and
    // answers.
    expect(registry.find(DailyTasksController)).not.toBe(daily);
  });
});
