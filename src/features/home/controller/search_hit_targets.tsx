// Where a search hit leads: each branch makes sure its feature's controller exists, loads, makes the hit
// current and pushes the page on the root navigator. Loaded with the first opened hit.
import { nav, registry, useRouteArguments, type RouteDef } from '@/kit';
import { TestingController } from '@/features/practice_tests/controller/testing_controller';
import { openTestingDetail } from '@/features/practice_tests/view/testing_detail';
import { openReadingTestDetail } from '@/features/practice_tests/view/reading_test_detail';
import { ReadingLawController } from '@/features/law/controller/reading_law_controller';
import { openReadingLawList } from '@/features/law/view/open_reading_law_list';
import { ShopController } from '@/features/shop/controller/shop_controller';
import { OnlineExamController } from '@/features/exams/controller/online_exam_controller';
import { ExamPreview } from '@/features/exams/view/exam_preview';
import { findExamController } from '@/features/exams';
import type { OnlineExamModel } from '@/features/exams';
import type { SearchHitTargets } from './search_hit_types';

function ensure<T>(type: new () => T, build: () => T): T {
  if (!registry.isRegistered(type)) registry.lazyPut(type, build);
  return registry.find(type);
}

function SearchExamPreview() {
  const exam = useRouteArguments<OnlineExamModel>();
  return exam ? <ExamPreview exam={exam} controller={findExamController()} /> : null;
}

const examPreviewPage: RouteDef = { name: 'SearchExamPreview', page: SearchExamPreview };

export const searchHitTargets: SearchHitTargets = {
  async openPracticeTest(category, id) {
    const c = ensure(TestingController, () => new TestingController());
    await c.getAllTests(category);
    if (c.tests.length === 0) return false;
    c.goToTestById(id);
    void openTestingDetail(category);
    return true;
  },
  async openReadingTest(category, id) {
    const c = ensure(TestingController, () => new TestingController());
    await c.getAllReadingTests(category);
    if (c.readingTests.length === 0) return false;
    c.goToReadingTestById(id);
    void openReadingTestDetail(category);
    return true;
  },
  async openLawText(category, id) {
    const c = ensure(ReadingLawController, () => new ReadingLawController({ loadRoots: false }));
    await c.getReadingTheLaw(category);
    void openReadingLawList({ categoryKey: category, lawId: id });
    return true;
  },
  async openProduct(id, category) {
    const c = ensure(ShopController, () => new ShopController());
    const product = await c.getSingleProduct(id, category);
    if (!product) return false;
    void nav.toNamed('/shop_product_detail', { arguments: { product } });
    return true;
  },
  async openOnlineExam(category) {
    const c = ensure(OnlineExamController, () => new OnlineExamController());
    const exam = await c.getExam(category);
    void nav.toPage(examPreviewPage, { arguments: exam });
    return true;
  },
};
