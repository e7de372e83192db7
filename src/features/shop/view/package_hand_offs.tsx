// Where each item, chapter, action and the continue card of a bought package leads: the page each
// opens by name, on which navigator. The other features' code loads with the route it opens.
import { nav, overlays, withLoadingOverlay } from '@/kit';
import type {
  EducationalCategory,
  PackagePermissionItem,
  PackagePermissionSection,
} from '@/core/model/package_detail_model';
import type { PackageDetailController } from '../controller/package_detail_controller';
import { openTeachingFiles, PACKAGE_PDFS_ROUTE, type PackagePdfsArguments } from '@/features/catalogue';
import { dropPracticeTests, PACKAGE_TESTS_ROUTE, type PackageTestArguments } from '@/features/practice_tests';
import {
  dropExamController,
  ExamPreviewRoutes,
  loadExam,
  PACKAGE_EXAMS_ROUTE,
  type ExamPreviewArguments,
  type PackageExamsArguments,
} from '@/features/exams';
import { LESSON_ROUTE, type LessonPageArguments } from '@/features/lesson';
import { PACKAGE_WORKSHOPS_ROUTE, type PackageWorkshopsArguments } from '@/features/schedule';
import { PACKAGE_STUDY_PROGRAM_ROUTE, type PackageStudyProgramArguments } from '@/features/study_program';

/** The home tab's navigator; undefined is the root navigator. */
export const HOME_NAVIGATOR = 0;

export const LockedTexts = {
  title: 'دسترسی محدود',
  course: 'این درس در پکیج شما فعال نیست.',
  part: 'این بخش در پکیج شما فعال نیست.',
} as const;

/** Opens the page in the home tab; the handler does not wait for it to close. */
function push<A>(name: string, args: A): void {
  void nav.toNamed(name, { arguments: args, id: HOME_NAVIGATOR });
}

const lessonPage = (a: LessonPageArguments) => push(LESSON_ROUTE, a);

/** One item of a legacy section, by the section's key. */
export async function _openPermission(
  section: PackagePermissionSection,
  item: PackagePermissionItem,
): Promise<void> {
  // Each page's route registers a fresh controller of its own.
  switch (section.key) {
    case 'teaching_files':
      return openTeachingFiles(item);
    case 'publishers':
      return push<PackagePdfsArguments>(PACKAGE_PDFS_ROUTE, item);
    case 'reading_test':
    case 'testing':
      return push<PackageTestArguments>(PACKAGE_TESTS_ROUTE, {
        item,
        isReadingTest: section.key === 'reading_test',
      });
    case 'online_exam':
      return push<PackageExamsArguments>(PACKAGE_EXAMS_ROUTE, item);
    case 'practical_workshops':
      return push<PackageWorkshopsArguments>(PACKAGE_WORKSHOPS_ROUTE, item);
    case 'study_programs':
      if (item.program === undefined) return;
      return push<PackageStudyProgramArguments>(PACKAGE_STUDY_PROGRAM_ROUTE, item.program);
    default:
      // Sections drawn like study programs but of another key open nothing.
      return;
  }
}

function refuse(message: string): void {
  overlays.enqueueSnackbar({ title: LockedTexts.title, message, tone: 'plain' });
}

export async function _selectCourse(c: PackageDetailController, course: EducationalCategory): Promise<void> {
  if (course.lock) return refuse(LockedTexts.course);
  await c.selectCourse(course);
}

export async function _handleCategoryTap(
  c: PackageDetailController,
  category: EducationalCategory,
): Promise<void> {
  if (category.lock) return refuse(LockedTexts.part);
  if (category.hasChildren) return c.loadCategoryChildren(category);
  lessonPage({
    categoryId: category.id,
    title: category.displayName,
    categoryType: category.type,
    progress: category.progress,
    texts: [],
    initialTab: 'files',
    testingOnly: false,
  });
}

export type TreeActionKind = 'testing' | 'onlineExam';

export async function _openTreeAction(
  c: PackageDetailController,
  category: EducationalCategory,
  action: TreeActionKind,
): Promise<void> {
  // A locked chapter's pills lead where a tap on the chapter may not.
  if (category.lock) return refuse(LockedTexts.part);
  if (action === 'onlineExam') {
    await dropExamController();
    return _openExamPreview(c, category);
  }
  await dropPracticeTests();
  lessonPage({
    categoryId: category.id,
    title: category.displayName,
    categoryType: category.type,
    progress: category.progress,
    texts: [],
    initialTab: 'testing',
    testingOnly: true,
  });
}

export async function _openExamPreview(
  c: PackageDetailController,
  category: EducationalCategory,
): Promise<void> {
  const examId = c.relationsByKey.get(c.categoryKey(category))?.examId ?? category.id;
  try {
    await withLoadingOverlay(async () => {
      const exam = await loadExam(examId);
      push<ExamPreviewArguments>(ExamPreviewRoutes.package, { exam });
    });
  } catch {
    // The exam controller has shown its own snack bar.
  }
}

/** The continue card: the lesson page of the newest watched video's lesson, at its files. */
export async function openContinueCard(c: PackageDetailController, label: string): Promise<void> {
  lessonPage({
    categoryId: c.latestFileAction?.contentCategoryId ?? 0,
    title: label,
    categoryType: 'topic',
    progress: 0,
    texts: [],
    initialTab: 'files',
    testingOnly: false,
  });
}
