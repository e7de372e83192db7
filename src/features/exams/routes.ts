// The online exams' pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { OnlineExamBinding } from './binding/online_exam_binding';
import { ExamPreviewRoutes, PACKAGE_EXAMS_ROUTE } from './index';

const OnlineExamDetail = lazyPage(() => import('./view/online_exam_detail'));
const OnlineExamQuestions = lazyPage(() => import('./view/online_exam_questions'));
const OnlineExamResult = lazyPage(() => import('./view/online_exam_result'));
const ExamPreview = lazyPage(() => import('./view/exam_preview_page'));

const preview = (name: string) => (): RouteDef => ({ name, page: ExamPreview });

export const examRoutes = {
  '/home/online_exam': (): RouteDef => ({
    name: '/home/online_exam',
    page: OnlineExamDetail,
    binding: new OnlineExamBinding(),
  }),
  '/online_exam_question': (): RouteDef => ({ name: '/online_exam_question', page: OnlineExamQuestions }),
  '/online_exam_result': (): RouteDef => ({ name: '/online_exam_result', page: OnlineExamResult }),
  // A package's exam categories get a controller of their own, whatever the tab left registered.
  [PACKAGE_EXAMS_ROUTE]: (): RouteDef => ({
    name: PACKAGE_EXAMS_ROUTE,
    page: OnlineExamDetail,
    binding: inlineBinding(
      freshLazyLoaded('OnlineExamController', () =>
        loadCode(() => import('./controller/online_exam_controller')).then((m) => ({
          key: m.OnlineExamController,
          build: () => new m.OnlineExamController(),
        })),
      ),
    ),
  }),
  // The previews read the exam controller their opener loaded the exam with.
  [ExamPreviewRoutes.package]: preview(ExamPreviewRoutes.package),
  [ExamPreviewRoutes.search]: preview(ExamPreviewRoutes.search),
  [ExamPreviewRoutes.schedule]: preview(ExamPreviewRoutes.schedule),
  [ExamPreviewRoutes.studyProgram]: preview(ExamPreviewRoutes.studyProgram),
};
