// The online exams' pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { OnlineExamBinding } from './binding/online_exam_binding';

const OnlineExamDetail = lazyPage(() => import('./view/online_exam_detail'));
const OnlineExamQuestions = lazyPage(() => import('./view/online_exam_questions'));
const OnlineExamResult = lazyPage(() => import('./view/online_exam_result'));

export const examRoutes = {
  '/home/online_exam': (): RouteDef => ({
    name: '/home/online_exam',
    page: OnlineExamDetail,
    binding: new OnlineExamBinding(),
  }),
  '/online_exam_question': (): RouteDef => ({ name: '/online_exam_question', page: OnlineExamQuestions }),
  '/online_exam_result': (): RouteDef => ({ name: '/online_exam_result', page: OnlineExamResult }),
};
