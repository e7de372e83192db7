// The state of the booklet sheet: where it starts (the caller's page, else the page saved when the sheet
// last closed), the viewer's events, the go-to-page entry, and the page saved on close.
import { makeAutoObservable } from 'mobx';
import * as E from 'fp-ts/Either';
import { FILES_STORAGE, ManageStorage } from '@/core/manage_storage';
import { persianNumerals } from '@/core/digits';
import { readWholeNumber } from '@/ui/numeric_input';

/** The viewer's page control: shows a page (from 0) and resolves once it is there or failed. */
export interface PageControl {
  jumpToPage(page: number): Promise<E.Either<unknown, number>>;
}

// Numbers in Persian digits, like every other number on screen.
export const SheetTexts = {
  invalidNumber: 'لطفاً یک عدد معتبر وارد کنید',
  outOfRange: (count: number) => persianNumerals(`صفحه باید بین 1 تا ${count} باشد`),
  pageError: (page: number, text: string) => `خطا در صفحه ${persianNumerals(page)}: ${text}`,
  pageLine: (page: number, count: number) => persianNumerals(`صفحه ${page} از ${count}`),
  hint: (count: number) => persianNumerals(`شماره صفحه (1 تا ${count})`),
} as const;

/**
 * The text read as a decimal integer (an optional sign, blanks around), in Persian, Arabic-Indic or Latin
 * digits: a reader types the digits their keyboard gives. Null when it is none.
 */
export function parsePageNumber(text: string): number | null {
  return readWholeNumber(text);
}

export class ShowPdfSheetState {
  /** Counted from 0. */
  currentPage = 0;
  pageCount = 0;
  ready = false;
  errorText = '';
  private initialPageApplied = false;
  private control: PageControl | null = null;
  private closed = false;

  constructor(
    readonly sheetId: number,
    /** Counted from 1; 0 or below counts as none. */
    firstPage?: number,
  ) {
    // Nothing on screen reads the viewer's page control or the once-only flags.
    makeAutoObservable<ShowPdfSheetState, 'control' | 'initialPageApplied' | 'closed' | 'storageKey'>(this, {
      sheetId: false,
      control: false,
      initialPageApplied: false,
      closed: false,
      storageKey: false,
    });
    if (firstPage !== undefined && firstPage > 0) this.currentPage = firstPage - 1;
    else this._loadLastSavedPage();
  }

  private get storageKey(): string {
    return String(this.sheetId);
  }

  private _loadLastSavedPage(): void {
    try {
      const saved = ManageStorage.getValueByKey<unknown>(this.storageKey, FILES_STORAGE);
      if (typeof saved === 'number' && Number.isInteger(saved)) this.currentPage = saved;
    } catch (e) {
      console.debug('The saved page could not be read', e);
    }
  }

  /** The page the viewer is created at (a saved page beyond the end is moved back once it has drawn). */
  get startPage(): number {
    return Math.max(0, this.currentPage);
  }

  onViewerCreated(control: PageControl): void {
    this.control = control;
    void this._setInitialPageIfReady();
  }

  onRender(pageCount: number): void {
    this.pageCount = pageCount;
    this.ready = true;
    void this._setInitialPageIfReady();
  }

  onPageChanged(page: number | undefined, pageCount: number | undefined): void {
    this.currentPage = page ?? 0;
    if (pageCount !== undefined) this.pageCount = pageCount;
  }

  /** A page error names the page as the reader counts it (from 1). */
  onError(error: { message: string; page?: number }): void {
    this.errorText =
      error.page !== undefined ? SheetTexts.pageError(error.page + 1, error.message) : error.message;
  }

  /** Once per sheet, when both the page control and the page count are there. */
  async _setInitialPageIfReady(): Promise<void> {
    const control = this.control;
    if (this.initialPageApplied || control === null || this.pageCount <= 0) return;
    const target = Math.min(Math.max(this.currentPage, 0), this.pageCount - 1);
    this.initialPageApplied = true;
    await control.jumpToPage(target);
    if (!this.closed && this.currentPage !== target) this.setCurrentPage(target);
  }

  private setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  /** The go-to entry: null when the page was asked for, else the message to show. */
  goTo(text: string): string | null {
    const n = parsePageNumber(text);
    if (n === null) return SheetTexts.invalidNumber;
    if (n < 1 || n > this.pageCount) return SheetTexts.outOfRange(this.pageCount);
    void this.control?.jumpToPage(n - 1);
    return null;
  }

  /** On close: the current page under the sheet id; not awaited, and a failed write shows nothing. */
  _saveCurrentPage(): void {
    this.closed = true;
    ManageStorage.setValueByKey(this.storageKey, this.currentPage, FILES_STORAGE).catch((e: unknown) =>
      console.debug('The page could not be saved', e),
    );
  }
}
