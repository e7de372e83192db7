// The one controller of the online exams: categories, the exam of a category, its start, and the
// session that follows (questions, answers sent as they are picked, countdown, finish, report card,
// review and the two booklets). Every exam page shares the registered instance. The answers, the
// countdown and the booklets are sections of their own (online_exam_answers.ts, online_exam_countdown.ts,
// online_exam_booklets.ts), handed the state and powers of online_exam_state.ts.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, overlays, UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import { isJsonObject } from '@/core/json_read';
import { apiService } from '@/core/service/api_service';
import { latest } from '@/core/load/latest';
import type { ApiFailure } from '@/core/service/api_failure';
import { firebaseApp } from '@/core/service/analytics';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { showError } from '@/core/snack';
import { CategoryModel } from '@/core/model/category_model';
import { OnlineExamAnswer } from '../model/app_model/online_exam_answer';
import { OnlineExamModel } from '../model/online_exam_model';
import { ExamStartModel } from '../model/online_exam_start_model';
import { ExamReportModel } from '../model/online_exam_result_model';
import { QuestionOnlineExamModel } from '../model/question_online_exam_model';
import { ExamAnswers } from './online_exam_answers';
import { ExamBooklets, SHARED_BOOKLET_DOWNLOADS, type BookletDownloads } from './online_exam_booklets';
import { ExamCountdown } from './online_exam_countdown';
import { ExamUpdateIds, report, type ExamFlags, type ExamSectionHost } from './online_exam_state';
import { ExamTexts } from './online_exam_texts';
import { requireReplyObject } from '@/core/service/api/reply_value';

export { ExamUpdateIds };

export const EXAM_CATEGORY_TYPE = 'online-exam';

/** A failure of `getExam`: the text the caller shows, and the failure pair when the server gave one. */
export class ExamRequestError extends Error {
  override readonly name = 'ExamRequestError';
  constructor(
    message: string,
    readonly failure?: ApiFailure,
  ) {
    super(message);
  }
}

/** The object under `value` of a reply body, or a failed read. */
export class OnlineExamController implements Partial<Controller> {
  readonly examCategories = observable.array<CategoryModel>([], { deep: false });
  exam: OnlineExamModel = new OnlineExamModel();
  readonly questions = observable.array<QuestionOnlineExamModel>([], { deep: false });
  examStart: ExamStartModel | null = null;
  examStartTime: Date;
  currentQuestion: QuestionOnlineExamModel = new QuestionOnlineExamModel();
  currentQuestionIndex = 0;
  readonly selectedAnswers = observable.array<OnlineExamAnswer>([], { deep: false });
  reportCard: ExamReportModel | null = null;
  remainingSeconds = 0;
  isLoading = false;
  isQuestionsLoading = false;
  /** Why the last questions load failed, empty after one that succeeded: the screen's error and retry. */
  questionsError = '';
  isSubmitting = false;
  isFinishing = false;
  errorMessage = '';
  isResultLoading = false;
  isReviewMode = false;
  isDownloadingQuestions = false;
  isDownloadingAnswers = false;

  /** Announces the update ids of ExamUpdateIds. */
  readonly updates = new UpdateSignal();

  private readonly api = apiService();
  private readonly categoryLoads = latest();
  private finishing: Promise<boolean> | null = null;
  private readonly host: ExamSectionHost = {
    state: this,
    api: this.api,
    setFlag: (values) => this.setFlag(values),
    fail: (message) => this.fail(message),
  };
  private readonly answers = new ExamAnswers(this.host);
  private readonly timer = new ExamCountdown(this, () => void this.finish(true));
  private readonly booklets: ExamBooklets;

  constructor(opts: { downloads?: BookletDownloads } = {}) {
    this.booklets = new ExamBooklets(this.host, opts.downloads ?? SHARED_BOOKLET_DOWNLOADS);
    this.examStartTime = new Date(platform().clock.now());
    makeAutoObservable<
      OnlineExamController,
      'api' | 'categoryLoads' | 'finishing' | 'host' | 'answers' | 'timer' | 'booklets'
    >(this, {
      exam: observableRef,
      examStart: observableRef,
      examStartTime: observableRef,
      currentQuestion: observableRef,
      reportCard: observableRef,
      updates: false,
      api: false,
      categoryLoads: false,
      finishing: false,
      host: false,
      answers: false,
      timer: false,
      booklets: false,
    });
  }

  // ---- derived values

  /** The exam's question_count, 0 when none; not the number of questions loaded. */
  get totalQuestionsCount(): number {
    return this.exam.questionCount ?? 0;
  }

  /**
   * The count the pager, the number grid and the navigator may build: question_count, but never more
   * than the questions loaded, so no page is built for a question that is not there.
   */
  get pageCount(): number {
    return Math.min(this.totalQuestionsCount, this.questions.length);
  }

  /** True when a report card is held. */
  get hasResult(): boolean {
    return this.reportCard !== null;
  }

  // ---- categories, exam and start

  /**
   * The exam categories under a mother category's url ("-" when none). With isSub the list is returned
   * and examCategories is left alone; otherwise examCategories is replaced and none is returned.
   */
  async getExamCategoies(
    mother: string | null | undefined,
    { isSub = false }: { isSub?: boolean } = {},
  ): Promise<CategoryModel[] | null> {
    // A reply for the page's list that a newer request overtook is dropped; a sub-list is the caller's.
    const current = isSub ? () => true : this.categoryLoads.begin();
    const stale = () => !current();
    this.setFlag({ isLoading: true, errorMessage: '' });
    try {
      const r = await this.api.categoryByMotherAndType(mother ?? '-', EXAM_CATEGORY_TYPE)();
      if (stale()) return null;
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        return null;
      }
      const body: unknown = r.right.data;
      const list = isJsonObject(body) ? body.category : undefined;
      if (!Array.isArray(list)) throw new TypeError('category reply without a list under "category"');
      const categories = list.map((c) => CategoryModel.fromJson(c));
      if (isSub) return categories;
      runInAction(() => this.examCategories.replace(categories));
      return null;
    } catch (e) {
      if (stale()) return null;
      report(e);
      this.fail(ExamTexts.unexpected);
      return null;
    } finally {
      if (!stale()) {
        this.setFlag({ isLoading: false });
        this.updates.update(ExamUpdateIds.examCategories);
      }
    }
  }

  /** The exam of a category, made the current exam; rejects with ExamRequestError on every failure. */
  async getExam(categoryId: number | string): Promise<OnlineExamModel> {
    this.setFlag({ isLoading: true, errorMessage: '' });
    try {
      let r;
      try {
        r = await this.api.onlineExamByCategoryId(categoryId)();
      } catch (e) {
        throw this.unexpected(e, ExamTexts.unexpected);
      }
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        throw new ExamRequestError(r.left.message, r.left);
      }
      if (r.right.status === 204) {
        this.fail(ExamTexts.noExam);
        throw new ExamRequestError(ExamTexts.noExam);
      }
      let exam: OnlineExamModel;
      try {
        exam = OnlineExamModel.fromJson(r.right.data);
      } catch (e) {
        throw this.unexpected(e, ExamTexts.unexpected);
      }
      runInAction(() => {
        this.exam = exam;
        if (exam.examTimeStart) this.examStartTime = exam.examTimeStart;
        if (exam.examTimeToMin !== undefined) this.remainingSeconds = exam.examTimeToMin * 60;
      });
      return exam;
    } finally {
      this.setFlag({ isLoading: false });
    }
  }

  /** Asks the server to begin or continue the exam; true when it accepted. */
  async startExam(examId: number): Promise<boolean> {
    this.setFlag({ errorMessage: '' });
    try {
      const r = await this.api.startExam(examId)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(ExamTexts.startFailed);
        return false;
      }
      const start = ExamStartModel.fromJson(requireReplyObject(r.right));
      runInAction(() => (this.examStart = start));
      if (firebaseApp()) {
        CrashlyticsHelper.logUserAction('exam_started', { exam_id: examId });
        CrashlyticsHelper.setCustomKey('current_exam_id', examId);
      }
      return true;
    } catch (e) {
      report(e);
      this.fail(ExamTexts.unexpected);
      return false;
    }
  }

  onClose(): void {
    this.pauseTimer();
  }

  // ---- the session

  /** Loads or keeps the questions, puts the right one on screen and starts the countdown. */
  async initializeExamSession(): Promise<void> {
    const examId = this.exam.examId;
    if (examId === undefined) return;
    const heldOnEntry = this.questions.length > 0;
    const sameExam = this.questions[0]?.questionExamExamId === examId;
    if (this.isReviewMode || !heldOnEntry || !sameExam) {
      await this.getExamQuestions(examId);
      if (!this.isReviewMode && this.questionsError === '') this.answers.takeServerAnswers();
    }
    // No countdown runs on an exam whose questions are not on screen: a failed load shows its retry.
    if (this.questions.length === 0) return;
    this.onQuestionChanged(this.isReviewMode && heldOnEntry ? this.currentQuestionIndex : 0);
    const minutes = this.exam.examTimeToMin;
    if (!this.isReviewMode && minutes !== undefined && minutes > 0) this.timer.resume(examId, minutes);
  }

  async getExamQuestions(examId: number | string): Promise<void> {
    this.setFlag({ isQuestionsLoading: true, questionsError: '' });
    try {
      const r = await this.api.onlineExamQuestions(examId)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = this.questionsError = r.left.message));
        showError(ExamTexts.questionsFailed);
        return;
      }
      const list = requireReplyObject(r.right).exam_questions;
      if (!Array.isArray(list)) throw new TypeError('questions reply without a list under exam_questions');
      const questions = list.map((q) => QuestionOnlineExamModel.fromJson(q));
      runInAction(() => {
        this.questions.replace(questions);
        if (questions[0]) this.currentQuestion = questions[0];
      });
    } catch (e) {
      report(e);
      this.setFlag({ questionsError: ExamTexts.questionsUnexpected });
      this.fail(ExamTexts.questionsUnexpected);
    } finally {
      this.setFlag({ isQuestionsLoading: false });
    }
  }

  /** Makes the question at the 0-based index the one on screen; an index out of range is ignored. */
  onQuestionChanged(index: number): void {
    const question = this.questions[index];
    if (!Number.isInteger(index) || index < 0 || question === undefined) return;
    this.currentQuestionIndex = index;
    this.currentQuestion = question;
    if (firebaseApp()) {
      CrashlyticsHelper.logExamState(this.exam.examId ?? 0, index + 1, this.questions.length);
    }
  }

  saveAnswerForQuestion(question: QuestionOnlineExamModel, option: number): void {
    const id = question.questionExamId;
    if (id === undefined || ![1, 2, 3, 4].includes(option)) return;
    this.answers.drop(id);
    this.selectedAnswers.push(new OnlineExamAnswer(question, option));
  }

  removeAnswerForQuestion(question: QuestionOnlineExamModel): void {
    const id = question.questionExamId;
    if (id === undefined) return;
    this.answers.drop(id);
  }

  getSelectedAnswerForQuestion(questionId: number | null | undefined): number | undefined {
    if (questionId === undefined || questionId === null) return undefined;
    return this.selectedAnswers.find((a) => a.question?.questionExamId === questionId)?.answer;
  }

  isQuestionAnswered(questionId: number | null | undefined): boolean {
    return this.getSelectedAnswerForQuestion(questionId) !== undefined;
  }

  /** The server's user_answer is the correct option (for review; the device's answers play no part). */
  isAnswerCorrect(question: Pick<QuestionOnlineExamModel, 'userAnswer' | 'questionExamTrueAnswer'>): boolean {
    const { userAnswer, questionExamTrueAnswer } = question;
    return (
      userAnswer !== undefined &&
      questionExamTrueAnswer !== undefined &&
      String(userAnswer) === questionExamTrueAnswer
    );
  }

  isLastQuestion(): boolean {
    return this.questions.length > 0 && this.currentQuestionIndex + 1 === this.questions.length;
  }

  /**
   * Sends one answer. Once no other answer to the question is on its way, the device shows what the
   * server holds: the option of the last reply that accepted one, or none.
   */
  submitAnswer(questionId: number, option: number): Promise<boolean> {
    return this.answers.submit(questionId, option);
  }

  // ---- the countdown

  /** Counts down from the given minutes, one tick a second; 0 or less stops it at 0. */
  startTimer(minutes: number): void {
    this.timer.start(minutes > 0 ? minutes * 60 : 0);
  }

  /** Stops the countdown where it is. */
  pauseTimer(): void {
    this.timer.cancel();
  }

  // ---- finish, report card, review, leaving

  /** Closes the exam on the server once the answers on their way have arrived; true when it did. */
  finishExam(): Promise<boolean> {
    return this.finish(false);
  }

  private finish(queueFailure: boolean): Promise<boolean> {
    // The time-out and the finish sheet can both ask: they share one call.
    return (this.finishing ??= this.sendFinish(queueFailure).finally(() => (this.finishing = null)));
  }

  private async sendFinish(queueFailure: boolean): Promise<boolean> {
    const examId = this.exam.examId;
    if (examId === undefined) return false;
    const showFailure = queueFailure ? enqueueError : showError;
    this.setFlag({ isFinishing: true });
    this.updates.update(ExamUpdateIds.finishing);
    try {
      await this.answers.arrived();
      const r = await this.api.finishExam(examId)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showFailure(r.left.message);
        return false;
      }
      return true;
    } catch (e) {
      report(e);
      runInAction(() => (this.errorMessage = ExamTexts.finishUnexpected));
      showFailure(ExamTexts.finishUnexpectedRetry);
      return false;
    } finally {
      this.setFlag({ isFinishing: false });
      this.timer.cancel();
      this.updates.update(ExamUpdateIds.finishing);
    }
  }

  async getExamResult(): Promise<void> {
    this.setFlag({ isResultLoading: true, errorMessage: '' });
    this.updates.update(ExamUpdateIds.result);
    try {
      const examId = this.exam.examId;
      if (examId === undefined) throw new Error('no exam to show the report card of');
      const r = await this.api.examResult(examId)();
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        return;
      }
      const card = ExamReportModel.fromJson(requireReplyObject(r.right).report_card);
      runInAction(() => (this.reportCard = card));
    } catch (e) {
      report(e);
      runInAction(() => (this.errorMessage = ExamTexts.resultUnexpected));
      showError(ExamTexts.resultUnexpectedRetry);
    } finally {
      this.setFlag({ isResultLoading: false });
      this.updates.update(ExamUpdateIds.result);
    }
  }

  async setReviewMode(on: boolean): Promise<void> {
    this.setFlag({ isReviewMode: on });
    if (on) this.timer.cancel();
  }

  /** Drops the session; the exam, the categories, the start reply and the last message stay. */
  clearExamSession(): void {
    this.timer.cancel();
    this.questions.clear();
    this.selectedAnswers.clear();
    this.answers.clear();
    this.currentQuestionIndex = 0;
    this.currentQuestion = new QuestionOnlineExamModel();
    this.remainingSeconds = 0;
    this.isReviewMode = false;
    this.reportCard = null;
    this.isQuestionsLoading = false;
    this.questionsError = '';
    this.isSubmitting = false;
    this.isFinishing = false;
    this.isDownloadingQuestions = false;
    this.isDownloadingAnswers = false;
  }

  // ---- the booklets

  downloadQuestions(): Promise<void> {
    return this.booklets.downloadQuestions();
  }

  downloadAnswers(): Promise<void> {
    return this.booklets.downloadAnswers();
  }

  // ---- helpers

  private setFlag(values: Partial<ExamFlags>): void {
    Object.assign(this, values);
  }

  private fail(message: string): void {
    this.errorMessage = message;
    showError(message);
  }

  /** An exception of getExam: reported, shown, and raised to the caller with the shown text. */
  private unexpected(e: unknown, message: string): ExamRequestError {
    report(e);
    this.fail(message);
    const error = new ExamRequestError(message);
    error.cause = e;
    return error;
  }
}

/** A red failure that waits for the bar on screen instead of being dropped. */
function enqueueError(message: string): void {
  overlays.enqueueSnackbar({ title: 'خطا', message, tone: 'error' });
}
