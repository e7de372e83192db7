// The teaching-files browser: the category tree of "teaching-files" walked level by level with a
// breadcrumb and a back stack, the files of the chosen category, the related files of the file playing,
// the hand-off to the player and the payment for one locked file. Downloads: teaching_file_downloads.
import { textFor, stackOf } from '@/core/failure_text';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { nav, registry } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { gatewayAddressOf } from '@/core/gateway_address';
import { OrderModel } from '@/core/model/order_model';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { TeachingFileDownloads } from './teaching_file_downloads';
import { teachingFileServices, type PlayerPort } from './teaching_file_services';
import { installTeachingFilesPort, OFFLINE_PDF_TAG, type TeachingFilesPort } from './teaching_files_port';
import { accountScope } from '@/core/account_scope';
import { LoadState } from '@/core/load/load_state';

export const TEACHING_FILES_TYPE = 'teaching-files';
/** The tag under which the booklet browser keeps its own instance for offline downloads. */
export const OFFLINE_PDF_DOWNLOADS_TAG = OFFLINE_PDF_TAG;
export const ROOT_BREADCRUMB = 'فایل‌های تدریس‌شده';
export const UNEXPECTED = 'خطایی غیرمنتظره رخ داده است';

export type TeachingPageState = 'initial' | 'loading' | 'success' | 'error';

/** A level left by descending: the key its list was loaded under and a copy of that list. */
export interface TeachingNavigationLevel {
  readonly mother: string;
  readonly categories: readonly CategoryModel[];
}

const report = (e: unknown) => void SentryHelper.capture(e, stackOf(e));
const nameOr = (c: CategoryModel, fallback: string) =>
  c.name !== undefined && c.name !== '' ? c.name : fallback;

function bodyOf(response: { data?: unknown }): Record<string, unknown> | null {
  const d = response.data;
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
}

/** value.files of a reply, or null when the reply has no such list. */
function filesOf(response: { data?: unknown }): unknown[] | null {
  const value = bodyOf(response)?.['value'];
  if (typeof value !== 'object' || value === null) return null;
  const files = (value as Record<string, unknown>)['files'];
  return Array.isArray(files) ? files : null;
}

type Outcome = 'ok' | 'failed' | 'stale';

export class TeachingFileController extends TeachingFileDownloads {
  pageState: TeachingPageState = 'initial';
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  // The lists stay the same array objects (the player walks `files`), so each load state holds only
  // loading and failure; a load begun makes the earlier reply of its list stale, and so does going
  // back locally (`abandon`).
  /** Its error is the last failed category request's message; the file payment writes its messages there too. */
  readonly categoriesLoad = new LoadState<null>(null);
  /** The very list object the player's similar items walk. */
  readonly files = observable.array<FileModel>([], { deep: false });
  readonly filesLoad = new LoadState<null>(null);
  isViewingFiles = false;
  selectedCategory: CategoryModel | null = null;
  readonly breadcrumbs = observable.array<string>([]);
  /** Not observable: readers of canGoBack follow navigationChanged. */
  readonly navigationStack: TeachingNavigationLevel[] = [];
  navigationChanged = false;
  animationKey = 0;
  selectedFileId = 0;
  isPlayerActive = false;

  readonly relatedFiles = observable.array<FileModel>([], { deep: false });
  readonly relatedLoad = new LoadState<null>(null);
  selectedRelatedFileId = 0;
  relatedPdfUrl = '';
  relatedPdfError = '';

  isPayingFileCost = false;
  payWithWallet = false;

  readonly packageEntry: PackagePermissionItem | null;
  /** The key the shown category level was loaded under ("-" at the root). */
  private levelMother = '-';

  constructor(opts: { packageEntry?: PackagePermissionItem | null } = {}) {
    super();
    this.packageEntry = opts.packageEntry ?? null;
    makeObservable<
      TeachingFileController,
      '_restoreLevel' | '_resetRelatedFilesState' | '_updateAnimationKey' | '_notifyNavigationChanged'
    >(this, {
      pageState: observable,
      isViewingFiles: observable,
      selectedCategory: observableRef,
      navigationChanged: observable,
      animationKey: observable,
      selectedFileId: observable,
      isPlayerActive: observable,
      selectedRelatedFileId: observable,
      relatedPdfUrl: observable,
      relatedPdfError: observable,
      isPayingFileCost: observable,
      payWithWallet: observable,
      navigateBack: action,
      navigateBackFromFiles: action,
      _restoreLevel: action,
      _resetRelatedFilesState: action,
      _updateAnimationKey: action,
      _notifyNavigationChanged: action,
      selectRelatedFile: action,
      markPlayedFile: action,
      closeRelatedPdf: action,
      setPayWithWallet: action,
    });
  }

  get isLoadingCategories(): boolean {
    return this.categoriesLoad.loading;
  }
  get categoriesError(): string {
    return this.categoriesLoad.error;
  }
  get isLoadingFiles(): boolean {
    return this.filesLoad.loading;
  }
  get filesError(): string {
    return this.filesLoad.error;
  }
  get isLoadingRelatedFiles(): boolean {
    return this.relatedLoad.loading;
  }
  get relatedFilesError(): string {
    return this.relatedLoad.error;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => this.breadcrumbs.push(ROOT_BREADCRUMB));
    if (this.packageEntry) void this._openPackageEntry(this.packageEntry);
    else void this.loadRootCategories();
  }

  // ---- Loading

  async loadRootCategories(): Promise<void> {
    runInAction(() => {
      this.pageState = 'loading';
      this.categoriesLoad.error = '';
    });
    this._updateAnimationKey();
    try {
      this.levelMother = '-';
      await this.getTeachingCategories('-');
      runInAction(() => (this.pageState = 'success'));
    } catch (e) {
      report(e);
      runInAction(() => {
        this.pageState = 'error';
        this.categoriesLoad.error = 'خطا در بارگذاری دسته‌بندی‌ها';
      });
      showError('خطا در بارگذاری دسته‌بندی‌ها');
    }
  }

  /** The retry of a failed level: that level again (the root at the root). */
  retryCategories(): Promise<void> {
    return this.levelMother === '-'
      ? this.loadRootCategories()
      : this.getTeachingCategories(this.levelMother);
  }

  async getTeachingCategories(mother: string): Promise<void> {
    await this._fetchCategories(mother);
  }

  private async _fetchCategories(mother: string): Promise<Outcome> {
    const turn = this.categoriesLoad.begin();
    try {
      const r = await this.apiService.categoryByMotherAndType(mother, TEACHING_FILES_TYPE)();
      if (!turn.current) return 'stale';
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return 'failed';
      }
      const list = bodyOf(r.right)?.['category'];
      if (!Array.isArray(list)) throw new TypeError('category reply without a list under "category"');
      const parsed = list.map((c) => CategoryModel.fromJson(c));
      runInAction(() => this.categories.replace(parsed));
      return 'ok';
    } catch (e) {
      if (!turn.current) return 'stale';
      report(e);
      runInAction(() => {
        // A reply without its list leaves the level empty.
        this.categories.clear();
        turn.fail(UNEXPECTED);
      });
      showError(UNEXPECTED);
      return 'failed';
    } finally {
      turn.end();
    }
  }

  async getTeachingFiles(categoryUrl: string): Promise<void> {
    const turn = this.filesLoad.begin();
    try {
      const r = await this.apiService.filesByCategoryAndType(categoryUrl, TEACHING_FILES_TYPE)();
      if (!turn.current) return;
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      if (r.right.status === 204) {
        runInAction(() => this.files.clear());
        return;
      }
      const list = filesOf(r.right);
      if (list === null) throw new TypeError('files reply without value.files');
      const parsed = list.map((f) => FileModel.fromJson(f));
      runInAction(() => this.files.replace(parsed));
      this._initializeDownloadStatusForFiles(parsed);
    } catch (e) {
      if (!turn.current) return;
      report(e);
      turn.fail(UNEXPECTED);
      showError(UNEXPECTED);
    } finally {
      turn.end();
    }
  }

  // ---- Moving through the tree

  async navigateToSubcategory(category: CategoryModel): Promise<void> {
    const level: TeachingNavigationLevel = { mother: this.levelMother, categories: [...this.categories] };
    this.navigationStack.push(level);
    this._notifyNavigationChanged();
    runInAction(() => this.breadcrumbs.push(nameOr(category, 'دسته‌بندی')));
    this._updateAnimationKey();
    // Undone only while the level pushed here is still the one on top.
    const undo = () => {
      if (this.navigationStack.at(-1) !== level) return;
      this.navigationStack.pop();
      this._notifyNavigationChanged();
      this._restoreLevel(level);
      runInAction(() => this.breadcrumbs.pop());
    };
    try {
      if (category.url === undefined) throw new TypeError('category without url');
      const outcome = await this._fetchCategories(category.url);
      if (outcome === 'stale') return;
      // A level that did not load is not entered: the breadcrumb keeps naming the list shown.
      if (outcome === 'failed') return undo();
      this.levelMother = category.url;
      runInAction(() => (this.pageState = 'success'));
    } catch (e) {
      report(e);
      showError(`خطا در بارگذاری زیردسته: ${nameOr(category, 'بدون نام')}`);
      undo();
    }
  }

  async handleFileNavigation(category: CategoryModel): Promise<void> {
    this.navigationStack.push({ mother: this.levelMother, categories: [...this.categories] });
    this._notifyNavigationChanged();
    runInAction(() => {
      this.selectedCategory = category;
      this.isViewingFiles = true;
      this.breadcrumbs.push(nameOr(category, 'فایل‌ها'));
    });
    this._updateAnimationKey();
    this._resetRelatedFilesState();
    try {
      if (category.url === undefined) throw new TypeError('category without url');
      await this.getTeachingFiles(category.url);
    } catch (e) {
      report(e);
      showError(`خطا در بارگذاری فایل‌ها: ${nameOr(category, 'بدون نام')}`);
      this.navigateBackFromFiles();
    }
  }

  private async _openPackageEntry(entry: PackagePermissionItem): Promise<void> {
    runInAction(() => this.breadcrumbs.push(entry.categoryName));
    this.levelMother = entry.categoryUrl;
    if (entry.existSubCategory) {
      runInAction(() => (this.pageState = 'loading'));
      await this.getTeachingCategories(entry.categoryUrl);
      if (this.categories.length > 0) {
        runInAction(() => (this.pageState = 'success'));
        this._updateAnimationKey();
        return;
      }
    }
    runInAction(() => {
      this.selectedCategory = new CategoryModel({
        id: entry.categoryId,
        name: entry.categoryName,
        url: entry.categoryUrl,
        status: 'open',
        type: entry.categoryType,
        existSubCategory: false,
        lock: false,
      });
      this.isViewingFiles = true;
    });
    await this.getTeachingFiles(entry.categoryUrl);
    runInAction(() => (this.pageState = 'success'));
    this._updateAnimationKey();
  }

  get canGoBack(): boolean {
    void this.navigationChanged;
    return this.navigationStack.length > 0 || (this.isViewingFiles && this.packageEntry === null);
  }

  navigateBack(): void {
    if (this.isViewingFiles) return this.navigateBackFromFiles();
    const level = this.navigationStack.pop();
    if (!level) return;
    this._notifyNavigationChanged();
    this._restoreLevel(level);
    this.breadcrumbs.pop();
    this._updateAnimationKey();
  }

  navigateBackFromFiles(): void {
    if (!this.isViewingFiles) return;
    this.filesLoad.abandon();
    this.isViewingFiles = false;
    this.selectedCategory = null;
    this.files.clear();
    this.filesLoad.error = '';
    this.breadcrumbs.pop();
    this._resetRelatedFilesState();
    this._updateAnimationKey();
    const level = this.navigationStack.pop();
    if (level) {
      this._notifyNavigationChanged();
      this._restoreLevel(level);
    } else void this.loadRootCategories();
  }

  private _restoreLevel(level: TeachingNavigationLevel): void {
    this.categoriesLoad.abandon();
    this.levelMother = level.mother;
    this.categories.replace([...level.categories]);
    this.pageState = 'success';
  }

  /** Goes back until the entry at index is the last; the last entry itself does nothing. */
  navigateToBreadcrumbLevel(index: number): void {
    const n = this.breadcrumbs.length;
    if (index < 0 || index >= n) return;
    for (let i = 0; i < n - index - 1; i++) if (this.canGoBack) this.navigateBack();
  }

  /** A locked category chosen on the way, or anywhere on a level passed or shown. */
  get isCurrentPathLocked(): boolean {
    if (this.isViewingFiles && this.selectedCategory) return this.selectedCategory.lock;
    void this.navigationChanged;
    return (
      this.navigationStack.some((l) => l.categories.some((c) => c.lock)) ||
      this.categories.some((c) => c.lock)
    );
  }

  private _updateAnimationKey(): void {
    this.animationKey += 1;
  }

  private _notifyNavigationChanged(): void {
    this.navigationChanged = !this.navigationChanged;
  }

  // ---- Related files

  private _resetRelatedFilesState(): void {
    this.relatedLoad.abandon();
    this.relatedFiles.clear();
    this.relatedLoad.error = '';
    this.selectedRelatedFileId = 0;
    this.relatedPdfUrl = '';
    this.relatedPdfError = '';
  }

  async getRelatedFilesByFileId(fileId: number): Promise<void> {
    const turn = this.relatedLoad.begin();
    runInAction(() => {
      this.relatedFiles.clear();
      this.selectedRelatedFileId = 0;
      this.relatedPdfUrl = '';
      this.relatedPdfError = '';
    });
    try {
      const r = await this.apiService.relatedFilesByFileId(fileId)();
      if (!turn.current) return;
      if (E.isLeft(r)) return turn.fail(r.left.message);
      const list = r.right.status === 204 ? null : filesOf(r.right);
      const parsed = list?.map((f) => FileModel.fromJson(f)) ?? [];
      runInAction(() => this.relatedFiles.replace(parsed));
    } catch (e) {
      if (!turn.current) return;
      report(e);
      turn.fail('خطا در دریافت فایل‌های مرتبط');
    } finally {
      turn.end();
    }
  }

  selectRelatedFile(file: FileModel): void {
    const address = [file.fileUrl, file.finalLink].find((a) => a !== undefined && a !== '') ?? '';
    this.selectedRelatedFileId = file.id ?? 0;
    this.relatedPdfUrl = address;
    this.relatedPdfError = address !== '' ? '' : 'آدرس فایل برای نمایش در دسترس نیست';
  }

  // ---- Playing

  /** Hands a file to the player: in place when "/player" is open with its controllers, else anew. */
  async playWithNewPlayer(file: FileModel, categoryName: string): Promise<void> {
    try {
      runInAction(() => (this.selectedFileId = file.id ?? 0));
      if (file.id !== undefined) void this.getRelatedFilesByFileId(file.id);
      else this._resetRelatedFilesState();
      const player: PlayerPort = await teachingFileServices().player();
      const media = await player.convertFileModelToAppMedia(file, 'teachingFile', {
        fileCategory: categoryName,
        contentCategoryId: this.selectedCategory?.id,
      });
      player.setCurrentFileList(this.files);
      if (
        nav.currentRoute() === '/player' &&
        player.isPlayerControllerRegistered() &&
        player.isSimilarControllerRegistered()
      ) {
        runInAction(() => (this.isPlayerActive = true));
        await player.loadMedia(media);
        player.showSimilarOf(media.id, 'teachingFile');
        return;
      }
      player.replaceControllers(media, (fileId) => this.markPlayedFile(fileId));
      runInAction(() => (this.isPlayerActive = true));
      void nav.toNamed('/player', { arguments: media });
    } catch (e) {
      report(e);
      showError(`خطا در باز کردن پلیر: ${textFor(e)}`);
    }
  }

  /** The player went on to another file of the list: its row is the one marked. */
  markPlayedFile(fileId: number): void {
    this.selectedFileId = fileId;
  }

  /** Leaves the related file's viewer for the list. */
  closeRelatedPdf(): void {
    this.relatedPdfUrl = '';
    this.relatedPdfError = '';
  }

  // ---- Paying for one file

  setPayWithWallet(value: boolean): boolean {
    this.payWithWallet = value;
    return value;
  }

  /** Orders the file and opens the gateway; busy until the gateway opened or failed, so one tap makes one order. */
  async payFileCost(fileId: number): Promise<void> {
    if (this.isPayingFileCost) return;
    runInAction(() => {
      this.isPayingFileCost = true;
      this.categoriesLoad.error = '';
    });
    try {
      const r = await apiService().createOrder({ fileId: String(fileId) })();
      if (E.isLeft(r)) {
        runInAction(() => (this.categoriesLoad.error = r.left.message));
        showError(r.left.message);
        console.debug('Error paying file cost: ', r.left);
        return;
      }
      const value = bodyOf(r.right)?.['value'];
      const order = OrderModel.fromJson((value as Record<string, unknown> | null | undefined)?.['order']);
      if (order.orderId === undefined || order.orderId === '') throw new TypeError('order without order_id');
      const address = await this._paymentAddress(order.orderId);
      if (E.isLeft(address)) return showError(address.left);
      await Utility.urlLauncher(address.right, 'externalApplication');
    } catch (e) {
      report(e);
      runInAction(() => (this.categoriesLoad.error = UNEXPECTED));
      showError(UNEXPECTED);
      console.debug('Error paying file cost: ', e, '\n', stackOf(e));
    } finally {
      runInAction(() => (this.isPayingFileCost = false));
    }
  }

  /** The gateway address of an order, or none (nothing is shown). */
  async getPaymentUrl(orderId: string): Promise<string | null> {
    const address = await this._paymentAddress(orderId);
    return E.isRight(address) ? address.right : null;
  }

  /** The address, else the message a payer is told. */
  private async _paymentAddress(orderId: string): Promise<E.Either<string, string>> {
    try {
      const r = await apiService().getPaymentUrl(orderId, this.payWithWallet ? 'wallet' : 'cash')();
      if (E.isLeft(r)) {
        console.debug('Error getting payment url: ', r.left);
        return E.left(r.left.message);
      }
      const address = gatewayAddressOf(bodyOf(r.right)?.['value']);
      if (E.isLeft(address)) {
        console.debug(
          address.left === 'missing' ? 'Payment token or base URL is null' : 'Payment address refused',
        );
        return E.left(UNEXPECTED);
      }
      return address;
    } catch (e) {
      report(e);
      console.debug('Error getting payment url: ', e, '\n', stackOf(e));
      return E.left(UNEXPECTED);
    }
  }
}

/** For the player route's binding and the player's sheet. */
export function isTeachingFileControllerRegistered(): boolean {
  return registry.isRegistered(TeachingFileController);
}

/** Lazily, with an optional package course to start in; a registered one is kept. */
export function registerTeachingFileController(packageEntry?: PackagePermissionItem | null): void {
  registry.lazyPut(TeachingFileController, () => new TeachingFileController({ packageEntry }));
}

/** What the booklet rows and the related-files tab reach of this controller. */
export const teachingFilesPortOfController: TeachingFilesPort = {
  offlineController() {
    if (!registry.isRegistered(TeachingFileController, OFFLINE_PDF_DOWNLOADS_TAG))
      registry.put(TeachingFileController, new TeachingFileController(), { tag: OFFLINE_PDF_DOWNLOADS_TAG });
    return registry.find(TeachingFileController, OFFLINE_PDF_DOWNLOADS_TAG);
  },
  relatedFiles: () =>
    registry.isRegistered(TeachingFileController) ? registry.find(TeachingFileController) : null,
};

installTeachingFilesPort(teachingFilesPortOfController);

// Both instances hold the account's lists, locks and payment choice: they go at sign-out, and the
// browser's is built anew for the next account.
accountScope.register(TeachingFileController, { resetOnSignIn: true });
accountScope.register(TeachingFileController, { tag: OFFLINE_PDF_DOWNLOADS_TAG, resetOnSignIn: true });
