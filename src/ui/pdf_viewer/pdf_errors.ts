import { toPersianDigits } from '@/core/digits';

/** The document cannot be shown: its file cannot be read, it is not a PDF or it is damaged, or it is locked. */
export class PdfDocumentError extends Error {
  override readonly name = 'PdfDocumentError';
  constructor(
    readonly reason: 'file' | 'format' | 'password',
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** One page (counted from 0) could not be drawn. */
export class PdfPageError extends Error {
  override readonly name = 'PdfPageError';
  constructor(
    readonly page: number,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** A page (counted from 0) that the document does not have. */
export class PdfPageRangeError extends Error {
  override readonly name = 'PdfPageRangeError';
  constructor(
    readonly page: number,
    readonly pageCount: number,
  ) {
    super(`No page ${page + 1}: the document has ${pageCount} page${pageCount === 1 ? '' : 's'}`);
  }
}

export type PdfViewerError = PdfDocumentError | PdfPageError | PdfPageRangeError;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What a reader is told of a viewer's failure: the messages above are for the log. */
export function pdfErrorText(e: PdfViewerError): string {
  if (e instanceof PdfPageRangeError) return `صفحه ${toPersianDigits(e.page + 1)} در این فایل نیست.`;
  if (e instanceof PdfPageError) return 'این صفحه نمایش داده نشد.';
  switch (e.reason) {
    case 'file':
      return 'فایل خوانده نشد.';
    case 'password':
      return 'این فایل رمز دارد و باز نمی‌شود.';
    default:
      return 'فایل آسیب دیده است یا قابل نمایش نیست.';
  }
}
