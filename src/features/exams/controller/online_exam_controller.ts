// The one controller of the online exams: categories, the exam of a category, its start, and the
// session that follows (questions, answers sent as they are picked, countdown, finish, report card,
// review and the two booklets). Every exam page shares the registered instance.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, overlays, UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { isJsonObject } from '@/core/json_read';
import { ManageStorage } from '@/core/manage_storage';
import { DataConstants } from '@/core/my_data';
import { ApiService, type ApiResponse } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { mayCarryToken } from '@/core/service/api/endpoint';
import { firebaseApp } from '@/core/service/analytics';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { Utility } from '@/core/utility';
import { CategoryModel } from '@/core/model/category_model';
import {
  DownloadException,
  DownloadService,
  storedFileLocation,
} from '@/features/offline/service/download_service';
import { OnlineExamAnswer } from '../model/app_model/online_exam_answer';
import { OnlineExamModel } from '../model/online_exam_model';
import { ExamStartModel } from '../model/online_exam_start_model';
import { ExamReportModel } from '../model/online_exam_result_model';
import { QuestionOnlineExamModel } from '../model/question_online_exam_model';
import { EXAM_DOWNLOAD_FOLDER, ExamTexts } from './online_exam_texts';

/** The update ids views rebuild on, exactly as spelt. */
export const ExamUpdateIds = {
  examCategories: 'exam_categories',
  submitting: 'submitingLoading',
  finishing: 'finishingLoading',
  result: 'loadingResult',
  downloadQuestions: 'downloadQuestions',
  downloadAnswers: 'downloadAnswers',
} as const;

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

type DownloadFlag = 'isDownloadingQuestions' | 'isDownloadingAnswers';

const stackOf = (e: unknown): string | undefined => (e instanceof Error ? e.stack : undefined);

function report(e: unknown): void {
  void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
}

/** The object under `value` of a reply body, or a failed read. */
function valueOf(response: ApiResponse): Record<string, unknown> {
  const body: unknown = response.data;
  const value = isJsonObject(body) ? body.value : undefined;
  if (!isJsonObject(value)) throw new TypeError('reply without an object under "value"');
  return value;
}

export class OnlineExamController extends Controller {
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
  private countdown: TimerHandle | undefined;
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

  private readonly api = new ApiService();
  private readonly downloads: DownloadService;
  private categoriesRequest = 0;
  // Answers on their way, so the finish waits for them and the flag stays up until the last reply.
  private readonly inFlight = new Set<Promise<boolean>>();
  // Answers on their way per question id, and the option the server last accepted for it.
  private readonly pendingAnswers = new Map<number, number>();
  private readonly confirmed = new Map<number, number>();
  // When this device first started the countdown of an exam (by exam id), for a reopened screen.
  private readonly countdownStartedAt = new Map<number, number>();
  private finishing: Promise<boolean> | null = null;
  private readonly downloading = new Set<DownloadFlag>();

  constructor(opts: { downloads?: DownloadService } = {}) {
    super();
    this.downloads = opts.downloads ?? DownloadService.instance;
    this.examStartTime = new Date(platform().clock.now());
    makeObservable<this, 'setFlag'>(this, {
      exam: observableRef,
      examStart: observableRef,
      examStartTime: observableRef,
      currentQuestion: observableRef,
      currentQuestionIndex: observable,
      reportCard: observableRef,
      remainingSeconds: observable,
      isLoading: observable,
      isQuestionsLoading: observable,
      questionsError: observable,
      isSubmitting: observable,
      isFinishing: observable,
      errorMessage: observable,
      isResultLoading: observable,
      isReviewMode: observable,
      isDownloadingQuestions: observable,
      isDownloadingAnswers: observable,
      onQuestionChanged: action,
      saveAnswerForQuestion: action,
      removeAnswerForQuestion: action,
      startTimer: action,
      clearExamSession: action,
      setFlag: action,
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
    const request = isSub ? this.categoriesRequest : ++this.categoriesRequest;
    // A reply for the page's list that a newer request overtook is dropped.
    const stale = () => !isSub && request !== this.categoriesRequest;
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
      const start = ExamStartModel.fromJson(valueOf(r.right));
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

  override onClose(): void {
    this.pauseTimer();
    super.onClose();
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
      if (!this.isReviewMode && this.questionsError === '') this.takeServerAnswers();
    }
    // No countdown runs on an exam whose questions are not on screen: a failed load shows its retry.
    if (this.questions.length === 0) return;
    this.onQuestionChanged(this.isReviewMode && heldOnEntry ? this.currentQuestionIndex : 0);
    const minutes = this.exam.examTimeToMin;
    if (!this.isReviewMode && minutes !== undefined && minutes > 0) this.resumeCountdown(examId, minutes);
  }

  /**
   * A continued exam shows the answers the server already holds, when its questions reply carries them
   * (user_answer): they are the user's, and taking one back sends it again as any other tap does.
   */
  private takeServerAnswers(): void {
    runInAction(() => {
      for (const question of this.questions) {
        const id = question.questionExamId;
        const option = question.userAnswer;
        if (id === undefined || option === undefined || this.pendingAnswers.has(id)) continue;
        if (![1, 2, 3, 4].includes(option)) continue;
        this.confirmed.set(id, option);
        this.saveAnswerForQuestion(question, option);
      }
    });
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
      const list = valueOf(r.right).exam_questions;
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
    this.dropAnswers(id);
    this.selectedAnswers.push(new OnlineExamAnswer(question, option));
  }

  removeAnswerForQuestion(question: QuestionOnlineExamModel): void {
    const id = question.questionExamId;
    if (id === undefined) return;
    this.dropAnswers(id);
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
   * server holds: the option of the last reply that accepted one (so an option taken back comes back,
   * as no call withdraws it), or none; a refused answer therefore does not stay picked.
   */
  submitAnswer(questionId: number, option: number): Promise<boolean> {
    this.setFlag({ isSubmitting: true, errorMessage: '' });
    this.updates.update(ExamUpdateIds.submitting);
    const sending = this.sendAnswer(questionId, option);
    this.inFlight.add(sending);
    void sending.finally(() => {
      this.inFlight.delete(sending);
      this.setFlag({ isSubmitting: this.inFlight.size > 0 });
      this.updates.update(ExamUpdateIds.submitting);
    });
    return sending;
  }

  private async sendAnswer(questionId: number, option: number): Promise<boolean> {
    this.pendingAnswers.set(questionId, (this.pendingAnswers.get(questionId) ?? 0) + 1);
    try {
      const examId = this.exam.examId;
      if (examId === undefined) throw new Error('no exam to answer');
      const r = await this.api.submitAnswer(examId, questionId, option)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(ExamTexts.submitFailed);
        return false;
      }
      this.confirmed.set(questionId, option);
      return true;
    } catch (e) {
      report(e);
      if (firebaseApp()) CrashlyticsHelper.log(`Error submitting answer for Q${questionId}: ${String(e)}`);
      this.fail(ExamTexts.submitUnexpected);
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
    const question =
      this.questions.find((q) => q.questionExamId === questionId) ??
      this.selectedAnswers.find((a) => a.question?.questionExamId === questionId)?.question;
    const option = this.confirmed.get(questionId);
    runInAction(() => {
      if (option !== undefined && question) this.saveAnswerForQuestion(question, option);
      else this.dropAnswers(questionId);
    });
  }

  private dropAnswers(questionId: number): void {
    const kept = this.selectedAnswers.filter((a) => a.question?.questionExamId !== questionId);
    if (kept.length !== this.selectedAnswers.length) this.selectedAnswers.replace(kept);
  }

  // ---- the countdown

  /** Counts down from the given minutes, one tick a second; 0 or less stops it at 0. */
  startTimer(minutes: number): void {
    this.startCountdown(minutes > 0 ? minutes * 60 : 0);
  }

  /** Stops the countdown where it is. */
  pauseTimer(): void {
    this.cancelTimer();
  }

  /**
   * The countdown of a (re)opened question screen: the exam's length less the time since this device
   * first started it, and never past the exam's end or the end the start reply gave.
   */
  private resumeCountdown(examId: number, minutes: number): void {
    const now = platform().clock.now();
    const startedAt = this.countdownStartedAt.get(examId) ?? now;
    this.countdownStartedAt.set(examId, startedAt);
    let seconds = minutes * 60 - Math.floor((now - startedAt) / 1000);
    const ends = [this.exam.examTimeEnd];
    if (this.examStart?.examResult.examExamId === examId) ends.push(this.examStart.examTimeEnd);
    for (const end of ends) {
      if (end) seconds = Math.min(seconds, Math.floor((end.getTime() - now) / 1000));
    }
    if (seconds > 0) return this.startCountdown(seconds);
    runInAction(() => (this.remainingSeconds = 0));
    this.cancelTimer();
    this._onTimerExpired();
  }

  private startCountdown(seconds: number): void {
    runInAction(() => (this.remainingSeconds = Math.max(0, seconds)));
    this.cancelTimer();
    if (seconds <= 0) return;
    this.countdown = platform().clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remainingSeconds <= 0) {
      this.cancelTimer();
      this._onTimerExpired();
      return;
    }
    runInAction(() => (this.remainingSeconds -= 1));
  }

  private cancelTimer(): void {
    if (this.countdown === undefined) return;
    platform().clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private _onTimerExpired(): void {
    new Utility().showSneakBar(ExamTexts.warningTitle, ExamTexts.timeOver, 'warning');
    // The warning is on screen, so a failure of this finish waits its turn rather than being dropped.
    void this.finish(true);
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
      await Promise.allSettled([...this.inFlight]);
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
      this.cancelTimer();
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
      const card = ExamReportModel.fromJson(valueOf(r.right).report_card);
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
    if (on) this.cancelTimer();
  }

  /** Drops the session; the exam, the categories, the start reply and the last message stay. */
  clearExamSession(): void {
    this.cancelTimer();
    this.questions.clear();
    this.selectedAnswers.clear();
    this.pendingAnswers.clear();
    this.confirmed.clear();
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

  async downloadQuestions(): Promise<void> {
    const file = this.exam.examFileQuestion;
    if (file === undefined || file === '') return showError(ExamTexts.noQuestionFile);
    await this._downloadFile(
      file,
      ExamTexts.questionsTitle,
      'isDownloadingQuestions',
      ExamUpdateIds.downloadQuestions,
    );
  }

  async downloadAnswers(): Promise<void> {
    let file = this.exam.examFileAnswer;
    const categoryId = this.exam.examCategoryId;
    if ((file === undefined || file === '') && categoryId !== undefined) {
      try {
        file = (await this.getExam(categoryId)).examFileAnswer;
      } catch {
        return; // getExam has shown its own failure
      }
    }
    if (file === undefined || file === '') return showError(ExamTexts.noAnswerFile);
    await this._downloadFile(
      file,
      ExamTexts.answersTitle,
      'isDownloadingAnswers',
      ExamUpdateIds.downloadAnswers,
    );
  }

  private async _downloadFile(
    fileName: string,
    title: string,
    flag: DownloadFlag,
    updateId: string,
  ): Promise<void> {
    // A second press while the same booklet downloads (or waits for the permission) starts nothing.
    if (this.downloading.has(flag)) return;
    this.downloading.add(flag);
    try {
      if (!(await this._requestPermission())) return showError(ExamTexts.noStorage);
      await this.download(fileName, title, flag, updateId);
    } finally {
      this.downloading.delete(flag);
    }
  }

  private async download(
    fileName: string,
    title: string,
    flag: DownloadFlag,
    updateId: string,
  ): Promise<void> {
    this.setFlag({ [flag]: true, errorMessage: '' });
    this.updates.update(updateId);
    try {
      const token = ManageStorage.getValueByKey<unknown>('token');
      const base = DataConstants.dynamicPdfBaseUrl.replace(/\/+$/, '');
      // The name comes from the server: one path segment, whatever it holds.
      const url = `${base}/${encodeURIComponent(fileName)}`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (mayCarryToken(url)) headers.Authorization = `Bearer ${token === null ? '' : String(token)}`;
      const result = await this.downloads.downloadToPublicDownloads(
        title,
        fileName,
        EXAM_DOWNLOAD_FOLDER,
        url,
        {
          headers,
          onProgress: () => undefined,
        },
      );
      this._showDownloadSuccessWithOpenOption(result.path, title);
    } catch (e) {
      report(e);
      runInAction(() => (this.errorMessage = ExamTexts.unexpected));
      if (!(e instanceof DownloadException)) showError(ExamTexts.downloadFailed(title));
      else if (e.statusCode === 404) showError(ExamTexts.notUploaded(title));
    } finally {
      this.setFlag({ [flag]: false });
      this.updates.update(updateId);
    }
  }

  /** Android below API level 33 asks for the storage permission; from 33 on, and elsewhere, none is needed. */
  private async _requestPermission(): Promise<boolean> {
    const info = await platform().device.info();
    if (info.platform !== 'android' || info.apiLevel >= 33) return true;
    const permissions = platform().permissions;
    const state = await permissions.request('storage');
    if (state === 'granted') return true;
    if (state === 'permanentlyDenied') await permissions.openSettings();
    return false;
  }

  private _showDownloadSuccessWithOpenOption(path: string, title: string): void {
    overlays.enqueueSnackbar({
      title: 'موفق',
      message: ExamTexts.saved(title),
      tone: 'success',
      position: 'top',
      durationMs: 6000,
      textColor: '#FFFFFF',
      action: { label: ExamTexts.open, onPressed: () => void this._openFile(path) },
    });
  }

  private async _openFile(path: string): Promise<void> {
    try {
      const location = storedFileLocation(path);
      if (location) {
        const url = await platform().files.urlFor(location.root, location.path);
        if (await platform().launcher.openFile(url, 'application/pdf')) return;
      }
      new Utility().showSneakBar('خطا', ExamTexts.openFailed + ExamTexts.noApp, 'warning');
    } catch (e) {
      report(e);
      showError(ExamTexts.openError);
    }
  }

  // ---- helpers

  private setFlag(
    values: Partial<
      Pick<
        OnlineExamController,
        | 'isLoading'
        | 'isQuestionsLoading'
        | 'questionsError'
        | 'isSubmitting'
        | 'isFinishing'
        | 'isResultLoading'
        | 'isReviewMode'
        | 'isDownloadingQuestions'
        | 'isDownloadingAnswers'
        | 'errorMessage'
      >
    >,
  ): void {
    Object.assign(this, values);
  }

  private fail(message: string): void {
    runInAction(() => (this.errorMessage = message));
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
