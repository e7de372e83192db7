import * as E from 'fp-ts/Either';
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { platform, type FileRoot } from '@/platform';
import { PdfDocumentError, errorText } from './pdf_errors';
import { loadCode } from '@/platform/code_load';

/** A document held in memory, or a file of the app's own folders read through the files port. */
export type PdfSource = { readonly bytes: Uint8Array } | { readonly root: FileRoot; readonly path: string };

type Pdfjs = typeof import('pdfjs-dist');

let pdfjsModule: Promise<{ pdfjs: Pdfjs; worker: PDFWorker }> | null = null;

/**
 * pdf.js and its one worker, loaded on first use so that neither enters the first screen's code. The worker
 * script is emitted by the build and started as a module worker from the app's own origin, which the
 * Android web view allows as the browser does; every document shares it. Where no worker starts, pdf.js
 * runs the same script on the page.
 */
export function loadPdfjs(): Promise<{ pdfjs: Pdfjs; worker: PDFWorker }> {
  pdfjsModule ??= (async () => {
    const pdfjs = await loadCode(() => import('pdfjs-dist'));
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  })();
  // A failed load (the network dropped mid-way) is tried again by the next document.
  pdfjsModule.catch(() => (pdfjsModule = null));
  return pdfjsModule;
}

/** The options every document opens with; a bench that draws through pdf.js alone uses the same. */
export async function documentOptions(data: Uint8Array): Promise<DocumentInitParameters> {
  const [{ worker }, { BundledPdfAssets }] = await Promise.all([loadPdfjs(), loadCode(() => import('./pdf_assets'))]);
  return {
    // pdf.js hands the buffer to its worker, which leaves the caller's array empty; callers keep theirs
    // (a cache of downloaded documents opens the same bytes again).
    data: data.slice(),
    worker,
    isEvalSupported: false,
    enableXfa: false,
    // The same fonts in the browser and the Android web view, which has none of the PDF standard ones.
    useSystemFonts: false,
    BinaryDataFactory: BundledPdfAssets,
    stopAtErrors: false,
  };
}

async function readSource(source: PdfSource): Promise<E.Either<PdfDocumentError, Uint8Array>> {
  if ('bytes' in source) return E.right(source.bytes);
  try {
    return E.right(await platform().files.readBytes(source.root, source.path));
  } catch (e) {
    return E.left(new PdfDocumentError('file', `The PDF file could not be read: ${errorText(e)}`, e));
  }
}

function documentError(e: unknown): PdfDocumentError {
  if (e instanceof Error && e.name === 'PasswordException')
    return new PdfDocumentError('password', 'The PDF document is protected by a password', e);
  return new PdfDocumentError('format', `The PDF document is damaged or not a PDF: ${errorText(e)}`, e);
}

export interface PdfDocumentLoad {
  readonly result: Promise<E.Either<PdfDocumentError, PDFDocumentProxy>>;
  /** Stops the loading; a document that already opened is destroyed. The result then never matters. */
  cancel(): void;
}

/** Reads the source and opens it with pdf.js; every failure is a document error. */
export function loadPdfDocument(source: PdfSource): PdfDocumentLoad {
  let cancelled = false;
  let destroy: (() => void) | null = null;
  const result = (async (): Promise<E.Either<PdfDocumentError, PDFDocumentProxy>> => {
    const bytes = await readSource(source);
    if (E.isLeft(bytes)) return bytes;
    let loaded: [{ pdfjs: Pdfjs }, DocumentInitParameters];
    try {
      loaded = await Promise.all([loadPdfjs(), documentOptions(bytes.right)]);
    } catch (e) {
      return E.left(new PdfDocumentError('format', `The PDF viewer could not be loaded: ${errorText(e)}`, e));
    }
    if (cancelled) return E.left(new PdfDocumentError('format', 'The loading was cancelled'));
    try {
      const task = loaded[0].pdfjs.getDocument(loaded[1]);
      destroy = () => void task.destroy();
      const doc = await task.promise;
      if (cancelled) {
        void doc.destroy();
        return E.left(new PdfDocumentError('format', 'The loading was cancelled'));
      }
      return E.right(doc);
    } catch (e) {
      return E.left(documentError(e));
    }
  })();
  return {
    result,
    cancel() {
      cancelled = true;
      destroy?.();
    },
  };
}
