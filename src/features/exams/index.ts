// Route names and arguments
import { registry } from '@/kit';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import { loadCode } from '@/platform/code_load';
import type { OnlineExamModel } from './model/online_exam_model';

/** A bought package's exam categories, in the home tab; the argument is the package's item. */
export const PACKAGE_EXAMS_ROUTE = '/package/online_exam';
export type PackageExamsArguments = PackagePermissionItem;

/** One page, the exam's preview, under the name each opener has always pushed it by. */
export const ExamPreviewRoutes = {
  /** In the home tab, from a package's tree. */
  package: '/package/exam_preview',
  /** The rest over the tabs. */
  search: 'SearchExamPreview',
  schedule: 'ScheduleExamPreview',
  studyProgram: '/study_program/exam_preview',
} as const;
export interface ExamPreviewArguments {
  exam: OnlineExamModel;
}

const examModule = () => loadCode(() => import('./controller/online_exam_controller'));

/**
 * Fetches a category's exam through the exam controller, made if there is none. It rejects once the
 * controller has told the user why (no exam, no connection).
 */
export async function loadExam(categoryId: number | string): Promise<OnlineExamModel> {
  const m = await examModule();
  if (!registry.isRegistered(m.OnlineExamController))
    registry.lazyPut(m.OnlineExamController, () => new m.OnlineExamController());
  return registry.find(m.OnlineExamController).getExam(categoryId);
}

/** The exam controller another page left goes (even a permanent one), so the next load makes its own. */
export async function dropExamController(): Promise<void> {
  const m = await examModule();
  if (registry.isRegistered(m.OnlineExamController)) registry.delete(m.OnlineExamController, { force: true });
}

// What other features read of exams: its records, by name.
export type { OnlineExamModel } from './model/online_exam_model';
