import type { RouteDef } from '@/kit';
import { lazyPage } from '../lazy_page';

const OnlineExamQuestions = lazyPage(() => import('@/features/exams/view/online_exam_questions'));
const OnlineExamResult = lazyPage(() => import('@/features/exams/view/online_exam_result'));

let list: RouteDef[] | null = null;

export function examRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/online_exam_question', page: OnlineExamQuestions },
    { name: '/online_exam_result', page: OnlineExamResult },
  ]);
}
