// The one controller of practice and reading tests: the category list of a screen, the tests of one
// category, the test on screen, the practice answers (kept on the device per category), likes and notes.
import { action, makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { accountScope } from '@/core/account_scope';
import { isJsonObject } from '@/core/json_read';
import { ManageStorage } from '@/core/manage_storage';
import { apiService } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError, showSuccess } from '@/core/snack';
import { CategoryModel } from '@/core/model/category_model';
import { NoteModel } from '@/core/model/note_model';
import { ReadingTestModel } from '../model/reading_test_model';
import { TestingModel } from '../model/testing_model';
import { UNEXPECTED } from './test_texts';

/**
 * Passed on so that users of the controller can import the text from the same place.
 */
export { UNEXPECTED };

/**
 * One stored map covers all categories: category key, then test id as text, then option, as in {
 * 'practice-penal-general': { '2000': 3 } }.
 */
export const TESTING_ANSWERS_KEY = 'testing_answers';
export const EMPTY_NOTE = 'لطفا متن یادداشت را وارد کنید';

/**
 * The categories id has the same text as one of the LikeType values. The two uses are unrelated,
 * so changing one must not change the other.
 */
export const TestingUpdateIds = {
  categories: 'reading_test',
  likeTesting: 'like_testing',
  likeReadingTest: 'like_reading_test',
} as const;

/**
 * Sent to the server as the kind of item for likes and notes, and used as the prefix of the keys
 * in likedItems.
 */
export type LikeType = 'testing' | 'reading_test';

/** A failed sub-category load: the tile shows its text. */
export class CategoryLoadError extends Error {
  override readonly name = 'CategoryLoadError';
  /**
   * The whole failure is kept beside its message, for a caller that needs more than the text.
   */
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

/**
 * Does not make the caller wait, and drops a rejected report, so a catch block can call it without
 * awaiting or handling anything further.
 */
function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

// The answers belong to the account that gave them: the next account on the phone starts afresh.
accountScope.addDeviceCleaner(() => ManageStorage.setValueByKey(TESTING_ANSWERS_KEY, null));

/** The pager body's scroll position; the page attaches its scrolling element. */
export class ScrollHandle {
  private el: HTMLElement | null = null;
  /** How many times the page was asked back to the top (tests read it). */
  toTopRequests = 0;
  attach(el: HTMLElement | null): void {
    this.el = el;
  }
  get element(): HTMLElement | null {
    return this.el;
  }
  scrollToTop(): void {
    // Counted even while no element is attached, so a request can be seen without a page.
    this.toTopRequests++;
    // The optional calls skip a missing element as well as one that has no scrollTo.
    this.el?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }
}

/**
 * Takes whole numbers, and text that holds one with an optional sign and outer blanks: ' +7 '
 * gives 7, while '3.0' and 'x' give null. The stored map needs this because its keys are text.
 */
const toInteger = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v);
  return null;
};

/**
 * Practice and reading tests have their own lists, indexes and current records but share noteText,
 * isLoading and errorMessage. getAllTests fills the list, restores the answers and chooses the
 * position; picks, likes and notes then act on the current record. currentTest, currentTestIndex,
 * currentOptions, correctAnswer and isAnswered describe one test, so code that moves to another
 * must update them together.
 */
export class TestingController implements Partial<Controller> {
  readonly apiService = apiService();
  /**
   * Also the key under which picks are stored; while it is null, saveTestingAnswer writes nothing.
   */
  currentCategory: string | null = null;
  /** The category key of the last reading load, for a retry after it failed. */
  private readingCategory: string | null = null;
  /** The note being written, shared by both pagers. */
  noteText = '';
  readonly scrollController = new ScrollHandle();
  /**
   * Set by a load, by goToTestById and by the reset. Paging through setTestingIndex moves
   * currentTestIndex and leaves this one alone.
   */
  testingIndex = 0;
  readonly currentOptions = observable.array<string>([]);
  /**
   * 0 stands for a test without a true answer; it cannot match a pick, since those run from 1 to
   * 4.
   */
  correctAnswer = 0;
  readonly tests = observable.array<TestingModel>([], { deep: false });
  readonly readingTests = observable.array<ReadingTestModel>([], { deep: false });
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  currentTest: TestingModel = new TestingModel();
  currentReadingTest: ReadingTestModel = new ReadingTestModel();
  readingTestIndex = 0;
  currentTestIndex = 0;
  /** Liked flags by kind and id: a practice test and a reading test of one id are two items. */
  private readonly likedItems = new Map<string, boolean>();
  /**
   * Test id to chosen option. Picks made here lie between 1 and 4; restored ones are checked only
   * for being whole numbers.
   */
  readonly selectedAnswers = observable.map<number, number>();
  isAnswered = false;
  /**
   * The latest pick as id and option, such as 2000_3, kept for one second and then emptied.
   */
  lastSelection = '';
  isLoading = false;
  isSavingNote = false;
  errorMessage = '';
  /** Bumped to redraw a current test whose notes changed in place. */
  notesVersion = 0;
  readonly updates = new UpdateSignal();
  private markerTimer: TimerHandle | undefined;

  constructor() {
    makeAutoObservable<TestingController, 'likedItems' | 'markerTimer'>(this, {
      apiService: false,
      scrollController: false,
      updates: false,
      // The hearts redraw on their update ids, as they did.
      likedItems: false,
      markerTimer: false,
      currentTest: observableRef,
      currentReadingTest: observableRef,
    });
  }

  setNoteText(text: string): void {
    this.noteText = text;
  }

  /**
   * makeAutoObservable makes this method an action, so it may set the field even when called after
   * an await.
   */
  private fail(message: string): void {
    this.errorMessage = message;
    showError(message);
  }

  /**
   * Sends the details to the report and the general text to the user. toggleLikeStatus and
   * sendNote do these steps themselves and leave errorMessage alone when something throws.
   */
  private unexpected(e: unknown): void {
    report(e);
    this.fail(UNEXPECTED);
  }

  // ---- Categories

  async getTestCategories(
    mother: string | null | undefined,
    type: string,
    opts: { isSub?: boolean } = {},
  ): Promise<CategoryModel[] | null> {
    // The flag chooses between two uses. A main load fills categories and returns null whatever
    // happens; a sub-load returns its list, leaves categories alone and throws on failure.
    const isSub = opts.isSub ?? false;
    if (!isSub) {
      this.isLoading = true;
      this.errorMessage = '';
      // The first of two redraws, for the loading state; the one in the finally block shows the
      // result.
      this.updates.update(TestingUpdateIds.categories);
    }
    try {
      const reply = await this.apiService.categoryByMotherAndType(mother, type)();
      if (E.isLeft(reply)) {
        // The bar is shown for both kinds of load. A sub-load throws as well, so that its caller
        // can show the text in its own place.
        this.fail(reply.left.message);
        if (isSub) throw new CategoryLoadError(reply.left);
        return null;
      }
      const body: unknown = reply.right.data;
      const list = isJsonObject(body) ? body.category : undefined;
      if (!Array.isArray(list)) throw new TypeError('categories reply without a "category" list');
      const read = list.map((c) => CategoryModel.fromJson(c));
      if (isSub) return read;
      this.categories.replace(read);
      return null;
    } catch (e) {
      // This failure has been shown already. Letting it go on to unexpected would report it and
      // replace its message with the general one.
      if (e instanceof CategoryLoadError) throw e;
      this.unexpected(e);
      if (isSub) throw e;
      return null;
    } finally {
      runInAction(() => (this.isLoading = false));
      if (!isSub) this.updates.update(TestingUpdateIds.categories);
    }
  }

  // ---- Test lists

  async getAllTests(categoryKey: string): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    // Set before the request, so reloadTests can ask for this category again after a failure.
    this.currentCategory = categoryKey;
    try {
      const reply = await this.apiService.testingByCategory(categoryKey)();
      if (E.isLeft(reply)) {
        this.fail(reply.left.message);
        // Emptied so that tests of an earlier category do not stay listed under the new key.
        this.tests.clear();
        return;
      }
      // An answer and not a failure: the list is empty and no message is shown.
      if (reply.right.status === 204) {
        this.tests.clear();
        return;
      }
      const body: unknown = reply.right.data;
      if (!Array.isArray(body)) throw new TypeError('test list reply is not a list');
      // One element that cannot be read throws before the list is touched, and the catch then
      // empties it, so a partly read list is not shown.
      const read = body.map((t) => TestingModel.fromJson(t));
      runInAction(() => {
        this.tests.replace(read);
        // Only flags that the reply contains are written; a test without one keeps what an earlier
        // load or toggle left.
        for (const t of read)
          if (t.testId !== undefined && t.userLiked !== undefined)
            this.likedItems.set(likeKey('testing', t.testId), t.userLiked);
      });
      // Has to come before the position is worked out below, which matches these answers with the
      // list just filled.
      this.loadCachedTestingAnswers(categoryKey);
      if (read.length === 0) return;
      runInAction(() => {
        const i = this.lastAnsweredTestingIndex();
        this.testingIndex = i;
        this.currentTestIndex = i;
        // The index is valid here: the list is not empty, and lastAnsweredTestingIndex stays
        // between 0 and the last position.
        this.currentTest = read[i]!;
        // This call and the next read currentTest, so they must follow its assignment.
        this.updateCurrentTestOptions();
        this.updateAnswerSelectionState();
      });
    } catch (e) {
      this.unexpected(e);
      this.tests.clear();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getAllReadingTests(categoryKey: string): Promise<void> {
    // Kept apart from currentCategory, which decides where practice answers are stored; writing a
    // reading key there would file later picks under the wrong category.
    this.readingCategory = categoryKey;
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const reply = await this.apiService.readingTestByCategory(categoryKey)();
      if (E.isLeft(reply)) {
        this.fail(reply.left.message);
        this.readingTests.clear();
        return;
      }
      if (reply.right.status === 204) {
        this.readingTests.clear();
        return;
      }
      const body: unknown = reply.right.data;
      if (!Array.isArray(body)) throw new TypeError('reading test list reply is not a list');
      const read = body.map((t) => ReadingTestModel.fromJson(t));
      runInAction(() => {
        this.readingTests.replace(read);
        for (const t of read)
          if (t.readingTestId !== undefined && t.userLiked !== undefined)
            this.likedItems.set(likeKey('reading_test', t.readingTestId), t.userLiked);
        // There are no stored answers to resume from, so reading tests open on position 0.
        if (read.length > 0) {
          this.readingTestIndex = 0;
          this.currentReadingTest = read[0]!;
        }
      });
    } catch (e) {
      this.unexpected(e);
      this.readingTests.clear();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The last practice load again (a pager opened on a failed load offers it); nothing without one. */
  reloadTests(): Promise<void> {
    return this.currentCategory === null ? Promise.resolve() : this.getAllTests(this.currentCategory);
  }

  /** The last reading load again; nothing without one. */
  reloadReadingTests(): Promise<void> {
    return this.readingCategory === null ? Promise.resolve() : this.getAllReadingTests(this.readingCategory);
  }

  /** Next after the last answered position; the last one when that is answered; 0 when none is. */
  private lastAnsweredTestingIndex(): number {
    if (this.selectedAnswers.size === 0 || this.tests.length === 0) return 0;
    // The highest answered position counts, not the latest pick: with position 7 answered first
    // and 1 after it, last ends at 7 and the result is 8.
    let last = -1;
    this.tests.forEach((t, i) => {
      if (t.testId !== undefined && this.selectedAnswers.has(t.testId)) last = i;
    });
    // Happens when answers exist but belong to tests that are not in this list.
    if (last < 0) return 0;
    return last < this.tests.length - 1 ? last + 1 : last;
  }

  // ---- The answer cache

  private storedAnswers(): Record<string, unknown> {
    const stored = ManageStorage.getValueByKey<unknown>(TESTING_ANSWERS_KEY);
    // Covers a device without answers yet as well as the null written at sign-out.
    if (stored === null || stored === undefined) return {};
    // Throws instead of returning an empty map, because saveTestingAnswer would then write its one
    // answer over the value it could not read.
    if (!isJsonObject(stored)) throw new TypeError(`${TESTING_ANSWERS_KEY} is not a map`);
    return stored;
  }

  /**
   * An entry stored for the category replaces the answers in memory, and pairs that are not whole
   * numbers are left out one by one. Errors end here in a report, since the tests can be shown
   * without their answers.
   */
  private loadCachedTestingAnswers(categoryKey: string): void {
    try {
      const entry = this.storedAnswers()[categoryKey];
      if (!isJsonObject(entry)) return;
      this.selectedAnswers.clear();
      for (const [k, v] of Object.entries(entry)) {
        const id = toInteger(k);
        const option = toInteger(v);
        if (id !== null && option !== null) this.selectedAnswers.set(id, option);
      }
    } catch (e) {
      report(e);
    }
  }

  /**
   * Reads the whole map, adds the answer to a copy of the category's entry and writes everything
   * back, so earlier answers and other categories are kept. Without a category the answer stays in
   * memory only.
   */
  private saveTestingAnswer(testId: number, option: number): void {
    const category = this.currentCategory;
    if (category === null) return;
    try {
      const stored = this.storedAnswers();
      const entry = stored[category];
      const copy: Record<string, unknown> = isJsonObject(entry) ? { ...entry } : {};
      copy[String(testId)] = option;
      // Not awaited, because selectAnswer has to finish at once. A failed write is reported and
      // the answer on screen stands.
      void ManageStorage.setValueByKey(TESTING_ANSWERS_KEY, { ...stored, [category]: copy }).catch(report);
    } catch (e) {
      report(e);
    }
  }

  // ---- Answers

  /** The first answer to a test is final. */
  selectAnswer(option: number): void {
    try {
      const id = this.currentTest.testId;
      // A test without an id or an option outside 1 to 4 changes nothing: no answer, no marker and
      // no write.
      if (id === undefined || !Number.isInteger(option) || option < 1 || option > 4) return;
      if (this.selectedAnswers.has(id)) return;
      this.selectedAnswers.set(id, option);
      this.isAnswered = true;
      this.saveTestingAnswer(id, option);
      const marker = `${id}_${option}`;
      this.lastSelection = marker;
      const clock = platform().clock;
      // Replaces the timer of the pick before, so there is at most one left for onClose to clear.
      clock.clearTimeout(this.markerTimer);
      // A timer runs outside any action, so the callback is wrapped in one before it changes
      // lastSelection.
      this.markerTimer = clock.setTimeout(
        action(() => {
          // resetTestingState empties the marker without stopping the timer; a late run then finds
          // a different value and leaves it alone.
          if (this.lastSelection === marker) this.lastSelection = '';
        }),
        1000,
      );
    } catch (e) {
      report(e);
    }
  }

  isAnswerSelected(testId: number | undefined): boolean {
    return testId !== undefined && this.selectedAnswers.has(testId);
  }

  /**
   * Gives undefined for a missing id as well as for a test that has no answer yet.
   */
  getSelectedAnswerForQuestion(testId: number | undefined): number | undefined {
    return testId === undefined ? undefined : this.selectedAnswers.get(testId);
  }

  private updateCurrentTestOptions(): void {
    // The options are copied into the controller's own array, so clearing that array on reset does
    // not empty the test's list.
    this.currentOptions.replace(this.currentTest.options);
    this.correctAnswer = this.currentTest.testTrueAnswer ?? 0;
  }

  private updateAnswerSelectionState(): void {
    this.isAnswered = this.isAnswerSelected(this.currentTest.testId);
  }

  // ---- Position

  setTestingIndex(index: number): void {
    // An index outside the list leaves the test and the draft note as they are, while the scroll
    // below still happens.
    if (index >= 0 && index < this.tests.length) {
      this.currentTestIndex = index;
      this.currentTest = this.tests[index]!;
      this.updateCurrentTestOptions();
      this.updateAnswerSelectionState();
      // The draft was written for the test that is being left and must not be sent for the next
      // one.
      this.noteText = '';
    }
    this.scrollController.scrollToTop();
  }

  /**
   * The reading counterpart has no options or answers to refresh, but it drops the draft note in
   * the same way.
   */
  setReadingTestIndex(index: number): void {
    if (index >= 0 && index < this.readingTests.length) {
      this.readingTestIndex = index;
      this.currentReadingTest = this.readingTests[index]!;
      this.noteText = '';
    }
    this.scrollController.scrollToTop();
  }

  /**
   * Unlike setTestingIndex this also moves testingIndex and asks for no scroll. With ids from
   * 2000, id 2009 sets both indexes to 9; an unknown id changes nothing.
   */
  goToTestById(id: number): void {
    const i = this.tests.findIndex((t) => t.testId === id);
    if (i < 0) return;
    this.testingIndex = i;
    this.currentTestIndex = i;
    this.currentTest = this.tests[i]!;
    this.updateCurrentTestOptions();
    this.updateAnswerSelectionState();
    this.noteText = '';
  }

  /**
   * An unknown id returns before the draft is emptied, so a note being written survives it.
   */
  goToReadingTestById(id: number): void {
    const i = this.readingTests.findIndex((t) => t.readingTestId === id);
    if (i < 0) return;
    this.readingTestIndex = i;
    this.currentReadingTest = this.readingTests[i]!;
    this.noteText = '';
  }

  // ---- Likes

  isLiked(id: number | undefined, type: LikeType = 'testing'): boolean {
    // An item without an entry, or without an id, counts as not liked.
    return id !== undefined && (this.likedItems.get(likeKey(type, id)) ?? false);
  }

  onClickLike(): Promise<void> {
    const id = this.currentTest.testId;
    return id === undefined ? Promise.resolve() : this.toggleLikeStatus(id, 'testing');
  }

  onClickReadingTestLike(): Promise<void> {
    const id = this.currentReadingTest.readingTestId;
    return id === undefined ? Promise.resolve() : this.toggleLikeStatus(id, 'reading_test');
  }

  /** The heart is redrawn whatever the outcome, so it always shows the stored state. */
  async toggleLikeStatus(id: number, type: LikeType): Promise<void> {
    try {
      const reply = await this.apiService.toggleLike(id, type)();
      if (E.isLeft(reply)) {
        this.fail(reply.left.message);
        return;
      }
      const body: unknown = reply.right.data;
      const value = isJsonObject(body) ? body.value : undefined;
      const isLike = isJsonObject(value) ? value.is_like : undefined;
      // The flag comes from the reply and is not flipped locally, so anything but a true is_like
      // means not liked. A failure has returned before this line and keeps the old flag.
      this.likedItems.set(likeKey(type, id), isLike === true);
    } catch (e) {
      report(e);
      showError(UNEXPECTED);
    } finally {
      // likedItems is not observable, so without this call the heart would not follow the change.
      this.updates.update(
        type === 'testing' ? TestingUpdateIds.likeTesting : TestingUpdateIds.likeReadingTest,
      );
    }
  }

  // ---- Notes

  get currentTestNotes(): NoteModel[] {
    // Read only so that the getter depends on it: a new note changes userNotes on the same record,
    // which currentTest, observed by reference, does not notice.
    void this.notesVersion;
    return this.currentTest.userNotes ?? [];
  }

  get currentReadingTestNotes(): NoteModel[] {
    void this.notesVersion;
    return this.currentReadingTest.userNotes ?? [];
  }

  addNote(): Promise<void> {
    return this.sendNote('testing');
  }

  addReadingTestNote(): Promise<void> {
    return this.sendNote('reading_test');
  }

  // One note at a time: a second tap while one is sent would store it twice.
  private async sendNote(type: LikeType): Promise<void> {
    // The flag is set before the first await, so a second call made in the same moment already
    // stops here, without a message.
    if (this.isSavingNote) return;
    const text = this.noteText.trim();
    if (text === '') {
      showError(EMPTY_NOTE);
      return;
    }
    this.isSavingNote = true;
    try {
      // Held for the whole call: the user may move to another test before the reply, and the note
      // belongs to the one it was sent for.
      const test = type === 'testing' ? this.currentTest : this.currentReadingTest;
      // The two models keep their id under different names, so the class decides which one is
      // read.
      const id = test instanceof TestingModel ? test.testId : test.readingTestId;
      if (id === undefined) throw new TypeError('the current test has no id');
      const reply = await this.apiService.noteNew(id, type, text)();
      if (E.isLeft(reply)) {
        this.fail(reply.left.message);
        return;
      }
      const body: unknown = reply.right.data;
      const note = NoteModel.fromJson(isJsonObject(body) ? body.note : undefined);
      runInAction(() => {
        test.userNotes = [...(test.userNotes ?? []), note];
        if (test instanceof TestingModel) {
          // Looked up by id because a reload may have filled the list with new records meanwhile;
          // the one holding the note then takes its slot. Without a match the list stays as it is.
          const i = this.tests.findIndex((t) => t.testId === id);
          if (i >= 0) this.tests[i] = test;
        } else {
          const i = this.readingTests.findIndex((t) => t.readingTestId === id);
          if (i >= 0) this.readingTests[i] = test;
        }
        // Bumped in the same action as the other changes, so a view sees the new note and the
        // emptied field together.
        this.notesVersion++;
        this.noteText = '';
      });
      showSuccess('یادداشت با موفقیت اضافه شد');
    } catch (e) {
      report(e);
      showError(UNEXPECTED);
    } finally {
      // Runs after the early returns too; if the flag stayed true, later notes would be turned
      // away.
      runInAction(() => (this.isSavingNote = false));
    }
  }

  // ---- Resets

  resetTestingState(): void {
    this.testingIndex = 0;
    this.currentTestIndex = 0;
    // Memory only: the stored answers remain and come back with the next load of the category.
    this.selectedAnswers.clear();
    this.isAnswered = false;
    this.lastSelection = '';
    this.noteText = '';
    this.currentOptions.clear();
    this.correctAnswer = 0;
    // From here on reloadTests does nothing until a category is loaded again.
    this.currentCategory = null;
    // The list itself is kept. The empty record has no id, so picks and likes do nothing until a
    // test is chosen.
    if (this.tests.length > 0) this.currentTest = new TestingModel();
  }

  resetReadingTestState(): void {
    this.readingTestIndex = 0;
    this.noteText = '';
    // The list stays, so initializeReadingTest can bring its first test back without a new
    // request.
    if (this.readingTests.length > 0) this.currentReadingTest = new ReadingTestModel();
  }

  initializeReadingTest(): void {
    // With nothing loaded, the current record and the draft note are left as they are.
    if (this.readingTests.length === 0) return;
    this.readingTestIndex = 0;
    this.currentReadingTest = this.readingTests[0]!;
    this.noteText = '';
  }

  onClose(): void {
    // Stops a marker still waiting to be cleared, so its callback does not run after closing; the
    // line below lets go of the page's element.
    platform().clock.clearTimeout(this.markerTimer);
    this.scrollController.attach(null);
  }
}

/**
 * Test 2000 gives 'testing:2000' or 'reading_test:2000', so equal ids of the two kinds do not
 * share a flag.
 */
function likeKey(type: LikeType, id: number): string {
  return `${type}:${id}`;
}
