import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import * as E from 'fp-ts/Either';
import { Utility } from '@/core/utility';
import { loadPdfDocument, type PdfSource } from './pdf_document';
import { PdfDocumentError, type PdfViewerError } from './pdf_errors';
import { PdfPagesView, type PdfFit } from './pdf_pages_view';

/** The page control a viewer gives through its ref. Pages are counted from 0. */
export interface PdfViewerHandle {
  /**
   * Shows the page at the top and resolves once it is drawn: with the page, or with a PdfPageRangeError
   * for a page the document does not have (the viewer stays where it was), a PdfPageError when the page
   * could not be drawn, or the document's error when it did not open. Waits for the document to open.
   */
  jumpToPage(page: number): Promise<E.Either<PdfViewerError, number>>;
  /** 0 until the document is open. */
  readonly pageCount: number;
  readonly currentPage: number;
}

export interface PdfViewerProps {
  /** A new array or another file opens the document again; the bytes are not changed. */
  source: PdfSource;
  /** The page (from 0) shown first, read when the document opens; beyond the end, the last page. */
  initialPage?: number;
  fit?: PdfFit;
  /** Space between pages, in CSS pixels. */
  gap?: number;
  /** Pages snap into place and a flick stops at the next page. */
  snap?: boolean;
  /** The first page is drawn; the document has this many pages. */
  onRender?: (pageCount: number) => void;
  /** Another page (from 0) became the one most on screen. */
  onPageChanged?: (page: number, pageCount: number) => void;
  /** A PdfDocumentError (nothing is shown) or a PdfPageError (that page stays blank). */
  onError?: (error: PdfViewerError) => void;
  ref?: Ref<PdfViewerHandle>;
  className?: string;
  style?: CSSProperties;
}

const SCROLLER: CSSProperties = {
  height: '100%',
  width: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  // The viewer keeps the current page in place itself when pages above it change size.
  overflowAnchor: 'none',
  boxSizing: 'border-box',
};

function sourceKey(source: PdfSource): unknown {
  return 'bytes' in source ? source.bytes : `${source.root}\n${source.path}`;
}

/**
 * A PDF document, pages stacked vertically and fitted to the width (or whole), drawn only near the
 * viewport with the current page first. Links inside the document go to their page; links to addresses
 * open outside the app. pdf.js loads with the first viewer shown.
 */
export function PdfViewer({
  source,
  initialPage = 0,
  fit = 'width',
  gap = 8,
  snap = true,
  onRender,
  onPageChanged,
  onError,
  ref,
  className,
  style,
}: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const view = useRef<PdfPagesView | null>(null);
  const opened = useRef<Promise<E.Either<PdfViewerError, PdfPagesView>> | null>(null);
  const latest = useRef({ source, initialPage, onRender, onPageChanged, onError });
  useLayoutEffect(() => {
    latest.current = { source, initialPage, onRender, onPageChanged, onError };
  });
  const key = sourceKey(source);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const load = loadPdfDocument(latest.current.source);
    let alive = true;
    let pages: PdfPagesView | null = null;
    opened.current = load.result.then(async (doc) => {
      if (!alive) return E.left(new PdfDocumentError('format', 'The viewer was closed'));
      if (E.isLeft(doc)) {
        latest.current.onError?.(doc.left);
        return doc;
      }
      pages = new PdfPagesView(
        doc.right,
        el,
        { initialPage: latest.current.initialPage, fit, gap, snap },
        {
          onRender: (count) => latest.current.onRender?.(count),
          onPageChanged: (page, count) => latest.current.onPageChanged?.(page, count),
          onError: (error) => latest.current.onError?.(error),
          onExternalLink: (url) => {
            // Only addresses a user expects a link to open; the others are refused there.
            Utility.urlLauncher(url).catch((e: unknown) => console.warn('PDF link not opened:', e));
          },
        },
      );
      view.current = pages;
      await pages.start();
      return E.right(pages);
    });
    return () => {
      alive = false;
      load.cancel();
      pages?.destroy();
      view.current = null;
    };
  }, [key, fit, gap, snap]);

  useImperativeHandle(
    ref,
    () => ({
      async jumpToPage(page: number) {
        const open = await opened.current;
        if (!open) return E.left(new PdfDocumentError('format', 'The viewer is not shown'));
        return E.isLeft(open) ? open : open.right.jumpToPage(page);
      },
      get pageCount() {
        return view.current?.pageCount ?? 0;
      },
      get currentPage() {
        return view.current?.currentPage ?? 0;
      },
    }),
    [],
  );

  return (
    <div
      ref={scroller}
      className={className}
      data-pdf-viewer=""
      // Focusable, so the pages scroll from a keyboard too.
      tabIndex={0}
      style={{ ...SCROLLER, scrollSnapType: snap ? 'y mandatory' : undefined, ...style }}
    />
  );
}
