// The practical-workshops browser: the workshop tree one level at a time, the stack of levels shown,
// their breadcrumb, a leaf's files and the hand-off of one file to the player. Each move in the tree
// makes earlier replies stale, so a late reply cannot land under another breadcrumb.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, kitClock, nav } from '@/kit';
import { latest } from '@/core/load/latest';
import { LoadState } from '@/core/load/load_state';
import { firebaseApp } from '@/core/service/analytics';
import { apiService } from '@/core/service/api_service';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { textFor, UNEXPECTED_TEXT } from '@/core/failure_text';
import { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import { categoriesOf, filesOf } from '@/features/catalogue';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import type { AppMedia } from '@/core/model/app_media';
import { playerHandOff as loadPlayer, PLAYER_ROUTE } from '@/features/player';

/**
 * Sent with both the category and the file requests, so the tree and its files are limited to the
 * same type.
 */
export const WORKSHOP_TYPE = 'practical-workshops';
/**
 * `filesFailed` and `playerFailed` end in a colon and a space because the category's name or the
 * error text is appended to them.
 */
export const WorkshopTexts = {
  root: 'کارگاه‌های کاربردی',
  category: 'دسته‌بندی',
  files: 'فایل‌ها',
  fileCategory: 'کارگاه‌ها',
  unexpected: UNEXPECTED_TEXT,
  filesFailed: 'خطا در بارگذاری فایل‌ها: ',
  playerFailed: 'خطا در باز کردن پلیر: ',
} as const;

/**
 * Follows the category list only. A leaf's files have their own loading and error state in
 * `filesLoad`.
 */
export enum PageState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export const pageStateText = (s: PageState): string => `PageState.${s}`;

/**
 * A saved level keeps the category list that was on screen, so going back can show it again
 * without a request.
 */
export class NavigationLevel {
  constructor(
    readonly mother: string,
    readonly categories: readonly CategoryModel[],
  ) {}
}

/** The player's side of the hand-off; tests put a recording one in place. */
export interface WorkshopPlayerHandOff {
  convert(file: FileModel, fileCategory: string): Promise<AppMedia>;
  /** Removes the registered player and similar-list controllers, sets the playlist, registers new ones. */
  register(media: AppMedia, playlist: readonly FileModel[]): Promise<void>;
  open(media: AppMedia): Promise<void> | void;
}

// The player's code loads with the first file played, not with the workshops.
const playerHandOff: WorkshopPlayerHandOff = {
  async convert(file, fileCategory) {
    // The player module is awaited inside each method, so a failed load rejects the hand-off and
    // ends in the catch of `playWithNewPlayer`.
    const player = await loadPlayer();
    return player.contentService().convertFileModelToAppMedia(file, 'workshop', undefined, fileCategory);
  },
  async register(media, playlist) {
    (await loadPlayer()).replace({ media, similar: 'workshop', files: playlist });
  },
  open(media) {
    // The promise of the navigation is not returned, so `playWithNewPlayer` does not wait for it.
    void nav.toNamed(PLAYER_ROUTE, { arguments: media });
  },
};

/**
 * A capture that fails is swallowed, so reporting an error cannot cause an unhandled rejection of
 * its own.
 */
const report = (e: unknown) =>
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);

/** A file the row would play: shown, and free or bought. */
export const isPlayableWorkshopFile = (f: FileModel): boolean =>
  f.status === 'show' && f.fileCostStatus !== 'hasCost';

/**
 * Shows either a category list or one leaf's files, chosen by `isShowingFiles`. Each step down
 * saves the current list on `navigationStack` and adds a breadcrumb, and each step back removes
 * one of both. The two lengths differ by more for a package entry, which starts with two
 * breadcrumbs and an empty stack.
 */
export class PracticalWorkshopsController implements Partial<Controller> {
  readonly packageEntry?: PackagePermissionItem;
  readonly api = apiService();
  pageState: PageState = PageState.initial;
  errorMessage = '';
  /**
   * Stays filled with the parent's list while a leaf's files are shown.
   */
  categories: readonly CategoryModel[] = [];
  navigationStack: readonly NavigationLevel[] = [];
  breadcrumbs: readonly string[] = [];
  animationKey = '';
  selectedCategory: CategoryModel | null = null;
  isShowingFiles = false;
  /** The shown leaf's files; a new one for each leaf, so nothing of the last one shows. */
  filesLoad = new LoadState<readonly FileModel[]>([]);
  // Every move begins a turn: a reply asked for at an earlier level is dropped.
  private readonly moves = latest();
  /**
   * A check that tells whether the turn it came from is still the latest. Loaders copy it before
   * they wait, because the field itself is replaced by the next move. It must be declared after
   * `moves`, since field initialisers run in order.
   */
  private atThisLevel = this.moves.begin();
  private readonly player: WorkshopPlayerHandOff;

  constructor(opts: { packageEntry?: PackagePermissionItem; player?: WorkshopPlayerHandOff } = {}) {
    this.packageEntry = opts.packageEntry;
    this.player = opts.player ?? playerHandOff;
    // The second type argument lets the private names appear in the overrides. The `observableRef`
    // fields are tracked by reference only, so a list must be replaced to be noticed; pushing into
    // it would update nothing.
    makeAutoObservable<this, 'moves' | 'atThisLevel' | 'player'>(this, {
      packageEntry: false,
      api: false,
      moves: false,
      atThisLevel: false,
      player: false,
      categories: observableRef,
      navigationStack: observableRef,
      breadcrumbs: observableRef,
      selectedCategory: observableRef,
      filesLoad: observableRef,
    });
  }

  get files(): readonly FileModel[] {
    return this.filesLoad.data;
  }
  get isLoadingFiles(): boolean {
    return this.filesLoad.loading;
  }
  get filesErrorMessage(): string {
    return this.filesLoad.error;
  }

  /**
   * Must run before a load starts, because the loader takes its stale check from `atThisLevel`.
   */
  private move(): void {
    this.atThisLevel = this.moves.begin();
  }

  onInit(): void {
    if (this.packageEntry) void this._openPackageEntry(this.packageEntry);
    else void this.loadRootCategories();
  }

  /**
   * After one step from the root the stack holds one level, so this is true. For a package entry
   * showing its own files the stack is empty and the entry is set, so it is false.
   */
  get canGoBack(): boolean {
    if (this.navigationStack.length > 0) return true;
    return this.isShowingFiles && !this.packageEntry;
  }

  async loadRootCategories(): Promise<void> {
    this.move();
    this.navigationStack = [];
    this.isShowingFiles = false;
    this.selectedCategory = null;
    this.setBreadcrumbs([WorkshopTexts.root]);
    // The mother `'-'` asks for the top level of the tree.
    await this.getWorkshopCategories('-');
  }

  async _openPackageEntry(entry: PackagePermissionItem): Promise<void> {
    this.move();
    this.navigationStack = [];
    this.setBreadcrumbs([WorkshopTexts.root, entry.categoryName]);
    // Taken after `move` and before the first wait, so it can tell whether the user left this
    // level while the sub-categories were loading.
    const current = this.atThisLevel;
    if (entry.existSubCategory) {
      await this.getWorkshopCategories(entry.categoryUrl);
      // Stops if the user has moved on or there are sub-categories to show. An empty list falls
      // through to the entry's own files.
      if (!current() || this.categories.length > 0) return;
    }
    // MobX treats only the code before the first `await` as part of the action, so state set after
    // a wait needs its own. Selection and files flag change together, so no observer sees one
    // without the other.
    runInAction(() => {
      this.selectedCategory = new CategoryModel({
        id: entry.categoryId,
        name: entry.categoryName,
        url: entry.categoryUrl,
        type: entry.categoryType,
        status: 'open',
        existSubCategory: false,
        lock: false,
      });
      this.isShowingFiles = true;
    });
    await this.getWorkshopFiles(entry.categoryUrl);
  }

  async getWorkshopCategories(mother: string | undefined): Promise<void> {
    const current = this.atThisLevel;
    this.pageState = PageState.loading;
    this.errorMessage = '';
    try {
      const r = await this.api.categoryByMotherAndType(mother ?? '-', WORKSHOP_TYPE)();
      // Checked before anything else, so a stale failure is as silent as a stale success: no state
      // change and no snack bar.
      if (!current()) return;
      // A `Left` is a failure the API layer has already put into words, so its message is shown as
      // it is and nothing is reported. Exceptions go to the catch, which reports them and shows
      // the general text.
      if (E.isLeft(r)) {
        runInAction(() => {
          this.errorMessage = r.left.message;
          this.pageState = PageState.error;
        });
        showError(r.left.message);
        return;
      }
      const list = categoriesOf(r.right);
      runInAction(() => {
        this.categories = list;
        this.pageState = PageState.success;
      });
    } catch (e) {
      if (!current()) return;
      report(e);
      runInAction(() => {
        this.errorMessage = WorkshopTexts.unexpected;
        this.pageState = PageState.error;
      });
      showError(WorkshopTexts.unexpected);
    }
  }

  async getWorkshopFiles(categoryUrl: string): Promise<void> {
    const current = this.atThisLevel;
    // Two guards work here: `current` follows moves in the tree, while `turn` belongs to the
    // `LoadState` that was in place when the request began.
    const turn = this.filesLoad.begin();
    try {
      const r = await this.api.filesByCategoryAndType(categoryUrl, WORKSHOP_TYPE)();
      if (!current()) return;
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      turn.succeed(filesOf(r.right));
    } catch (e) {
      if (!current()) return;
      report(e);
      turn.fail(WorkshopTexts.unexpected);
      showError(WorkshopTexts.unexpected);
    } finally {
      // Skipped once the user has moved. After `navigateBackFromFiles`, for example, `filesLoad`
      // is a new object and this turn belongs to the old one.
      if (current()) turn.end();
    }
  }

  async navigateToSubcategory(category: CategoryModel): Promise<void> {
    if (!category.existSubCategory) return this.handleFileNavigation(category);
    this.move();
    // Saves a copy of the list being left, with a new array because the stack is tracked by
    // reference. From the root the stack goes from 0 to 1 level and the breadcrumb from 1 to 2
    // entries.
    this.navigationStack = [...this.navigationStack, new NavigationLevel('-', [...this.categories])];
    this.setBreadcrumbs([...this.breadcrumbs, category.name ?? WorkshopTexts.category]);
    if (firebaseApp()) CrashlyticsHelper.logScreenView(`Workshop: ${category.name}`);
    await this.getWorkshopCategories(category.url);
  }

  async handleFileNavigation(category: CategoryModel): Promise<void> {
    try {
      this.move();
      this.navigationStack = [...this.navigationStack, new NavigationLevel('-', [...this.categories])];
      this.selectedCategory = category;
      this.isShowingFiles = true;
      this.setBreadcrumbs([...this.breadcrumbs, category.name ?? WorkshopTexts.files]);
      if (firebaseApp()) CrashlyticsHelper.logScreenView(`Workshop Files: ${category.name}`);
      // The level, breadcrumb and files flag are already set here, so the throw relies on the
      // catch below to undo them. A failed request does not take this path: `getWorkshopFiles`
      // handles its own errors and the leaf stays open.
      if (category.url === undefined) throw new TypeError('a leaf category without category_url');
      await this.getWorkshopFiles(category.url);
    } catch (e) {
      report(e);
      showError(`${WorkshopTexts.filesFailed}${category.name}`);
      // Takes back the level pushed above. It does nothing unless `isShowingFiles` is true.
      this.navigateBackFromFiles();
    }
  }

  navigateBack(): void {
    if (this.isShowingFiles) return this.navigateBackFromFiles();
    if (this.navigationStack.length === 0) return;
    // Before the saved level is restored, so that a category reply still on its way cannot
    // overwrite it.
    this.move();
    const level = this.navigationStack[this.navigationStack.length - 1]!;
    this.navigationStack = this.navigationStack.slice(0, -1);
    this.setBreadcrumbs(this.breadcrumbs.slice(0, -1));
    this.categories = level.categories;
    // The level being left may still be loading or may have failed; the restored list is complete,
    // so neither state may carry over.
    this.pageState = PageState.success;
    this.errorMessage = '';
  }

  navigateBackFromFiles(): void {
    if (!this.isShowingFiles) return;
    this.move();
    this.isShowingFiles = false;
    this.selectedCategory = null;
    // A fresh object rather than a cleared one: a late turn of the old leaf can then only write to
    // an object that is no longer shown.
    this.filesLoad = new LoadState<readonly FileModel[]>([]);
    if (this.breadcrumbs.length > 0) this.setBreadcrumbs(this.breadcrumbs.slice(0, -1));
    const level = this.navigationStack[this.navigationStack.length - 1];
    if (level) {
      this.navigationStack = this.navigationStack.slice(0, -1);
      this.categories = level.categories;
      this.pageState = PageState.success;
      // With no saved level, as for a package entry that opened straight on its files, the branch
      // below loads the root instead.
      this.errorMessage = '';
    } else void this.loadRootCategories();
  }

  /**
   * Plays a file. The playlist that auto-play and the similar list walk holds only the files a tap
   * would play: hidden ones and ones still to be bought are left out.
   */
  async playWithNewPlayer(file: FileModel, fileCategory: string): Promise<void> {
    try {
      // The order matters: registering needs the converted media, and the page opens only after
      // `register` has finished. A failure in any step skips the rest.
      const media = await this.player.convert(file, fileCategory);
      await this.player.register(media, this.files.filter(isPlayableWorkshopFile));
      await this.player.open(media);
    } catch (e) {
      report(e);
      // The player's own Persian refusals as they are; an exception's English goes to the report only.
      showError(`${WorkshopTexts.playerFailed}${textFor(e)}`);
    }
  }

  /**
   * The one place that sets the breadcrumb, so the animation key cannot fall behind it.
   */
  private setBreadcrumbs(list: readonly string[]): void {
    this.breadcrumbs = list;
    this._updateAnimationKey();
  }

  _updateAnimationKey(): void {
    // The clock part lets the key change when the same breadcrumb is set again later, as when the
    // root is reloaded.
    this.animationKey = `${this.breadcrumbs.join('/')}_${kitClock().now()}`;
  }
}
