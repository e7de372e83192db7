// How a mission's content opens in the other features. Their code loads with the first mission opened.
import type { ComponentType } from 'react';
import { nav, registry, useRouteArguments, type RouteDef } from '@/kit';
import type { FileModel } from '@/core/model/file_model';
import type { AppMedia } from '@/core/model/app_media';
import { playerHandOff, type ContentService } from '@/features/player';
import { loadCode } from '@/platform/code_load';

export interface MissionOpeners {
  /** Registers a fresh player and similar-items controller for the media and opens "/player". */
  playMedia(media: AppMedia, service: ContentService): Promise<void>;
  contentService(): Promise<ContentService>;
  showPdf(file: FileModel, title: string, visiblePages: number[] | undefined): Promise<void>;
  readingLaw(categoryId: string): Promise<void>;
  testing(categoryKey: string): Promise<void>;
  readingTest(categoryKey: string): Promise<void>;
  /** Resolves false when the exam could not be loaded (its controller has told the user). */
  exam(categoryId: string): Promise<boolean>;
}

let examPage: ComponentType | null = null;

export const realOpeners: MissionOpeners = {
  async contentService() {
    return (await playerHandOff()).contentService();
  },
  async playMedia(media) {
    // No list: the similar items and auto-play have nothing to walk from a mission.
    (await playerHandOff()).play({ media, similar: 'other', files: [] });
  },
  async showPdf(file, title, visiblePages) {
    const m = await loadCode(() => import('@/features/catalogue/controller/show_pdf_controller'));
    if (!registry.isRegistered(m.ShowPdfController))
      registry.lazyPut(m.ShowPdfController, () => new m.ShowPdfController());
    await registry.find(m.ShowPdfController).downloadAndShowPdfFromFile(file, title, { visiblePages });
  },
  async readingLaw(categoryId) {
    const [c, v] = await Promise.all([
      loadCode(() => import('@/features/law/controller/reading_law_controller')),
      loadCode(() => import('@/features/law/view/open_reading_law_list')),
    ]);
    if (!registry.isRegistered(c.ReadingLawController))
      registry.lazyPut(c.ReadingLawController, () => new c.ReadingLawController());
    void v.openReadingLawList({ categoryKey: categoryId });
  },
  async testing(categoryKey) {
    const [c, v] = await Promise.all([
      loadCode(() => import('@/features/practice_tests/controller/testing_controller')),
      loadCode(() => import('@/features/practice_tests/view/testing_detail')),
    ]);
    if (!registry.isRegistered(c.TestingController))
      registry.lazyPut(c.TestingController, () => new c.TestingController());
    await registry.find(c.TestingController).getAllTests(categoryKey);
    void v.openTestingDetail('');
  },
  async readingTest(categoryKey) {
    const [c, v] = await Promise.all([
      loadCode(() => import('@/features/practice_tests/controller/testing_controller')),
      loadCode(() => import('@/features/practice_tests/view/reading_test_detail')),
    ]);
    if (!registry.isRegistered(c.TestingController))
      registry.lazyPut(c.TestingController, () => new c.TestingController());
    await registry.find(c.TestingController).getAllReadingTests(categoryKey);
    void v.openReadingTestDetail('');
  },
  async exam(categoryId) {
    const [c, v] = await Promise.all([
      loadCode(() => import('@/features/exams/controller/online_exam_controller')),
      loadCode(() => import('@/features/exams/view/exam_preview')),
    ]);
    if (!registry.isRegistered(c.OnlineExamController))
      registry.lazyPut(c.OnlineExamController, () => new c.OnlineExamController());
    const controller = registry.find(c.OnlineExamController);
    let exam;
    try {
      exam = await controller.getExam(categoryId);
    } catch {
      return false;
    }
    examPage ??= function ExamPreviewPage() {
      const a = useRouteArguments<Parameters<typeof v.ExamPreview>[0]>();
      return a ? <v.ExamPreview exam={a.exam} controller={a.controller} /> : null;
    };
    const def: RouteDef = { name: '/study_program/exam_preview', page: examPage };
    void nav.toPage(def, { arguments: { exam, controller } });
    return true;
  },
};
