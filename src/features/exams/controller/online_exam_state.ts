// What the online exam controller's sections (answers, countdown, booklets) share with it: the update
// ids, the state they read and write, and the few private powers the controller hands them. The
// sections import this file, never the controller's, so no import circle closes.
import type { IObservableArray } from 'mobx';
import type { UpdateSignal } from '@/kit';
import type { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import type { OnlineExamAnswer } from '../model/app_model/online_exam_answer';
import type { OnlineExamModel } from '../model/online_exam_model';
import type { ExamStartModel } from '../model/online_exam_start_model';
import type { QuestionOnlineExamModel } from '../model/question_online_exam_model';
import { stackOf } from '@/core/failure_text';

/** The update ids views rebuild on, exactly as spelt. */
export const ExamUpdateIds = {
  examCategories: 'exam_categories',
  submitting: 'submitingLoading',
  finishing: 'finishingLoading',
  result: 'loadingResult',
  downloadQuestions: 'downloadQuestions',
  downloadAnswers: 'downloadAnswers',
} as const;

/** The flags and the last message the controller sets in one action. */
export interface ExamFlags {
  isLoading: boolean;
  isQuestionsLoading: boolean;
  questionsError: string;
  isSubmitting: boolean;
  isFinishing: boolean;
  isResultLoading: boolean;
  isReviewMode: boolean;
  isDownloadingQuestions: boolean;
  isDownloadingAnswers: boolean;
  errorMessage: string;
}

export type DownloadFlag = 'isDownloadingQuestions' | 'isDownloadingAnswers';

/** The controller's public state and members the sections use. */
export interface OnlineExamState {
  readonly exam: OnlineExamModel;
  readonly examStart: ExamStartModel | null;
  readonly questions: IObservableArray<QuestionOnlineExamModel>;
  readonly selectedAnswers: IObservableArray<OnlineExamAnswer>;
  remainingSeconds: number;
  errorMessage: string;
  readonly updates: UpdateSignal;
  getExam(categoryId: number | string): Promise<OnlineExamModel>;
  saveAnswerForQuestion(question: QuestionOnlineExamModel, option: number): void;
}

/** The state, and what only the controller may do, handed to each section. */
export interface ExamSectionHost {
  readonly state: OnlineExamState;
  readonly api: ApiService;
  setFlag(values: Partial<ExamFlags>): void;
  /** Keeps the message as the last one and shows it red. */
  fail(message: string): void;
}

export function report(e: unknown): void {
  void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
}
