// The exam of a schedule: looked up under the loading overlay, then its preview on the root navigator.
import { nav, registry, useRouteArguments, withLoadingOverlay, type RouteDef } from '@/kit';
import { OnlineExamController } from '@/features/exams/controller/online_exam_controller';
import { ExamPreview } from '@/features/exams/view/exam_preview';
import { findExamController } from '@/features/exams/view/exam_view_model';
import type { OnlineExamModel } from '@/features/exams/model/online_exam_model';

function SchedulePreviewPage() {
  const exam = useRouteArguments<OnlineExamModel>();
  return exam ? <ExamPreview exam={exam} controller={findExamController()} /> : null;
}

const previewPage: RouteDef = { name: 'ScheduleExamPreview', page: SchedulePreviewPage };

export async function openOnlineExamPreview(examId: string): Promise<void> {
  if (!registry.isRegistered(OnlineExamController))
    registry.lazyPut(OnlineExamController, () => new OnlineExamController());
  const controller = registry.find(OnlineExamController);
  // getExam has shown its own snack bar when it fails; the failure ends the tap.
  const exam = await withLoadingOverlay(() => controller.getExam(examId));
  void nav.toPage(previewPage, { arguments: exam });
}
