// An exam controller for the views' tests: observable state the test sets, calls recorded.
import { makeAutoObservable } from 'mobx';
import { UpdateSignal } from '@/kit';
import type { CategoryModel } from '@/core/model/category_model';
import type {
  ExamQuestionView,
  ExamRecordView,
  ExamReportView,
  ExamViewController,
} from '../../view/exam_view_model';

/**
 * `fields` is spread last, so it overrides any default, even the id. The right answer is option 2,
 * kept as text, and no user answer is set.
 */
export function question(id: number, fields: Partial<ExamQuestionView> = {}): ExamQuestionView {
  return {
    questionExamId: id,
    questionExamTitle: `سوال ${id}`,
    questionExamAnswer1: 'گزینه یک',
    questionExamAnswer2: 'گزینه دو',
    questionExamAnswer3: 'گزینه سه',
    questionExamAnswer4: 'گزینه چهار',
    questionExamTrueAnswer: '2',
    ...fields,
  };
}

/**
 * The method's name, then its arguments in order.
 */
type Call = [string, ...unknown[]];

/**
 * Actions push their name and arguments to `calls` before doing anything else, and no server is
 * involved. The methods that only read (`isLastQuestion`, `getSelectedAnswerForQuestion`,
 * `isQuestionAnswered`, `isAnswerCorrect`) record nothing. Loading flags and errors change only
 * when a test sets them.
 */
export class FakeExamController implements ExamViewController {
  readonly updates = new UpdateSignal();
  examCategories: CategoryModel[] = [];
  exam: ExamRecordView = {};
  questions: ExamQuestionView[] = [];
  examStartTime = new Date(2024, 0, 1);
  currentQuestion: ExamQuestionView = {};
  currentQuestionIndex = 0;
  reportCard: ExamReportView | null = null;
  remainingSeconds = 0;
  isLoading = false;
  isQuestionsLoading = false;
  questionsError = '';
  isSubmitting = false;
  isFinishing = false;
  errorMessage = '';
  isResultLoading = false;
  isReviewMode = false;
  isDownloadingQuestions = false;
  isDownloadingAnswers = false;
  /**
   * Picked option by question id.
   */
  answers = new Map<number, number>();
  calls: Call[] = [];
  /** What the next calls answer; a test replaces them. */
  startResult: () => Promise<boolean> = () => Promise.resolve(true);
  finishResult: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Reads `exam` when called, so an exam set after construction is the one answered.
   */
  examResult: () => Promise<ExamRecordView> = () => Promise.resolve(this.exam);
  categoriesResult: (mother: string | null | undefined, isSub: boolean) => Promise<CategoryModel[] | null> =
    () => Promise.resolve(null);

  constructor(fields: Partial<FakeExamController> = {}) {
    // Runs after the field defaults, so the test's values win, and before the object is made
    // observable, so they are tracked too. Getter-only names such as `callNames` cannot be passed:
    // assigning to them throws.
    Object.assign(this, fields);
    // `calls` stays a plain array, so recording a call does not make an observing view render
    // again.
    makeAutoObservable(this, { updates: false, calls: false });
  }

  get callNames(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /**
   * Comes from the exam record, not from `questions.length`; a test that needs both must set both.
   */
  get totalQuestionsCount(): number {
    return this.exam.questionCount ?? 0;
  }
  /**
   * With three questions, index 2 is the last (2 + 1 = 3); with none the answer is false.
   */
  isLastQuestion(): boolean {
    return this.questions.length > 0 && this.currentQuestionIndex + 1 === this.questions.length;
  }
  /**
   * A missing `isSub` is recorded and passed on as false, so a test expects false rather than
   * undefined.
   */
  getExamCategoies(mother: string | null | undefined, opts: { isSub?: boolean } = {}) {
    this.calls.push(['getExamCategoies', mother, opts.isSub ?? false]);
    return this.categoriesResult(mother, opts.isSub ?? false);
  }
  getExam(categoryId: number | string) {
    this.calls.push(['getExam', categoryId]);
    return this.examResult();
  }
  startExam(examId: number) {
    this.calls.push(['startExam', examId]);
    return this.startResult();
  }
  initializeExamSession() {
    this.calls.push(['initializeExamSession']);
    return Promise.resolve();
  }
  onQuestionChanged(index: number) {
    this.calls.push(['onQuestionChanged', index]);
    // An index outside the list has been recorded by now but leaves the current question as it
    // was.
    const q = this.questions[index];
    if (!q) return;
    this.currentQuestionIndex = index;
    this.currentQuestion = q;
  }
  saveAnswerForQuestion(q: ExamQuestionView, option: number) {
    this.calls.push(['saveAnswerForQuestion', q.questionExamId, option]);
    // A question without an id is recorded, but no answer is stored for it.
    if (q.questionExamId !== undefined) this.answers.set(q.questionExamId, option);
  }
  removeAnswerForQuestion(q: ExamQuestionView) {
    this.calls.push(['removeAnswerForQuestion', q.questionExamId]);
    if (q.questionExamId !== undefined) this.answers.delete(q.questionExamId);
  }
  getSelectedAnswerForQuestion(id: number | undefined) {
    return id === undefined ? undefined : this.answers.get(id);
  }
  isQuestionAnswered(id: number | undefined) {
    return this.getSelectedAnswerForQuestion(id) !== undefined;
  }
  /**
   * Judges the question's own `userAnswer`, not the `answers` map: 2 becomes '2' and matches the
   * text '2'. An option saved through `saveAnswerForQuestion` has no effect here.
   */
  isAnswerCorrect(q: ExamQuestionView) {
    return q.userAnswer !== undefined && String(q.userAnswer) === q.questionExamTrueAnswer;
  }
  submitAnswer(id: number, option: number) {
    this.calls.push(['submitAnswer', id, option]);
    return Promise.resolve(true);
  }
  pauseTimer() {
    this.calls.push(['pauseTimer']);
  }
  finishExam() {
    this.calls.push(['finishExam']);
    return this.finishResult();
  }
  getExamResult() {
    this.calls.push(['getExamResult']);
    return Promise.resolve();
  }
  setReviewMode(on: boolean) {
    this.calls.push(['setReviewMode', on]);
    this.isReviewMode = on;
  }
  /**
   * Empties the questions and answers only; the current question, its index and the exam stay.
   */
  clearExamSession() {
    this.calls.push(['clearExamSession']);
    this.questions = [];
    this.answers.clear();
  }
  downloadQuestions() {
    this.calls.push(['downloadQuestions']);
    return Promise.resolve();
  }
  downloadAnswers() {
    this.calls.push(['downloadAnswers']);
    return Promise.resolve();
  }
}
