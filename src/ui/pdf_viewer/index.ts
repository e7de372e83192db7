// The PDF viewer control. pdf.js itself loads only when a viewer first opens a document.
export { PdfViewer, type PdfViewerHandle, type PdfViewerProps } from './pdf_viewer';
export type { PdfSource } from './pdf_document';
export type { PdfFit } from './pdf_pages_view';
export {
  PdfDocumentError,
  PdfPageError,
  PdfPageRangeError,
  pdfErrorText,
  type PdfViewerError,
} from './pdf_errors';
