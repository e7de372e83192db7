/*
 * Checks prepareLawTexts through the shared registry: a controller is registered only when none is
 * there yet, and a category key makes the call wait for that category's texts. The call itself
 * returns nothing, so both tests read the outcome from the registered controller.
 */
import { expect, test } from 'vitest';
import { signedInEachTest } from '@/test/open_route';
import { registry } from '@/kit';
import { ReadingLawController } from './controller/reading_law_controller';
import { prepareLawTexts } from './index';

const GROUP = '15'; // "general-rules" of the civil code
signedInEachTest();

test('with no law controller, one is registered as the caller builds it; given a category, its texts load', async () => {
  await prepareLawTexts();
  expect(registry.find(ReadingLawController).loadRoots).toBe(true);
  // Without this reset the controller registered above would be kept and the next call's
  // loadRoots: false would be ignored.
  registry.reset();

  await prepareLawTexts({ loadRoots: false, categoryKey: GROUP });
  const c = registry.find(ReadingLawController);
  expect([c.loadRoots, c.filesState]).toEqual([false, 'ReadingLawFilesSuccess']);
});

test('a law controller already registered is the one used', async () => {
  const c = registry.put(ReadingLawController, new ReadingLawController({ loadRoots: false }));
  await prepareLawTexts({ categoryKey: GROUP });
  expect(registry.find(ReadingLawController)).toBe(c);
  expect(c.filesState).toBe('ReadingLawFilesSuccess');
});
