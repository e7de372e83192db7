// Exam budgeting plans: the "budgeting" category tree, a plan stored on the device under a name made from
// its address (and shown from there the next time, network or not), saved to Download/VeltraApp or shared.
import { textFor, stackOf } from '@/core/failure_text';
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { UpdateSignal } from '@/kit';
import { latest } from '@/core/load/latest';
import { LoadState } from '@/core/load/load_state';
import { platform } from '@/platform';
import { type ApiResponse, apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { isJsonObject } from '@/core/json_read';
import type { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { stableHashText } from '@/core/stable_hash';
import {
  CatalogueRequestError,
  UNEXPECTED,
  categoriesOf,
  isShown,
  loadCategoryLevel,
} from './catalogue_replies';
import { TransferSnacks } from './catalogue_snacks';
import { locationOf, pdfStore, SingleFlight, type PdfStore } from './pdf_store';
import { replyObject } from '@/core/service/api/reply_value';

export const BUDGET_TYPE = 'budgeting';
// Plans are files of the booklets' type.
export const PLAN_FILES_TYPE = 'publishers';
export const BUDGETING_KEY = 'budgeting';
const FEATURE = 'budget';

export const BudgetTexts = {
  noPlan: 'فایل مورد نظر بارگذاری نشده است',
  downloadFailed: 'خطا در دانلود فایل PDF',
  savingTitle: 'در حال دانلود',
  savingMessage: 'فایل در حال دانلود به پوشه Downloads...',
  noPermission: 'دسترسی به حافظه داده نشد',
  saveFailed: 'خطا در ذخیره فایل: ',
  notLoaded: 'فایل PDF هنوز بارگذاری نشده است',
  notFound: 'فایل یافت نشد',
  shareFailed: 'خطا در اشتراک‌گذاری فایل',
  openFailed: 'خطا در باز کردن فایل: ',
  openError: 'خطا در باز کردن فایل',
  noApp: 'برنامه‌ای برای باز کردن این فایل پیدا نشد',
  open: 'باز کردن',
  savedMessage: (name: string) => `فایل ${name} در پوشه Download/VeltraApp ذخیره شد`,
  shareText: (name: string) => `فایل بودجه‌بندی: ${name}`,
  displayName: (name: string) => `بودجه‌بندی: ${name}`,
} as const;

/** The stored name of a plan: the same address always gives the same file. */
export function _buildStablePdfFileName(address: string): string {
  return `budget_${stableHashText(address)}.pdf`;
}

/**
 * The name of a saved copy: the plan's name with Persian letters, ASCII letters, digits, blanks, "_" and
 * "-" kept and anything else made "_", then "-", the time and ".pdf".
 */
export function planSaveName(name: string, nowMs: number): string {
  const cleaned = name.replace(/[^\w\s\u0600-\u06FF-]/g, '_').trim();
  return `${cleaned === '' ? 'budget' : cleaned}-${nowMs}.pdf`;
}

/** A list under `value.files`, else the one plan under `value.file`, else none. */
export function _extractFilesFromResponse(response: ApiResponse): FileModel[] {
  const value = replyObject(response);
  if (!value) return [];
  if (Array.isArray(value.files)) return value.files.map((f) => FileModel.fromJson(f));
  if (isJsonObject(value.file)) return [FileModel.fromJson(value.file)];
  return [];
}

const hasLink = (f: FileModel): boolean => f.fileUrl !== undefined && f.fileUrl !== '';

/** What a detail page was opened with. */
export interface BudgetDetailArguments {
  title: string;
  categoryUrl: string;
  /** The plan's `file_link`, when the row had one. */
  fileAddress?: string;
}

export class BudgetController {
  /** The category tree's top level: its loading and failure. */
  readonly levelLoad = new LoadState<null>(null);
  // The plan on the detail page. One turn covers its list read and its transfer, and a transfer of its
  // own (a plan with a link, the retry) takes a turn without showing the list read's loading.
  isLoading = false;
  errorMessage = '';
  readonly api = apiService();
  readonly updates = new UpdateSignal();
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  selectedFile: FileModel | null = null;
  readonly subCategories = observable.map<string, readonly CategoryModel[]>({}, { deep: false });
  readonly filesByCategory = observable.map<string, readonly FileModel[]>({}, { deep: false });
  pdfLoadFailed = false;
  pdfReloadCount = 0;
  isDownloading = false;
  localPdfPath: string | null = null;
  // A load for a page already left changes nothing.
  private readonly planLoad = latest();
  // Two retries or views of one plan share one transfer into its stored file.
  private readonly transfers = new SingleFlight<string>();
  private readonly saving = new Set<string>();

  constructor(private readonly store: () => PdfStore = pdfStore) {
    makeAutoObservable<BudgetController, 'planLoad' | 'transfers' | 'saving' | 'store'>(this, {
      api: false,
      updates: false,
      selectedFile: observableRef,
      planLoad: false,
      transfers: false,
      saving: false,
      store: false,
    });
  }

  /** With isSub the shown sub-categories of that level, kept for the controller's life (a failure is raised). */
  async getBudgetingCategories(mother: string, opts: { isSub: true }): Promise<readonly CategoryModel[]>;
  async getBudgetingCategories(mother: string, opts?: { isSub?: false }): Promise<void>;
  async getBudgetingCategories(
    mother: string,
    opts: { isSub?: boolean } = {},
  ): Promise<readonly CategoryModel[] | void> {
    const isSub = opts.isSub ?? false;
    if (isSub) {
      const cached = this.subCategories.get(mother);
      if (cached) return cached;
    }
    const list = await loadCategoryLevel(this, isSub, {
      request: () => this.api.categoryByMotherAndType(mother, BUDGET_TYPE)(),
      select: (response) => categoriesOf(response).filter(isShown),
      updateKey: BUDGETING_KEY,
      showRed: (m) => this.showRed(m),
      report: (e) => void SentryHelper.captureError(e, stackOf(e), FEATURE).catch(() => undefined),
    });
    if (isSub && list) runInAction(() => this.subCategories.set(mother, list));
    return list;
  }

  /** The plans of a category, asked for once per controller; a failure is raised and nothing is kept. */
  async getBudgetingFilesByCategory(url: string): Promise<readonly FileModel[]> {
    const cached = this.filesByCategory.get(url);
    if (cached) return cached;
    try {
      const r = await this.api.filesByCategoryAndType(url, PLAN_FILES_TYPE)();
      if (E.isLeft(r)) throw new CatalogueRequestError(r.left);
      const files = r.right.status === 204 ? [] : _extractFilesFromResponse(r.right);
      runInAction(() => this.filesByCategory.set(url, files));
      return files;
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), FEATURE, {
        action: 'get_budgeting_files_by_category',
      }).catch(() => undefined);
      throw e;
    }
  }

  /** A detail page's load: its plan's address, else the category's first plan with a link, else the category url itself. */
  async openDetail(args: BudgetDetailArguments): Promise<void> {
    const address = args.fileAddress ?? '';
    if (address !== '') {
      this.selectedFile = new FileModel({ name: args.title, fileUrl: address });
      return this.downloadPdf(address, args.title);
    }
    if (!args.categoryUrl.startsWith('http')) return this.getBudgetingFile(args.categoryUrl);
    this.selectedFile = new FileModel({ name: args.title, fileUrl: args.categoryUrl });
    return this.downloadPdf(args.categoryUrl, args.title);
  }

  /** The page went away: whatever it started no longer changes what the next page shows. */
  leaveDetail(): void {
    this.planLoad.drop();
    this.isLoading = false;
    this.isDownloading = false;
    this.updates.update(BUDGETING_KEY);
  }

  /** The address the retry and the save use. */
  detailAddress(args: BudgetDetailArguments): string {
    const link = this.selectedFile?.fileUrl;
    if (link !== undefined && link !== '') return link;
    return args.fileAddress !== undefined && args.fileAddress !== '' ? args.fileAddress : args.categoryUrl;
  }

  async getBudgetingFile(url: string): Promise<void> {
    const current = this.planLoad.begin();
    this.selectedFile = null;
    this.localPdfPath = null;
    this.pdfLoadFailed = false;
    this.isLoading = true;
    this.errorMessage = '';
    this.updates.update(BUDGETING_KEY);
    try {
      const files = await this.getBudgetingFilesByCategory(url);
      if (!current()) return;
      const plan = files.find(hasLink);
      if (!plan) {
        runInAction(() => (this.errorMessage = BudgetTexts.noPlan));
        this.showRed(BudgetTexts.noPlan);
        return;
      }
      runInAction(() => (this.selectedFile = plan));
      await this.fetchPlan(plan.fileUrl ?? '', plan.name ?? '', current, false);
    } catch (e) {
      if (!current()) return;
      void SentryHelper.captureError(e, stackOf(e), FEATURE).catch(() => undefined);
      runInAction(() => (this.errorMessage = UNEXPECTED));
      this.showRed(UNEXPECTED);
    } finally {
      if (current()) {
        runInAction(() => (this.isLoading = false));
        this.updates.update(BUDGETING_KEY);
      }
    }
  }

  /** The plan from the device when it was stored before, else fetched and stored. */
  downloadPdf(address: string, title: string): Promise<void> {
    return this.fetchPlan(address, title, this.planLoad.begin(), false);
  }

  /** The retry: a new viewer over a plan fetched anew (the stored copy may be what failed to show). */
  refreshPdf(address: string, title: string): void {
    this.pdfLoadFailed = false;
    this.pdfReloadCount++;
    void this.fetchPlan(address, title, this.planLoad.begin(), true);
  }

  onPdfLoadFailed(): void {
    this.pdfLoadFailed = true;
  }

  private async fetchPlan(
    address: string,
    title: string,
    current: () => boolean,
    fresh: boolean,
  ): Promise<void> {
    this.isDownloading = true;
    this.pdfLoadFailed = false;
    this.localPdfPath = null;
    try {
      const name = _buildStablePdfFileName(address);
      const path = await this.transfers.run(name, async () => {
        const store = this.store();
        if (!fresh && (await store.exists(name))) {
          const stored = await store.getFile(name);
          if (stored) return stored.absolutePath;
        }
        return (await store.download(title, name, () => {}, address)).path;
      });
      if (!current()) return;
      runInAction(() => (this.localPdfPath = path));
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), FEATURE, { action: 'download_pdf' }).catch(
        () => undefined,
      );
      if (!current()) return;
      runInAction(() => (this.pdfLoadFailed = true));
      this.showRed(BudgetTexts.downloadFailed);
    } finally {
      if (current()) runInAction(() => (this.isDownloading = false));
    }
  }

  /** Saves a copy in Download/VeltraApp; where saving is not allowed the stored plan is shared instead. */
  async savePdfToDownloads(name: string, address: string): Promise<void> {
    if (this.saving.has(address)) return;
    this.saving.add(address);
    const bars = new TransferSnacks();
    bars.start(BudgetTexts.savingTitle, BudgetTexts.savingMessage);
    try {
      if (!(await this._requestStoragePermission(bars))) {
        if (this.localPdfPath !== null) await this.sharePdf(name);
        return;
      }
      const fileName = planSaveName(name, platform().clock.now());
      const result = await this.store().downloadToPublicDownloads(
        BudgetTexts.displayName(name),
        fileName,
        'VeltraApp',
        address,
      );
      this._showDownloadSuccessWithOpenOption(name, result.path, bars);
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), FEATURE, { action: 'save_to_downloads' }).catch(
        () => undefined,
      );
      bars.outcome({ title: 'خطا', message: BudgetTexts.saveFailed + textFor(e), tone: 'error' });
      if (this.localPdfPath !== null) await this.sharePdf(name);
    } finally {
      this.saving.delete(address);
    }
  }

  async sharePdf(name: string): Promise<void> {
    const path = this.localPdfPath;
    if (path === null) return this.showRed(BudgetTexts.notLoaded);
    try {
      const location = locationOf(path);
      const files = platform().files;
      if (location === null || !(await files.exists(location.root, location.path)))
        return this.showRed(BudgetTexts.notFound);
      await platform().launcher.share({
        title: name,
        text: BudgetTexts.shareText(name),
        files: [await files.urlFor(location.root, location.path)],
      });
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), FEATURE, { action: 'share_pdf' }).catch(() => undefined);
      this.showRed(BudgetTexts.shareFailed);
    }
  }

  private _showDownloadSuccessWithOpenOption(name: string, path: string, bars: TransferSnacks): void {
    bars.outcome({
      title: 'موفق',
      message: BudgetTexts.savedMessage(name),
      tone: 'success',
      position: 'bottom',
      durationMs: 4000,
      textColor: '#FFFFFF',
      action: { label: BudgetTexts.open, onPressed: () => void this._openFile(path) },
    });
  }

  private async _openFile(path: string): Promise<void> {
    try {
      const location = locationOf(path);
      if (location) {
        const url = await platform().files.urlFor(location.root, location.path);
        if (await platform().launcher.openFile(url, 'application/pdf')) return;
      }
      new Utility().showSneakBar('خطا', BudgetTexts.openFailed + BudgetTexts.noApp, 'warning');
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), FEATURE, { action: 'open_file' }).catch(() => undefined);
      this.showRed(BudgetTexts.openError);
    }
  }

  /** Android below API 33 asks for the storage permission; from 33 on, and elsewhere, none is needed. */
  private async _requestStoragePermission(bars: TransferSnacks): Promise<boolean> {
    const info = await platform().device.info();
    if (info.platform !== 'android' || info.apiLevel >= 33) return true;
    const permissions = platform().permissions;
    if ((await permissions.status('storage')) === 'granted') return true;
    if ((await permissions.request('storage')) === 'granted') return true;
    bars.outcome({ title: 'خطا', message: BudgetTexts.noPermission, tone: 'error' });
    return false;
  }

  private showRed(message: string): void {
    new Utility().showSneakBar('خطا', message, 'error');
  }
}
