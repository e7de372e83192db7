import type { RouteDef } from '@/kit';
import { NotAvailableYet } from '../not_available_page';

let list: RouteDef[] | null = null;

export function examRoutes(): RouteDef[] {
  return (list ??= [
    { name: '/online_exam_question', page: NotAvailableYet /* OnlineExamQuestions */ },
    { name: '/online_exam_result', page: NotAvailableYet /* OnlineExamResult */ },
  ]);
}
