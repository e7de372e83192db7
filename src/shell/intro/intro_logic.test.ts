/*
 * Checks the ring position for slide numbers inside and outside the range, and that finishing the
 * intro stores firstRun as false and leaves '/login' alone on the route stack.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { AppRoutes } from '@/shell/route/app_routes';
import { completeIntro, ringValueFor } from './intro_logic';

let fake: FakePlatform;
beforeEach(() => {
  registry.reset();
  nav.reset();
});
// The ring tests install no platform, so there may be nothing to dispose of here.
afterEach(() => fake?.dispose());

test.each([
  [0, 0.33],
  [1, 0.66],
  [2, 1.0],
  [3, null],
  [-1, null],
])('slide %i puts the ring at %s', (index, value) => {
  expect(ringValueFor(index)).toBe(value);
});

test.each([
  ['no token', {}],
  ['a stored token', { token: 'T', firstRun: true }],
])('skipping with %s: firstRun is false and "/login" is the only route', async (_, stored) => {
  fake = installFakePlatform({ keyValue: { default: stored } });
  await ManageStorage.init();
  nav.setRootRoutes(AppRoutes.getPages(), '/splash');
  // Puts a route on the stack first, so the last check proves that the old routes are cleared and
  // not merely covered by '/login'.
  void nav.toNamed('/home');
  await completeIntro();
  expect(new ManageStorage().getValueByKey('firstRun')).toBe(false);
  expect(nav.entries().map((e) => e.name)).toEqual(['/login']);
});
