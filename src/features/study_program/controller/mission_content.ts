// Opening a mission's content: the player, a booklet, the law reading, a test or an exam, each through
// the openers; a mission without its content says so.
import { textFor } from '@/core/failure_text';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import type { FileModel } from '@/core/model/file_model';
import { StepType, type StepInfoModel } from '../model/step_models/step_info_model';
import type { MissionOpeners } from './mission_openers';
import { StepTexts } from './step_state';

export class MissionContent {
  constructor(private readonly openers: MissionOpeners) {}

  /**
   * Video, audio and PDF need fileInfo, the other listed kinds need a non-empty stepsUrl; when it
   * is missing, showError runs and no opener is called. A kind that is unset or not listed falls
   * to the default and ends without any notice.
   */
  async visit(mission: StepInfoModel): Promise<void> {
    const url = mission.stepsUrl ?? '';
    const file = mission.fileInfo;
    switch (mission.stepsType) {
      case StepType.video:
      case StepType.audio:
        return file ? this.play(file) : this.showError();
      case StepType.pdf:
        if (!file) return this.showError();
        return this.openers.showPdf(file, file.name ?? '', _calculateVisiblePagesForPdf(mission));
      case StepType.readingLaw:
        return url === '' ? this.showError() : this.openers.readingLaw(url);
      case StepType.testing:
        return url === '' ? this.showError() : this.openers.testing(url);
      case StepType.readingTest:
        return url === '' ? this.showError() : this.openers.readingTest(url);
      case StepType.onlineExam:
        if (url === '') return this.showError();
        // Awaiting without returning drops the boolean, so visit resolves the same way whether the
        // exam opened or not.
        await this.openers.exam(url);
        return;
      default:
        return;
    }
  }

  async play(file: FileModel): Promise<void> {
    // A rejection from any of the three awaits ends as a snack bar instead of reaching the caller.
    try {
      const service = await this.openers.contentService();
      const media = await service.convertFileModelToAppMedia(file, 'other');
      await this.openers.playMedia(media, service);
    } catch (e) {
      // Not awaited, and its own rejection is swallowed, so a failed report neither delays the
      // notice nor surfaces as an unhandled rejection.
      void SentryHelper.capture(e).catch(() => undefined);
      new Utility().showSneakBar(StepTexts.error, StepTexts.playerFailed + textFor(e), 'error');
    }
  }

  showError(): void {
    new Utility().showSneakBar(StepTexts.contentErrorTitle, StepTexts.contentErrorMessage, 'error');
  }
}

/** The booklet's page range of an older mission, when it is a sound one. */
export function _calculateVisiblePagesForPdf(m: StepInfoModel): number[] | undefined {
  const { stepsPdfStart: start, stepsPdfEnd: end } = m;
  // Pages count from 1 and the end may equal the start. Undefined goes on to showPdf as it is, so
  // the booklet still opens.
  if (start === undefined || end === undefined || start < 1 || end < start) return undefined;
  // Both ends are included, hence the + 1: 5 to 8 gives length 4 and pages 5, 6, 7, 8.
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}
