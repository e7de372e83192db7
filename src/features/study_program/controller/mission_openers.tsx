// How a mission's content opens in the other features. Their code loads with the first mission opened.
import { nav } from '@/kit';
import type { FileModel } from '@/core/model/file_model';
import type { AppMedia } from '@/core/model/app_media';
import { playerHandOff, type ContentService } from '@/features/player';
import { showPdfFile } from '@/features/catalogue';
import { prepareLawTexts, READING_LAW_LIST_ROUTE, type ReadingLawListArguments } from '@/features/law';
import {
  loadPracticeTests,
  READING_TEST_DETAIL_ROUTE,
  TESTING_DETAIL_ROUTE,
  type TestDetailArguments,
} from '@/features/practice_tests';
import { ExamPreviewRoutes, loadExam, type ExamPreviewArguments } from '@/features/exams';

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

export const realOpeners: MissionOpeners = {
  async contentService() {
    return (await playerHandOff()).contentService();
  },
  async playMedia(media) {
    // No list: the similar items and auto-play have nothing to walk from a mission.
    (await playerHandOff()).play({ media, similar: 'other', files: [] });
  },
  showPdf(file, title, visiblePages) {
    return showPdfFile(file, title, visiblePages);
  },
  async readingLaw(categoryId) {
    await prepareLawTexts();
    const args: ReadingLawListArguments = { categoryKey: categoryId };
    void nav.toNamed(READING_LAW_LIST_ROUTE, { arguments: args });
  },
  async testing(categoryKey) {
    await loadPracticeTests(categoryKey);
    const args: TestDetailArguments = { title: '' };
    void nav.toNamed(TESTING_DETAIL_ROUTE, { arguments: args });
  },
  async readingTest(categoryKey) {
    await loadPracticeTests(categoryKey, { reading: true });
    const args: TestDetailArguments = { title: '' };
    void nav.toNamed(READING_TEST_DETAIL_ROUTE, { arguments: args });
  },
  async exam(categoryId) {
    let args: ExamPreviewArguments;
    try {
      args = { exam: await loadExam(categoryId) };
    } catch {
      return false;
    }
    void nav.toNamed(ExamPreviewRoutes.studyProgram, { arguments: args });
    return true;
  },
};
