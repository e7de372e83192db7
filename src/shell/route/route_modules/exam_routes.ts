/*
 * Takes two exam pages from their feature as top-level routes, building them once.
 */
import type { RouteDef } from '@/kit';
import { examRoutes as examFeature } from '@/features/exams/routes';

let list: RouteDef[] | null = null;

export function examRoutes(): RouteDef[] {
  return (list ??= [examFeature['/online_exam_question'](), examFeature['/online_exam_result']()]);
}
