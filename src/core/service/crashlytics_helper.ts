// Fire-and-forget crash-log lines and custom keys; nothing without a Firebase app.
import { firebaseApp } from './analytics';

/**
 * The app is looked up at each call, so logging begins to work as soon as there is one. A rejected
 * promise is dropped and does not reach the caller.
 */
function run(fn: (c: NonNullable<ReturnType<typeof firebaseApp>>['crashlytics']) => Promise<void>): void {
  const app = firebaseApp();
  if (!app) return;
  fn(app.crashlytics).catch(() => undefined);
}

function stringify(v: unknown): string {
  if (typeof v === 'string') return v;
  // JSON.stringify would turn a Map into '{}', so it becomes a plain object first: a Map with a =
  // 1 gives '{"a":1}'.
  if (v instanceof Map) return stringify(Object.fromEntries(v));
  if (typeof v === 'object' && v !== null) {
    // Circular structures make JSON.stringify throw; such a plain object ends up as '[object
    // Object]'.
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export class CrashlyticsHelper {
  static log(message: string): void {
    run((c) => c.log(message));
  }

  static setCustomKey(key: string, value: unknown): void {
    run((c) => c.setCustomKey(key, stringify(value)));
  }

  static setCustomKeys(map: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(map)) CrashlyticsHelper.setCustomKey(k, v);
  }

  static logUserAction(action: string, parameters: Record<string, unknown> = {}): void {
    // Checked here as well as in run, so the parameters are not turned into text when there is
    // nowhere to send them.
    if (!firebaseApp()) return;
    CrashlyticsHelper.log(`Action: ${action} - ${stringify(parameters)}`);
    CrashlyticsHelper.setCustomKey('last_action', action);
  }

  /**
   * For 'intro' and 42 the line reads 'Video: intro at 42s', and the video_position key holds the
   * text '42'.
   */
  static logVideoPlayback(video: string, seconds: number): void {
    if (!firebaseApp()) return;
    CrashlyticsHelper.log(`Video: ${video} at ${seconds}s`);
    CrashlyticsHelper.setCustomKey('current_video', video);
    CrashlyticsHelper.setCustomKey('video_position', seconds);
  }

  /**
   * Exam 7 at question 3 of 20 logs 'Exam: 7 - Q3/20'. The keys repeat the parts separately and
   * hold only the latest state.
   */
  static logExamState(examId: string | number, current: number, total: number): void {
    if (!firebaseApp()) return;
    CrashlyticsHelper.log(`Exam: ${examId} - Q${current}/${total}`);
    CrashlyticsHelper.setCustomKey('exam_id', examId);
    CrashlyticsHelper.setCustomKey('current_question', current);
    CrashlyticsHelper.setCustomKey('total_questions', total);
  }

  static logScreenView(name: string): void {
    if (!firebaseApp()) return;
    CrashlyticsHelper.log(`Screen: ${name}`);
    CrashlyticsHelper.setCustomKey('current_screen', name);
  }
}
