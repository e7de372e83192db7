// Where each item, chapter, action and the continue card of a bought package leads: which controller
// is deleted first, what the pushed route registers, which page, on which navigator. The other
// features' code loads with the route it opens.
import type { ComponentType } from 'react';
import { nav, overlays, registry, useRouteArguments, withLoadingOverlay, type RegistryKey } from '@/kit';
import { lazyScreen } from '@/ui/lazy_screen';
import type {
  EducationalCategory,
  PackagePermissionItem,
  PackagePermissionSection,
} from '@/core/model/package_detail_model';
import type { PackageDetailController } from '../controller/package_detail_controller';
import { loadCode } from '@/platform/code_load';

/** The home tab's navigator; undefined is the root navigator. */
export const HOME_NAVIGATOR = 0;

export const LockedTexts = {
  title: 'دسترسی محدود',
  course: 'این درس در پکیج شما فعال نیست.',
  part: 'این بخش در پکیج شما فعال نیست.',
} as const;

/** The lesson page's inputs, in the order the lesson page takes them. */
export interface LessonPageArguments {
  categoryId: number;
  title: string;
  categoryType: string;
  progress: number;
  texts: string[];
  initialTab: 'files' | 'pdfs' | 'laws' | 'testing' | 'reading_test';
  testingOnly: boolean;
}

export function _deleteIfRegistered(type: RegistryKey<unknown>): void {
  if (registry.isRegistered(type)) registry.delete(type, { force: true });
}

/** A page whose code loads with it; `from` picks the component out of the module. */
function lazyRoutePage<M>(load: () => Promise<M>, from: (m: M) => ComponentType): ComponentType {
  return lazyScreen(() => load().then((m) => ({ default: from(m) })));
}

const pages = {
  showPdf: lazyRoutePage(
    () => loadCode(() => import('@/features/catalogue/view/show_pdf/show_pdf')),
    (m) => m.default,
  ),
  packageTests: lazyRoutePage(
    () => loadCode(() => import('@/features/practice_tests/view/package_test_page')),
    (m) => m.default,
  ),
  examCategories: lazyRoutePage(
    () => loadCode(() => import('@/features/exams/view/online_exam_detail')),
    (m) => m.default,
  ),
  examPreview: lazyRoutePage(
    () => loadCode(() => import('@/features/exams/view/exam_preview')),
    (m) =>
      function ExamPreviewPage() {
        const a = useRouteArguments<Parameters<typeof m.ExamPreview>[0]>();
        return a ? <m.ExamPreview exam={a.exam} controller={a.controller} /> : null;
      },
  ),
  lessonPage: lazyRoutePage(
    () => loadCode(() => import('@/features/lesson/view/content_relations_page')),
    (m) => m.ContentRelationsPage,
  ),
  workshops: lazyRoutePage(
    () => loadCode(() => import('@/features/schedule/view/workshops/practical_workshops')),
    (m) => m.default,
  ),
  // A stand-in until the study program lands: the same navigator and argument as its page.
  studyProgram: lazyRoutePage(
    () => loadCode(() => import('@/features/study_program/view/package_study_program_page')),
    (m) => m.PackageStudyProgramPage,
  ),
};

const controllers = {
  teachingFiles: () => loadCode(() => import('@/features/catalogue/controller/teaching_file_controller')),
  showPdf: () => loadCode(() => import('@/features/catalogue/controller/show_pdf_controller')),
  testing: () => loadCode(() => import('@/features/practice_tests/controller/testing_controller')),
  exams: () => loadCode(() => import('@/features/exams/controller/online_exam_controller')),
  workshops: () => loadCode(() => import('@/features/schedule/controller/practical_workshops_controller')),
};

/** Pushes the page; the handler does not wait for it to close. */
function push(name: string, page: ComponentType, args: unknown, binding?: () => void): void {
  void nav.toPage({ name, page, binding }, { arguments: args, id: HOME_NAVIGATOR });
}

const lessonPage = (a: LessonPageArguments) => push('/package/content_relations', pages.lessonPage, a);

/** One item of a legacy section, by the section's key. */
export async function _openPermission(
  section: PackagePermissionSection,
  item: PackagePermissionItem,
): Promise<void> {
  switch (section.key) {
    case 'teaching_files': {
      const m = await controllers.teachingFiles();
      _deleteIfRegistered(m.TeachingFileController);
      // The player route keeps a registered one, so its browser starts at this entry.
      m.registerTeachingFileController(item);
      void nav.toNamed('/player');
      return;
    }
    case 'publishers': {
      const m = await controllers.showPdf();
      _deleteIfRegistered(m.ShowPdfController);
      push('/package/pdfs', pages.showPdf, item, () =>
        registry.lazyPut(m.ShowPdfController, () => new m.ShowPdfController()),
      );
      return;
    }
    case 'reading_test':
    case 'testing': {
      const m = await controllers.testing();
      _deleteIfRegistered(m.TestingController);
      push(
        '/package/tests',
        pages.packageTests,
        { item, isReadingTest: section.key === 'reading_test' },
        () => registry.lazyPut(m.TestingController, () => new m.TestingController()),
      );
      return;
    }
    case 'online_exam': {
      const m = await controllers.exams();
      _deleteIfRegistered(m.OnlineExamController);
      push('/package/online_exam', pages.examCategories, item, () =>
        registry.lazyPut(m.OnlineExamController, () => new m.OnlineExamController()),
      );
      return;
    }
    case 'practical_workshops': {
      const m = await controllers.workshops();
      _deleteIfRegistered(m.PracticalWorkshopsController);
      push('/package/practical_workshops', pages.workshops, item, () =>
        registry.lazyPut(
          m.PracticalWorkshopsController,
          () => new m.PracticalWorkshopsController({ packageEntry: item }),
        ),
      );
      return;
    }
    case 'study_programs':
      // The study program's controller is registered by its own feature, once it is there.
      if (item.program === undefined) return;
      push('/package/study_program', pages.studyProgram, item.program);
      return;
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
    const m = await controllers.exams();
    _deleteIfRegistered(m.OnlineExamController);
    return _openExamPreview(c, category);
  }
  const m = await controllers.testing();
  _deleteIfRegistered(m.TestingController);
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
    const m = await controllers.exams();
    if (!registry.isRegistered(m.OnlineExamController))
      registry.put(m.OnlineExamController, new m.OnlineExamController());
    const exams = registry.find(m.OnlineExamController);
    await withLoadingOverlay(async () => {
      const exam = await exams.getExam(examId);
      push('/package/exam_preview', pages.examPreview, { exam, controller: exams });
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
