// The exam of a schedule: looked up under the loading overlay, then its preview on the root navigator.
import { kitClock, nav, registry, useRouteArguments, withLoadingOverlay, type RouteDef } from '@/kit';
import { OnlineExamController } from '@/features/exams/controller/online_exam_controller';
import { ExamPreview } from '@/features/exams/view/exam_preview';
import { findExamController } from '@/features/exams';
import type { OnlineExamModel } from '@/features/exams';

function SchedulePreviewPage() {
  const exam = useRouteArguments<OnlineExamModel>();
  return exam ? <ExamPreview exam={exam} controller={findExamController()} /> : null;
}

const OVERLAY_MIN_MS = 400;

const previewPage: RouteDef = { name: 'ScheduleExamPreview', page: SchedulePreviewPage };

export async function openOnlineExamPreview(examId: string): Promise<void> {
  if (!registry.isRegistered(OnlineExamController))
    registry.lazyPut(OnlineExamController, () => new OnlineExamController());
  const controller = registry.find(OnlineExamController);
  // getExam has shown its own snack bar when it fails; the failure ends the tap.
  const exam = await withLoadingOverlay(async () => {
    const started = kitClock().now();
    try {
      return await controller.getExam(examId);
    } finally {
      // Ionic cannot dismiss a modal it is still presenting: the overlay stays at least this long.
      const wait = OVERLAY_MIN_MS - (kitClock().now() - started);
      if (wait > 0) await kitClock().delay(wait);
    }
  });
  void nav.toPage(previewPage, { arguments: exam });
}
