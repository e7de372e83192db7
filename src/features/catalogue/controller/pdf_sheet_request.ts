// What the PDF sheet is opened with: the controller asks, the sheet's view answers.
import type { FileLocation } from './pdf_store';

/** What the PDF sheet is opened with; it resolves when the sheet has closed. */
export interface PdfSheetRequest {
  file: FileLocation;
  title: string;
  sheetId: number;
  /** Counted from 1. */
  firstPage?: number;
  onDownload?: () => void;
}

export type PdfSheetOpener = (request: PdfSheetRequest) => Promise<void>;
