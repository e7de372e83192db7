// Where a search hit leads: each branch has its feature load the hit, then opens the feature's page by
// name on the root navigator. Loaded with the first opened hit.
import { nav } from '@/kit';
import {
  loadPracticeTests,
  READING_TEST_DETAIL_ROUTE,
  TESTING_DETAIL_ROUTE,
} from '@/features/practice_tests';
import type { TestDetailArguments } from '@/features/practice_tests';
import { prepareLawTexts, READING_LAW_LIST_ROUTE, type ReadingLawListArguments } from '@/features/law';
import { loadShopProduct } from '@/features/shop';
import { ExamPreviewRoutes, loadExam, type ExamPreviewArguments } from '@/features/exams';
import type { SearchHitTargets } from './search_hit_types';

export const searchHitTargets: SearchHitTargets = {
  async openPracticeTest(category, id) {
    // The id goes to the loader alone, as the position to open at; the page is given just the
    // category as its title. Loading therefore has to finish before the push.
    if (!(await loadPracticeTests(category, { at: id }))) return false;
    const args: TestDetailArguments = { title: category };
    // The result of toNamed is dropped, so true means the page was pushed, not that the user is
    // done with it.
    void nav.toNamed(TESTING_DETAIL_ROUTE, { arguments: args });
    return true;
  },
  async openReadingTest(category, id) {
    if (!(await loadPracticeTests(category, { reading: true, at: id }))) return false;
    const args: TestDetailArguments = { title: category };
    void nav.toNamed(READING_TEST_DETAIL_ROUTE, { arguments: args });
    return true;
  },
  async openLawText(category, id) {
    // This branch has no false outcome: the id is not checked here but handed to the page as
    // lawId, and a failed load rejects before anything is pushed.
    await prepareLawTexts({ loadRoots: false, categoryKey: category });
    const args: ReadingLawListArguments = { categoryKey: category, lawId: id };
    void nav.toNamed(READING_LAW_LIST_ROUTE, { arguments: args });
    return true;
  },
  async openProduct(id, category) {
    const product = await loadShopProduct(id, category);
    if (!product) return false;
    void nav.toNamed('/shop_product_detail', { arguments: { product } });
    return true;
  },
  async openOnlineExam(category) {
    // A rejection from loadExam leaves the method here, before toNamed, so the caller sees the
    // failure and no page opens.
    const args: ExamPreviewArguments = { exam: await loadExam(category) };
    void nav.toNamed(ExamPreviewRoutes.search, { arguments: args });
    return true;
  },
};
