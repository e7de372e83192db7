// The online exams' pages. The app's route table builds each entry once and sets their order.
// The names others open are also in index.ts, which is not imported here: what it loads would come with
// the route table.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { OnlineExamBinding } from './binding/online_exam_binding';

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
  '/package/online_exam': (): RouteDef => ({
    name: '/package/online_exam',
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
  '/package/exam_preview': preview('/package/exam_preview'),
  SearchExamPreview: preview('SearchExamPreview'),
  ScheduleExamPreview: preview('ScheduleExamPreview'),
  '/study_program/exam_preview': preview('/study_program/exam_preview'),
};
