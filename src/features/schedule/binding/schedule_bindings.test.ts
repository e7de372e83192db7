/*
 * Opens the schedule routes through a route harness and checks which controllers are registered.
 * The harness gets the routes as built from scheduleRoutes, so a route missing there fails here.
 * Paths shown inside the home tab are opened as 'tab', the others as 'root'.
 */
import { expect, test } from 'vitest';
import { routeHarness } from '@/test/route_harness';
import { scheduleRoutes } from '../routes';
import { AchievementController } from '../controller/achievement_controller';
import { HallOfHonorController } from '../controller/hall_of_honor_controller';
import { PracticalWorkshopsController } from '../controller/practical_workshops_controller';
import { ScheduleController } from '../controller/schedule_controller';
import { VirtualClassController } from '../controller/virtual_class_controller';

const routes = routeHarness(() => Object.values(scheduleRoutes).map((r) => r()));

test.each([
  ['/home/schedule_calendar', ScheduleController],
  ['/home/virtual_class', VirtualClassController],
  ['/home/practical_workshops', PracticalWorkshopsController],
])('"%s" in the home tab registers its controller lazily; it goes with the route', async (route, key) => {
  // The pair reads: registered while the route is open, gone once it has closed. A controller that
  // outlives its route would give [true, true].
  expect(await routes.registeredWhileOpen(route, key, 'tab')).toEqual([true, false]);
});

test.each([
  ['/achievements', AchievementController],
  ['/hall_of_honors', HallOfHonorController],
])('"%s" registers its controller lazily; it goes with the route', async (route, key) => {
  expect(await routes.registeredWhileOpen(route, key, 'root')).toEqual([true, false]);
});
