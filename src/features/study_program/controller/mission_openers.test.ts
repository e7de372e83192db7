import { afterEach, beforeEach, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReadingLawController } from '@/features/law/controller/reading_law_controller';
import { TestingController } from '@/features/practice_tests/controller/testing_controller';
import { realOpeners } from './mission_openers';

const server = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  nav.reset();
  nav.setRootRoutes([{ name: '/start', page: () => null }], '/start');
});
afterEach(() => {
  nav.reset();
  registry.reset();
  fake.dispose();
});

test('a law mission registers the law controller when none is and pushes the law list on the root navigator', async () => {
  await realOpeners.readingLaw('3001');
  expect(registry.isRegistered(ReadingLawController)).toBe(true);
  expect(nav.currentRoute()).toBe('/reading_law_list');
  expect(nav.currentEntry()?.arguments).toEqual({ categoryKey: '3001' });
});

test('a testing mission loads the category into the test controller before its pager opens', async () => {
  await realOpeners.testing('practice-penal-general');
  expect(registry.find(TestingController).tests.length).toBeGreaterThan(0);
  expect(nav.entries().map((e) => e.name)).toHaveLength(2);
});
