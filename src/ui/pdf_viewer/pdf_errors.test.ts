/*
 * Pins the exact Persian sentence a reader gets for each kind of viewer failure; the English
 * messages given here must not show through.
 */
import { expect, test } from 'vitest';
import { PdfDocumentError, PdfPageError, PdfPageRangeError, pdfErrorText } from './pdf_errors';

// Page errors count from 0, so 11 reads as ۱۲; the page count 4 stays out of the sentence.
test.each([
  [new PdfDocumentError('file', 'The PDF file could not be read: NotFoundError'), 'فایل خوانده نشد.'],
  [
    new PdfDocumentError('password', 'The PDF document is protected by a password'),
    'این فایل رمز دارد و باز نمی‌شود.',
  ],
  [new PdfDocumentError('format', 'The PDF document is damaged'), 'فایل آسیب دیده است یا قابل نمایش نیست.'],
  [new PdfPageError(2, 'Page 3: bad stream'), 'این صفحه نمایش داده نشد.'],
  [new PdfPageRangeError(11, 4), 'صفحه ۱۲ در این فایل نیست.'],
])('%s reads in Persian', (e, text) => {
  expect(pdfErrorText(e)).toBe(text);
});
