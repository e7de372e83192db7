/*
 * Checks how the practice tests' entry points treat the one TestingController held in the kit's
 * registry. Loading makes a controller or reuses the registered one and reports whether any test
 * came; dropping removes it; opening a package's tests route puts another in its place. The cases
 * act through the exported functions or the route table, then read the registry back to see which
 * instance is there.
 */
import { describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { openInTab, signedInEachTest } from '@/test/open_route';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { TestingController } from './controller/testing_controller';
import { practiceTestRoutes } from './routes';
import { dropPracticeTests, loadPracticeTests, PACKAGE_TESTS_ROUTE } from './index';

const GENERAL = 'practice-penal-general'; // twelve tests, ids 2000 to 2011
const READING = 'reading-civil';
signedInEachTest();

describe('loading tests for a page another feature opens', () => {
  test('with no tests controller, one is made and the category loads, at the given test', async () => {
    // The jump to 2005, the sixth of the twelve ids, comes after the list is loaded, so both the
    // length and the current test can be checked.
    expect(await loadPracticeTests(GENERAL, { at: 2005 })).toBe(true);
    const c = registry.find(TestingController);
    expect([c.tests.length, c.currentTest?.testId]).toEqual([12, 2005]);
  });

  test('reading tests load into the registered controller', async () => {
    // Registered before the load, so loadPracticeTests finds it and skips its lazyPut; the
    // identity check below would fail if a second controller took its place.
    const c = registry.put(TestingController, new TestingController());
    expect(await loadPracticeTests(READING, { reading: true })).toBe(true);
    expect(registry.find(TestingController)).toBe(c);
    expect(c.readingTests.length).toBeGreaterThan(0);
  });

  // The two rows take the two branches: {} looks at tests, reading: true at readingTests. An empty
  // list resolves false instead of rejecting.
  test.each([[{}], [{ reading: true }]])('a category without tests resolves false (%o)', async (opts) => {
    expect(await loadPracticeTests('no-such-category', opts)).toBe(false);
  });
});

test('a page that wants its own controller drops the one left, even a permanent one', async () => {
  // Registered as permanent to cover the force: true that dropPracticeTests passes when it
  // deletes.
  registry.put(TestingController, new TestingController(), { permanent: true });
  await dropPracticeTests();
  expect(registry.isRegistered(TestingController)).toBe(false);
  // With none left, there is nothing to do.
  await expect(dropPracticeTests()).resolves.toBeUndefined();
});

test("a package's tests section replaces the tab's tests controller with one of its own", async () => {
  const old = registry.put(TestingController, new TestingController(), { permanent: true });
  const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });
  await openInTab(practiceTestRoutes[PACKAGE_TESTS_ROUTE](), { item, isReadingTest: false });
  expect(nav.currentEntry(0)?.name).toBe(PACKAGE_TESTS_ROUTE);
  // Compares identity, since a fresh controller could otherwise look equal to the old one.
  expect(registry.find(TestingController)).not.toBe(old);
});
