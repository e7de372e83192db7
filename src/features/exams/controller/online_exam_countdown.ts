// The countdown of an exam session: one tick a second on the controller's remainingSeconds, resumed
// from when this device first started the exam, and a finish once the time is over.
import { runInAction } from 'mobx';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { Utility } from '@/core/utility';
import { ExamTexts } from './online_exam_texts';
import type { OnlineExamState } from './online_exam_state';

export class ExamCountdown {
  private countdown: TimerHandle | undefined;
  // When this device first started the countdown of an exam (by exam id), for a reopened screen.
  private readonly countdownStartedAt = new Map<number, number>();

  constructor(
    private readonly state: OnlineExamState,
    /** Finishes the exam once the time is over; a failure waits behind the warning. */
    private readonly finishOnTimeOut: () => void,
  ) {}

  /**
   * The countdown of a (re)opened question screen: the exam's length less the time since this device
   * first started it, and never past the exam's end or the end the start reply gave.
   */
  resume(examId: number, minutes: number): void {
    const state = this.state;
    const now = platform().clock.now();
    const startedAt = this.countdownStartedAt.get(examId) ?? now;
    this.countdownStartedAt.set(examId, startedAt);
    let seconds = minutes * 60 - Math.floor((now - startedAt) / 1000);
    const ends = [state.exam.examTimeEnd];
    if (state.examStart?.examResult.examExamId === examId) ends.push(state.examStart.examTimeEnd);
    for (const end of ends) {
      if (end) seconds = Math.min(seconds, Math.floor((end.getTime() - now) / 1000));
    }
    if (seconds > 0) return this.start(seconds);
    runInAction(() => (state.remainingSeconds = 0));
    this.cancel();
    this.expired();
  }

  start(seconds: number): void {
    runInAction(() => (this.state.remainingSeconds = Math.max(0, seconds)));
    this.cancel();
    if (seconds <= 0) return;
    this.countdown = platform().clock.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.countdown === undefined) return;
    platform().clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private tick(): void {
    if (this.state.remainingSeconds <= 0) {
      this.cancel();
      this.expired();
      return;
    }
    runInAction(() => (this.state.remainingSeconds -= 1));
  }

  private expired(): void {
    new Utility().showSneakBar(ExamTexts.warningTitle, ExamTexts.timeOver, 'warning');
    // The warning is on screen, so a failure of this finish waits its turn rather than being dropped.
    this.finishOnTimeOut();
  }
}
