// The booklet browser: the "publishers" category tree, each booklet opened in the PDF sheet from the copy
// stored in the media folder (fetched on first view), and saved copies in the public Download folder.
import { textFor, stackOf } from '@/core/failure_text';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { DataConstants } from '@/core/my_data';
import { Utility } from '@/core/utility';
import type { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import { stableHash, stableHashText } from '@/core/stable_hash';
import {
  CatalogueRequestError,
  categoriesOf,
  errorText,
  filesOf,
  loadCategoryLevel,
} from './catalogue_replies';
import { TransferSnacks } from './catalogue_snacks';
import { LoadState } from '@/core/load/load_state';
import { locationOf, pdfStore, SingleFlight, type FileLocation, type PdfStore } from './pdf_store';
import type { PdfSheetOpener } from './pdf_sheet_request';
import { loadCode } from '@/platform/code_load';

export type { PdfSheetOpener, PdfSheetRequest } from './pdf_sheet_request';

export const BOOKLET_TYPE = 'publishers';
export const PUBLIC_FOLDER = 'VeltraApp';
export const PDF_SUBFOLDER = 'pdfs';
export const PDF_CATEGORIES_KEY = 'pdf_categories';

export const BookletTexts = {
  noAccess: 'شما دسترسی لازم برای مشاهده این فایل را ندارید',
  badAddress: 'آدرس فایل نامعتبر است',
  notDownloadable: 'این فایل قابل دانلود نیست',
  loadFailed: 'خطا در بارگذاری فایل',
  downloadFailed: 'خطا در دانلود فایل',
  unreadableCopy: 'خطا در رمزگشایی فایل محلی',
  loadingTitle: 'در حال بارگذاری',
  loadingMessage: 'در حال بارگذاری فایل جزوه...',
  savingTitle: 'در حال دانلود',
  savingMessage: 'فایل در حال دانلود به پوشه Downloads است...',
  savedTitle: 'دانلود شد',
  open: 'باز کردن',
  openFailed: 'خطا در باز کردن فایل: ',
  noApp: 'برنامه‌ای برای باز کردن این فایل پیدا نشد',
  defaultName: 'جزوه',
} as const;

export const savedMessage = (name: string): string => `فایل ${name} در پوشه Download/VeltraApp ذخیره شد`;

// The sheet's code loads with the first booklet opened, not with the route table.
const openSheetView: PdfSheetOpener = async (request) =>
  (await loadCode(() => import('../view/show_pdf/open_pdf_sheet'))).openPdfSheet(request);

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address a booklet is fetched from: its `file_url` when that is a full address, else the PDF base
 * and `file_url` joined by exactly one "/".
 */
export function bookletAddress(fileUrl: string): string {
  if (isWebAddress(fileUrl)) return fileUrl;
  return `${DataConstants.dynamicPdfBaseUrl.replace(/\/+$/, '')}/${fileUrl.replace(/^\/+/, '')}`;
}

/**
 * The name a booklet is stored under in "pdfs": its `file_url` without the characters Android's shared
 * storage refuses (the download service itself makes folder separators "_"), ending in ".pdf" so that the
 * lookup of a stored copy finds it.
 */
export function bookletStoreName(fileUrl: string): string {
  const name = fileUrl.replace(/[:*?"<>|]/g, '_');
  return name.endsWith('.pdf') ? name : `${name}.pdf`;
}

/** The id of a booklet's save control: its `file_id`, else the hash of `file_url`. */
export function bookletSaveId(file: FileModel): string {
  return file.id !== undefined ? String(file.id) : stableHashText(file.url ?? '');
}

export const saveKeyOf = (id: string): string => `${id}_public_download`;

/** The key of a booklet's saved page: the unique id read as a decimal integer, else its hash. */
export function sheetIdOf(uniqueId: string): number {
  const t = uniqueId.trim();
  if (/^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t))) return Number(t);
  return stableHash(uniqueId);
}

function lastSegment(fileUrl: string): string {
  let path: string;
  try {
    path = new URL(fileUrl, 'http://booklet.invalid/').pathname;
  } catch {
    path = fileUrl;
  }
  const last =
    path
      .split('/')
      .filter((s) => s !== '')
      .at(-1) ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * The name of a saved copy: the booklet's name (else its file's) with Persian letters, ASCII letters,
 * digits, blanks, "_" and "-" kept and anything else made "_", then "-", the time and the extension. A
 * saved copy is opened with the phone's PDF reader, so it always ends in a PDF extension.
 */
export function bookletSaveName(file: FileModel, nowMs: number): string {
  const base = lastSegment(file.url ?? '');
  const dot = base.lastIndexOf('.');
  const given = dot > 0 ? base.slice(dot) : '';
  const extension = /^\.pdf$/i.test(given) ? given : '.pdf';
  const stem = file.name ?? (dot > 0 ? base.slice(0, dot) : base);
  const cleaned = stem.replace(/[^\w\s\u0600-\u06FF-]/g, '_').trim();
  return `${cleaned === '' ? 'jozve' : cleaned}-${nowMs}${extension}`;
}

export class ShowPdfController {
  readonly api = apiService();
  readonly updates = new UpdateSignal();
  /** The top level's load; its error is also the text of the last failed booklet transfer. */
  readonly levelLoad = new LoadState<null>(null);
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  readonly filesByCategory = observable.map<string, readonly FileModel[]>({}, { deep: false });
  readonly downloadingIds = observable.set<string>();
  readonly savingKeys = observable.set<string>();
  // Two booklets can name one stored file; one transfer into it at a time.
  private readonly transfers = new SingleFlight<string>();

  constructor(
    private readonly store: () => PdfStore = pdfStore,
    private readonly openSheet: PdfSheetOpener = openSheetView,
  ) {
    makeAutoObservable<ShowPdfController, 'transfers' | 'store' | 'openSheet'>(this, {
      api: false,
      updates: false,
      transfers: false,
      store: false,
      openSheet: false,
    });
  }

  get isLoading(): boolean {
    return this.levelLoad.loading;
  }
  get errorMessage(): string {
    return this.levelLoad.error;
  }

  isFileDownloading(uniqueId: string): boolean {
    return this.downloadingIds.has(uniqueId);
  }

  isFileSaving(id: string): boolean {
    return this.savingKeys.has(saveKeyOf(id));
  }

  /** With isSub the list of that level (a failure is raised); otherwise the page's top level. */
  async getPDFCategories(mother: string, opts: { isSub: true }): Promise<CategoryModel[]>;
  async getPDFCategories(mother: string, opts?: { isSub?: false }): Promise<void>;
  async getPDFCategories(mother: string, opts: { isSub?: boolean } = {}): Promise<CategoryModel[] | void> {
    return loadCategoryLevel(this, opts.isSub ?? false, {
      request: () => this.api.categoryByMotherAndType(mother, BOOKLET_TYPE)(),
      select: categoriesOf,
      updateKey: PDF_CATEGORIES_KEY,
      showRed: (m) => this.showRed(m),
      report: (e) => void SentryHelper.capture(e, stackOf(e)).catch(() => undefined),
    });
  }

  /** The booklets of a category, fetched once per controller; a failure is raised and nothing is kept. */
  async getFilesByCategory(url: string): Promise<readonly FileModel[]> {
    const cached = this.filesByCategory.get(url);
    if (cached) return cached;
    try {
      const r = await this.api.filesByCategoryAndType(url, BOOKLET_TYPE)();
      if (E.isLeft(r)) throw new CatalogueRequestError(r.left);
      const files = filesOf(r.right);
      runInAction(() => this.filesByCategory.set(url, files));
      return files;
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      throw e;
    }
  }

  /** Opens the booklet in the sheet, from the stored copy or after storing it; ends when the sheet closes. */
  async downloadAndShowPdfFromFile(
    file: FileModel,
    title: string,
    opts: { uniqueId?: string; visiblePages?: readonly number[] } = {},
  ): Promise<void> {
    if (file.lock === true) return this._showError(BookletTexts.noAccess);
    const fileUrl = file.url;
    if (fileUrl === undefined || fileUrl === '') return this._showError(BookletTexts.badAddress);
    const address = bookletAddress(fileUrl);
    const uniqueId = opts.uniqueId ?? stableHashText(address);
    if (this.downloadingIds.has(uniqueId)) return;
    this._setDownloadingState(uniqueId, true);
    try {
      const name = bookletStoreName(fileUrl);
      // A transfer of the same file still running is not a stored copy yet.
      if (!this.transfers.isRunning(name) && (await this.store().isFileEncrypted(name))) {
        await this._showCachedPdf(name, title, uniqueId, file, opts.visiblePages);
      } else {
        await this._downloadPdfWithEncryption(title, file, name, uniqueId, address, opts.visiblePages);
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      this._handleError(BookletTexts.loadFailed, e);
    } finally {
      this._setDownloadingState(uniqueId, false);
    }
  }

  private async _showCachedPdf(
    name: string,
    title: string,
    uniqueId: string,
    file: FileModel,
    visiblePages: readonly number[] | undefined,
  ): Promise<void> {
    const path = await this.store().createTempDecryptedFile(name, PDF_SUBFOLDER);
    const location = path === null || path === undefined ? null : locationOf(path);
    if (location === null) throw new Error(BookletTexts.unreadableCopy);
    await this._showPdfViewer(location, title, uniqueId, file, visiblePages);
  }

  // The stored copy is plain: the name says what the offline store once did, nothing is encrypted.
  private async _downloadPdfWithEncryption(
    title: string,
    file: FileModel,
    name: string,
    uniqueId: string,
    address: string,
    visiblePages: readonly number[] | undefined,
  ): Promise<void> {
    const bars = new TransferSnacks();
    try {
      this.levelLoad.error = '';
      this.updates.update(uniqueId);
      bars.start(BookletTexts.loadingTitle, BookletTexts.loadingMessage);
      const path = await this.transfers.run(name, async () => {
        const result = await this.store().download(
          title,
          name,
          () => this.updates.update(uniqueId),
          address,
          { encryptFile: false, subdirectory: PDF_SUBFOLDER },
        );
        return result.path;
      });
      const location = locationOf(path);
      if (location === null) throw new Error(`Not a stored file: ${path}`);
      await this._showPdfViewer(location, title, uniqueId, file, visiblePages);
      this.updates.update(uniqueId);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      this._handleError(BookletTexts.downloadFailed, e, bars);
    }
  }

  private async _showPdfViewer(
    file: FileLocation,
    title: string,
    uniqueId: string,
    booklet: FileModel,
    visiblePages: readonly number[] | undefined,
  ): Promise<void> {
    const canSave = booklet.isDownloadable === true && booklet.lock !== true;
    await this.openSheet({
      file,
      title,
      sheetId: sheetIdOf(uniqueId),
      firstPage: visiblePages !== undefined && visiblePages.length > 0 ? visiblePages[0] : undefined,
      onDownload: canSave ? () => void this.saveFileToDownloads(booklet) : undefined,
    });
  }

  /** Saves a copy in Download/VeltraApp; one save per booklet at a time. */
  async saveFileToDownloads(file: FileModel): Promise<void> {
    if (file.lock === true || file.isDownloadable !== true)
      return this._showError(BookletTexts.notDownloadable);
    const fileUrl = file.url;
    if (fileUrl === undefined || fileUrl === '') return this._showError(BookletTexts.badAddress);
    const id = bookletSaveId(file);
    const key = saveKeyOf(id);
    if (this.savingKeys.has(key)) return;
    this.savingKeys.add(key);
    this.updates.update(key);
    const bars = new TransferSnacks();
    bars.start(BookletTexts.savingTitle, BookletTexts.savingMessage);
    try {
      const name = bookletSaveName(file, platform().clock.now());
      const shown = file.name ?? BookletTexts.defaultName;
      const result = await this.store().downloadToPublicDownloads(
        shown,
        name,
        PUBLIC_FOLDER,
        bookletAddress(fileUrl),
      );
      this._showDownloadSuccessWithOpenOption(shown, result.path, bars);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      this._handleError(BookletTexts.downloadFailed, e, bars);
    } finally {
      runInAction(() => this.savingKeys.delete(key));
      this.updates.update(key);
    }
  }

  private _showDownloadSuccessWithOpenOption(name: string, path: string, bars: TransferSnacks): void {
    bars.outcome({
      title: BookletTexts.savedTitle,
      message: savedMessage(name),
      tone: 'success',
      position: 'top',
      durationMs: 4000,
      textColor: '#FFFFFF',
      action: { label: BookletTexts.open, onPressed: () => void this._openDownloadedFile(path) },
    });
  }

  private async _openDownloadedFile(path: string): Promise<void> {
    let reason: string = BookletTexts.noApp;
    try {
      const location = locationOf(path);
      if (location) {
        const url = await platform().files.urlFor(location.root, location.path);
        if (await platform().launcher.openFile(url, 'application/pdf')) return;
      }
    } catch (e) {
      reason = textFor(e, BookletTexts.noApp);
    }
    new Utility().showSneakBar('خطا', BookletTexts.openFailed + reason, 'warning');
  }

  _setDownloadingState(uniqueId: string, downloading: boolean): void {
    if (downloading) this.downloadingIds.add(uniqueId);
    else this.downloadingIds.delete(uniqueId);
    this.updates.update(uniqueId);
  }

  private _showError(text: string, bars?: TransferSnacks): void {
    this.levelLoad.error = text;
    if (bars) bars.outcome({ title: 'خطا', message: text, tone: 'error' });
    else this.showRed(text);
  }

  private _handleError(text: string, error: unknown, bars?: TransferSnacks): void {
    console.debug(`${text}: ${errorText(error)}`);
    this._showError(text, bars);
  }

  private showRed(message: string): void {
    new Utility().showSneakBar('خطا', message, 'error');
  }
}
