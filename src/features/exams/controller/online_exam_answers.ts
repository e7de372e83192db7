// The answers of an exam session: each pick is sent as it is made, and the device shows, per question,
// the option the server last accepted once no other answer to it is on its way.
import { runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { firebaseApp } from '@/core/service/analytics';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { showError } from '@/core/snack';
import { ExamTexts } from './online_exam_texts';
import { ExamUpdateIds, report, type ExamSectionHost } from './online_exam_state';

export class ExamAnswers {
  // Answers on their way, so the finish waits for them and the flag stays up until the last reply.
  private readonly inFlight = new Set<Promise<boolean>>();
  // Answers on their way per question id, and the option the server last accepted for it.
  private readonly pendingAnswers = new Map<number, number>();
  private readonly confirmed = new Map<number, number>();

  constructor(private readonly host: ExamSectionHost) {}

  /**
   * A continued exam shows the answers the server already holds, when its questions reply carries them
   * (user_answer): they are the user's, and taking one back sends it again as any other tap does.
   */
  takeServerAnswers(): void {
    const state = this.host.state;
    runInAction(() => {
      for (const question of state.questions) {
        const id = question.questionExamId;
        const option = question.userAnswer;
        if (id === undefined || option === undefined || this.pendingAnswers.has(id)) continue;
        if (![1, 2, 3, 4].includes(option)) continue;
        this.confirmed.set(id, option);
        state.saveAnswerForQuestion(question, option);
      }
    });
  }

  /**
   * Sends one answer. Once no other answer to the question is on its way, the device shows what the
   * server holds: the option of the last reply that accepted one (so an option taken back comes back,
   * as no call withdraws it), or none; a refused answer therefore does not stay picked.
   */
  submit(questionId: number, option: number): Promise<boolean> {
    const host = this.host;
    const state = host.state;
    host.setFlag({ isSubmitting: true, errorMessage: '' });
    state.updates.update(ExamUpdateIds.submitting);
    const sending = this.send(questionId, option);
    this.inFlight.add(sending);
    void sending.finally(() => {
      this.inFlight.delete(sending);
      host.setFlag({ isSubmitting: this.inFlight.size > 0 });
      state.updates.update(ExamUpdateIds.submitting);
    });
    return sending;
  }

  /** Settles once every answer on its way has its reply. */
  async arrived(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
  }

  /** Forgets what is on its way and what the server confirmed (the session is dropped). */
  clear(): void {
    this.pendingAnswers.clear();
    this.confirmed.clear();
  }

  /** Removes the device's answers to the question. */
  drop(questionId: number): void {
    const answers = this.host.state.selectedAnswers;
    const kept = answers.filter((a) => a.question?.questionExamId !== questionId);
    if (kept.length !== answers.length) answers.replace(kept);
  }

  private async send(questionId: number, option: number): Promise<boolean> {
    const state = this.host.state;
    this.pendingAnswers.set(questionId, (this.pendingAnswers.get(questionId) ?? 0) + 1);
    try {
      const examId = state.exam.examId;
      if (examId === undefined) throw new Error('no exam to answer');
      const r = await this.host.api.submitAnswer(examId, questionId, option)();
      if (E.isLeft(r)) {
        this.host.setFlag({ errorMessage: r.left.message });
        showError(ExamTexts.submitFailed);
        return false;
      }
      this.confirmed.set(questionId, option);
      return true;
    } catch (e) {
      report(e);
      if (firebaseApp()) CrashlyticsHelper.log(`Error submitting answer for Q${questionId}: ${String(e)}`);
      this.host.fail(ExamTexts.submitUnexpected);
      return false;
    } finally {
      const left = (this.pendingAnswers.get(questionId) ?? 1) - 1;
      if (left > 0) this.pendingAnswers.set(questionId, left);
      else {
        this.pendingAnswers.delete(questionId);
        this.showServerAnswer(questionId);
      }
    }
  }

  /** The device's answer for the question becomes the one the server last confirmed (or none). */
  private showServerAnswer(questionId: number): void {
    const state = this.host.state;
    const question =
      state.questions.find((q) => q.questionExamId === questionId) ??
      state.selectedAnswers.find((a) => a.question?.questionExamId === questionId)?.question;
    const option = this.confirmed.get(questionId);
    runInAction(() => {
      if (option !== undefined && question) state.saveAnswerForQuestion(question, option);
      else this.drop(questionId);
    });
  }
}
