// The exam of a schedule: looked up under the loading overlay, then its preview on the root navigator.
import { kitClock, nav, withLoadingOverlay } from '@/kit';
import { ExamPreviewRoutes, loadExam, type ExamPreviewArguments } from '@/features/exams';

const OVERLAY_MIN_MS = 400;

export async function openOnlineExamPreview(examId: string): Promise<void> {
  // The exam controller has shown its own snack bar when the load fails; the failure ends the tap.
  const exam = await withLoadingOverlay(async () => {
    const started = kitClock().now();
    try {
      return await loadExam(examId);
    } finally {
      // Ionic cannot dismiss a modal it is still presenting: the overlay stays at least this long.
      const wait = OVERLAY_MIN_MS - (kitClock().now() - started);
      if (wait > 0) await kitClock().delay(wait);
    }
  });
  const args: ExamPreviewArguments = { exam };
  void nav.toNamed(ExamPreviewRoutes.schedule, { arguments: args });
}
