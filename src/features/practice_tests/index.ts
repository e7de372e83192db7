// Route names and arguments
import { registry } from '@/kit';
import { loadCode } from '@/platform/code_load';

/** A bought package's tests section, in the home tab. */
export const PACKAGE_TESTS_ROUTE = '/package/tests';
export type { PackageTestArguments } from './view/package_test_page';
/** The pagers of a category's practice tests and reading tests, over the tabs. */
export const TESTING_DETAIL_ROUTE = '/testing_detail';
export const READING_TEST_DETAIL_ROUTE = '/reading_test_detail';
export interface TestDetailArguments {
  title: string;
}

const testsController = async () => {
  const m = await loadCode(() => import('./controller/testing_controller'));
  if (!registry.isRegistered(m.TestingController))
    registry.lazyPut(m.TestingController, () => new m.TestingController());
  return registry.find(m.TestingController);
};

/**
 * Loads a category's practice tests (or reading tests) into the tests controller, made if there is none;
 * with `at`, the pager will open at that test. Resolves whether any test came.
 */
export async function loadPracticeTests(
  categoryKey: string,
  opts: { reading?: boolean; at?: number } = {},
): Promise<boolean> {
  const c = await testsController();
  if (opts.reading) {
    await c.getAllReadingTests(categoryKey);
    if (c.readingTests.length === 0) return false;
    if (opts.at !== undefined) c.goToReadingTestById(opts.at);
    return true;
  }
  await c.getAllTests(categoryKey);
  if (c.tests.length === 0) return false;
  if (opts.at !== undefined) c.goToTestById(opts.at);
  return true;
}

/** The tests controller another page left goes (even a permanent one), so the next page makes its own. */
export async function dropPracticeTests(): Promise<void> {
  const m = await loadCode(() => import('./controller/testing_controller'));
  if (registry.isRegistered(m.TestingController)) registry.delete(m.TestingController, { force: true });
}

// What other features read of tests: its records, by name.
export { ReadingTestModel } from './model/reading_test_model';
export { TestingModel } from './model/testing_model';

// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

export type { FavoriteLikes } from './view/favorite_test_card';

/** The favourites page's card of one liked test or reading test. */
export const FavoriteTestCard = lazyPart(() =>
  import('./view/favorite_test_card').then((m) => m.FavoriteTestCard),
);
