import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

/** A link area of a page, placed in fractions of the page's width and height so it fits any drawn size. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** An address outside the document (pdf.js keeps only well-formed absolute ones). */
  readonly url?: string;
  /** A destination inside the document: a name, or an explicit destination whose first item is the page. */
  readonly dest?: unknown;
  /** A named action (NextPage, PrevPage, FirstPage, LastPage). */
  readonly action?: string;
}

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: unknown;
  action?: string;
}

/** The page's link annotations that lead somewhere. */
export async function pageLinks(page: PDFPageProxy): Promise<PdfLink[]> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
  const viewport = page.getViewport({ scale: 1 });
  const links: PdfLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !a.rect || a.rect.length !== 4) continue;
    if (!a.url && a.dest == null && !a.action) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect) as [number, number, number, number];
    links.push({
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
      url: a.url || undefined,
      dest: a.dest ?? undefined,
      action: a.action || undefined,
    });
  }
  return links;
}

function isRef(v: unknown): v is { num: number; gen: number } {
  return typeof v === 'object' && v !== null && Number.isInteger((v as { num?: unknown }).num);
}

/**
 * The page (from 0) a link inside the document leads to, or null when it leads nowhere this viewer can
 * go. `from` is the page that holds the link, for the relative actions.
 */
export async function linkPage(doc: PDFDocumentProxy, link: PdfLink, from: number): Promise<number | null> {
  switch (link.action) {
    case 'FirstPage':
      return 0;
    case 'LastPage':
      return doc.numPages - 1;
    case 'NextPage':
      return from + 1 < doc.numPages ? from + 1 : null;
    case 'PrevPage':
      return from > 0 ? from - 1 : null;
  }
  if (link.dest == null) return null;
  try {
    const explicit = typeof link.dest === 'string' ? await doc.getDestination(link.dest) : link.dest;
    if (!Array.isArray(explicit)) return null;
    const target: unknown = explicit[0];
    const page = isRef(target) ? await doc.getPageIndex(target) : target;
    return Number.isInteger(page) && (page as number) >= 0 && (page as number) < doc.numPages
      ? (page as number)
      : null;
  } catch {
    // A destination naming an object that is not a page: the link does nothing.
    return null;
  }
}
