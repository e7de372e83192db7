/*
 * Checks on a fake clock that work handed to afterStartPage is held while /splash shows and runs
 * one second after the app leaves it.
 */
import { expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { nav } from './nav';
import { afterStartPage } from './start_page';

const Page = () => null;

it('work waits for the start page to give way, then a moment for the next page; a cancelled task never runs', async () => {
  const fake = installFakePlatform();
  const ran: string[] = [];
  // Asked for before the root navigator exists, as start-up does.
  afterStartPage(() => ran.push('database'));
  const cancel = afterStartPage(() => ran.push('cancelled'));
  nav.setRootRoutes(
    [
      { name: '/splash', page: Page },
      { name: '/intro', page: Page },
    ],
    '/splash',
  );
  cancel();
  // Five seconds spent on /splash do not count towards the wait.
  await fake.clock.advance(5000);
  expect(ran).toEqual([]);
  void nav.offNamed('/intro');
  // Just short of the wait; the 1 ms below completes 1000.
  await fake.clock.advance(999);
  expect(ran).toEqual([]);
  await fake.clock.advance(1);
  expect(ran).toEqual(['database']);
  // The wait is already over, so this task runs inside the call.
  afterStartPage(() => ran.push('late'));
  expect(ran).toEqual(['database', 'late']);
  fake.dispose();
});
