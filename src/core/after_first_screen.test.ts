import { expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { afterFirstScreen, firstScreenDrawn } from './after_first_screen';

it('work waits for the first screen to be painted, in order; later work runs at once', async () => {
  const fake = installFakePlatform();
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('database'));
  afterFirstScreen(() => ran.push('second'));
  expect(ran).toEqual([]);
  firstScreenDrawn();
  // Still inside the frame: the paint comes first.
  expect(ran).toEqual([]);
  await fake.clock.advance(0);
  expect(ran).toEqual(['database', 'second']);
  firstScreenDrawn();
  afterFirstScreen(() => ran.push('late'));
  expect(ran).toEqual(['database', 'second', 'late']);
  fake.dispose();
});
