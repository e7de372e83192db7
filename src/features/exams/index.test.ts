import { expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { noExamOnce } from './controller/testing/exam_replies';
import { openInTab, signedInEachTest } from '@/test/open_route';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { OnlineExamController } from './controller/online_exam_controller';
import { examRoutes } from './routes';
import { dropExamController, loadExam, PACKAGE_EXAMS_ROUTE } from './index';

const { server, bars } = signedInEachTest();

/**
 * The bodies of the exam requests so far, oldest first.
 */
const asked = () =>
  server()
    .control.requests({ path: '/api/online-exam/get-by-category-id' })
    .map((r) => r.body);

test('an exam loads through the registered controller, or a new one, which keeps it as the one shown', async () => {
  const exam = await loadExam(10);
  const c = registry.find(OnlineExamController);
  expect([exam.examCategoryId, c.exam]).toEqual([10, exam]);
  // The same category as text: the registered controller is reused, and both requests carry '10'
  // as text.
  await loadExam('10');
  expect(registry.find(OnlineExamController)).toBe(c);
  expect(asked()).toEqual([{ exam_category_id: '10' }, { exam_category_id: '10' }]);
});

test('a category without an exam rejects once the controller has said so', async () => {
  // Scripted for one request, so it must come just before the load it is meant for.
  noExamOnce(server());
  await expect(loadExam(77)).rejects.toThrow();
  expect(bars().map((b) => b.message)).toContain('آزمونی برای این دسته‌بندی موجود نیست');
});

test("a package's exams drop the tab's controller, even a permanent one, and make their own", async () => {
  // A permanent controller is the hard case: `dropExamController` has to delete it with `force`.
  const old = registry.put(OnlineExamController, new OnlineExamController(), { permanent: true });
  await dropExamController();
  expect(registry.isRegistered(OnlineExamController)).toBe(false);

  const kept = registry.put(OnlineExamController, new OnlineExamController(), { permanent: true });
  const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });
  await openInTab(examRoutes[PACKAGE_EXAMS_ROUTE](), item);
  expect(nav.currentEntry(0)?.arguments).toBe(item);
  // The page must have replaced `kept`, and must not bring back `old`.
  expect([old, kept]).not.toContain(registry.find(OnlineExamController));
});
