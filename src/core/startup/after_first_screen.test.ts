/*
 * Drives both start-up gates with a fake clock that moves only when told to. The gates are module
 * state and open once for good, so each one is followed through its whole life in a single test,
 * from held tasks to immediate ones.
 */
import { expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { afterFirstScreen, afterStartPage, firstScreenDrawn, startPageLeft } from './after_first_screen';

it('work waits for the first screen to be painted, in order; later work runs at once', async () => {
  const fake = installFakePlatform();
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('database'));
  afterFirstScreen(() => ran.push('second'));
  expect(ran).toEqual([]);
  firstScreenDrawn();
  // Still inside the frame: the paint comes first.
  expect(ran).toEqual([]);
  // Even a delay of 0 goes through the clock's timer, so the tasks need this step to run.
  await fake.clock.advance(0);
  expect(ran).toEqual(['database', 'second']);
  firstScreenDrawn();
  afterFirstScreen(() => ran.push('late'));
  expect(ran).toEqual(['database', 'second', 'late']);
  fake.dispose();
});

it('work for later screens waits for the start page to give way, then a moment for the next page', async () => {
  const fake = installFakePlatform();
  const ran: string[] = [];
  afterStartPage(() => ran.push('database'));
  // Opening the first-screen gate must not release work held for the start page, however long it
  // waits.
  firstScreenDrawn();
  await fake.clock.advance(5000);
  expect(ran).toEqual([]);
  startPageLeft();
  await fake.clock.advance(999);
  expect(ran).toEqual([]);
  await fake.clock.advance(1);
  expect(ran).toEqual(['database']);
  startPageLeft();
  afterStartPage(() => ran.push('late'));
  expect(ran).toEqual(['database', 'late']);
  fake.dispose();
});
