// What the exam screens read of the exam controller and call on it. Absent values are undefined.
import { registry, type UpdateSignal } from '@/kit';
import type { CategoryModel } from '@/core/model/category_model';
import { ExamUpdateIds, OnlineExamController } from '../controller/online_exam_controller';

/**
 * The button text treats a missing status like a locked exam.
 */
export type ExamStatusName = 'IN_PROGRESS' | 'FINISHED' | 'NOT_STARTED';

/**
 * Everything may be missing, and the preview copes field by field: no title or start time shows a
 * dash, no id means that no exam can be started.
 */
export interface ExamRecordView {
  readonly examId?: number;
  readonly examTitle?: string;
  readonly examCategoryId?: number;
  readonly examFileQuestion?: string;
  readonly examFileAnswer?: string;
  /**
   * Null and undefined mean the same to the preview: dashes on the cards and no waiting for the
   * start.
   */
  readonly examTimeStart?: Date | null;
  readonly status?: ExamStatusName;
  readonly questionCount?: number;
  /**
   * Only an explicit true locks the exam; undefined counts as unlocked.
   */
  readonly lock?: boolean;
}

export interface ExamQuestionView {
  readonly questionExamId?: number;
  readonly questionExamTitle?: string;
  readonly questionExamAnswer1?: string;
  readonly questionExamAnswer2?: string;
  readonly questionExamAnswer3?: string;
  readonly questionExamAnswer4?: string;
  /**
   * Text, whereas userAnswer is a number, so a strict comparison of the two would never match
   * without a conversion.
   */
  readonly questionExamTrueAnswer?: string;
  readonly questionExamAnswerDetail?: string;
  readonly userAnswer?: number;
}

export interface CategoryResultView {
  readonly name: string;
  readonly total: number;
  readonly correct: number;
  readonly wrong: number;
  readonly blank: number;
  /**
   * Can be negative, as in -12.5; tables and bars must not assume a range that starts at zero.
   */
  readonly percent: number;
  /**
   * When undefined, the category's cell in the best-percentage column shows a dash.
   */
  readonly maxInExamForThisCategory?: number;
}

export interface ExamSummaryView {
  readonly correct: number;
  readonly wrong: number;
  readonly blank: number;
  readonly percent: number;
  readonly gpa: number;
  readonly gpaState: string;
  readonly balance?: number;
  readonly rank?: number;
  readonly participants?: number;
  readonly avgPercentExam?: number;
  /**
   * Its presence adds the best-percentage column to the category table.
   */
  readonly maxPercentExam?: number;
}

export interface ExamTopUserView {
  readonly userInfo: { readonly name: string; readonly family: string };
  readonly rank: number;
  readonly gpa: number;
  readonly balance: number;
}

export interface ExamReportView {
  readonly mode: 'detailed' | 'instant';
  readonly categories: readonly CategoryResultView[];
  readonly summary: ExamSummaryView;
  readonly top10?: readonly ExamTopUserView[] | null;
}

/**
 * These keys name the controller's announcements. A view must read the version under the same key
 * that the controller updates, or it will not redraw; taking them from ExamUpdateIds keeps both
 * sides equal.
 */
export const EXAM_CATEGORIES_KEY = ExamUpdateIds.examCategories;
export const FINISHING_KEY = ExamUpdateIds.finishing;
export const LOADING_RESULT_KEY = ExamUpdateIds.result;
export const DOWNLOAD_QUESTIONS_KEY = ExamUpdateIds.downloadQuestions;
export const DOWNLOAD_ANSWERS_KEY = ExamUpdateIds.downloadAnswers;

/**
 * The screens depend on this shape and not on the controller class, so a fake can be passed in its
 * place. The properties are read-only here: a view changes things by calling the methods.
 */
export interface ExamViewController {
  readonly updates: UpdateSignal;
  readonly examCategories: readonly CategoryModel[];
  readonly exam: ExamRecordView;
  readonly questions: readonly ExamQuestionView[];
  readonly examStartTime: Date;
  readonly currentQuestion: ExamQuestionView;
  readonly currentQuestionIndex: number;
  /** Not observable: the report card's page rebuilds on "loadingResult". */
  readonly reportCard: ExamReportView | null | undefined;
  readonly remainingSeconds: number;
  readonly isLoading: boolean;
  readonly isQuestionsLoading: boolean;
  /** Why the last questions load failed; empty when it did not. */
  readonly questionsError: string;
  readonly isSubmitting: boolean;
  readonly isFinishing: boolean;
  readonly errorMessage: string;
  readonly isResultLoading: boolean;
  readonly isReviewMode: boolean;
  readonly isDownloadingQuestions: boolean;
  readonly isDownloadingAnswers: boolean;
  readonly totalQuestionsCount: number;
  isLastQuestion(): boolean;
  /**
   * The mother is a category's url, or "-" for the top level. Branches set isSub and use the
   * returned list, where null stands for a failure and an empty list for no exams; the page
   * ignores the result and reads examCategories.
   */
  getExamCategoies(
    mother: string | null | undefined,
    opts?: { isSub?: boolean },
  ): Promise<readonly CategoryModel[] | null | undefined>;
  /**
   * May reject, for example when a category has no exam; the leaf then shows the message and opens
   * no preview.
   */
  getExam(categoryId: number | string): Promise<ExamRecordView>;
  /**
   * False means the exam did not start, and the preview stays open with an error.
   */
  startExam(examId: number): Promise<boolean>;
  initializeExamSession(): Promise<void>;
  onQuestionChanged(index: number): void;
  saveAnswerForQuestion(question: ExamQuestionView, option: number): void;
  removeAnswerForQuestion(question: ExamQuestionView): void;
  getSelectedAnswerForQuestion(questionId: number | undefined): number | undefined | null;
  isQuestionAnswered(questionId: number | undefined): boolean;
  isAnswerCorrect(question: ExamQuestionView): boolean;
  submitAnswer(questionId: number, option: number): Promise<boolean>;
  pauseTimer(): void;
  finishExam(): Promise<boolean>;
  getExamResult(): Promise<void>;
  /**
   * Set to false before an exam is started and to true from the report card, as both open the same
   * questions route.
   */
  setReviewMode(on: boolean): void;
  clearExamSession(): void;
  downloadQuestions(): Promise<void>;
  downloadAnswers(): Promise<void>;
}

/** The registered exam controller; a missing one is the route's fault and throws. */
export function findExamController(): ExamViewController {
  return registry.find(OnlineExamController);
}

/**
 * Pages are as many as questions that were loaded: the exam's question_count may promise more than the
 * server sent, and a page past the list would have no question to show.
 */
export function pageCount(c: Pick<ExamViewController, 'totalQuestionsCount' | 'questions'>): number {
  // With 40 promised and 38 loaded this gives 38. The outer max keeps a negative total from
  // becoming a negative page count.
  return Math.max(0, Math.min(c.totalQuestionsCount, c.questions.length));
}

/** Categories marked "hide" are left out of every exam list. */
export function visibleCategories(list: readonly CategoryModel[]): CategoryModel[] {
  // Only the exact word "hide" removes a category; one without a status stays. The result is a new
  // array, so the controller's list is left as it is.
  return list.filter((category) => category.status !== 'hide');
}
