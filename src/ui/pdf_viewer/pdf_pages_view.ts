import * as E from 'fp-ts/Either';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { PdfPageError, PdfPageRangeError, errorText, type PdfViewerError } from './pdf_errors';
import { linkPage, pageLinks } from './pdf_links';
import { pageWindow, stackPages, type PageBox } from './page_window';

/** 'width': each page as wide as the viewer; 'page': each page whole inside the viewer. */
export type PdfFit = 'width' | 'page';

export interface PdfPagesOptions {
  /** The page (from 0) shown first; limited to the document's pages. */
  readonly initialPage: number;
  readonly fit: PdfFit;
  /** Space between pages, in CSS pixels. */
  readonly gap: number;
  /** Each page snaps into place, and a flick stops at the next page. */
  readonly snap: boolean;
}

export interface PdfPagesEvents {
  onRender(pageCount: number): void;
  onPageChanged(page: number, pageCount: number): void;
  onError(error: PdfViewerError): void;
  onExternalLink(url: string): void;
}

type SlotState = 'empty' | 'drawing' | 'drawn' | 'failed';

interface Slot {
  readonly index: number;
  readonly el: HTMLDivElement;
  /** The page's size at scale 1; the starting page's until this page was read. */
  width: number;
  height: number;
  page: PDFPageProxy | null;
  canvas: HTMLCanvasElement | null;
  /** The CSS width the canvas was drawn for; a resize draws the page again. */
  drawnWidth: number;
  task: RenderTask | null;
  /** Set when the page is released while it draws, so the drawing's end changes nothing. */
  stale: boolean;
  state: SlotState;
  hasLinks: boolean;
  settled: Array<() => void>;
}

// Canvases above this many pixels fail on some phones; a bigger page is drawn less sharp.
const MAX_CANVAS_PIXELS = 16 * 1024 * 1024;

function isCancel(e: unknown): boolean {
  return e instanceof Error && e.name === 'RenderingCancelledException';
}

/**
 * The pages of one open document stacked in a scrolling element, drawn into canvases only near the
 * viewport, one at a time, the current page first. Owns the document: destroy() closes it.
 */
export class PdfPagesView {
  private readonly slots: Slot[] = [];
  private readonly stack: HTMLDivElement;
  private boxes: PageBox[] = [];
  private current = 0;
  private viewWidth = 0;
  private viewHeight = 0;
  private wanted: readonly number[] = [];
  private drawing = false;
  private rendered = false;
  private destroyed = false;
  private frame = 0;
  // After a jump the jumped-to page is current until the user scrolls, even where the scroll position
  // cannot bring it to the top (the last pages).
  private pinnedAt: number | null = null;
  private readonly resizeObserver: ResizeObserver;

  constructor(
    private readonly doc: PDFDocumentProxy,
    private readonly scroller: HTMLElement,
    private readonly options: PdfPagesOptions,
    private readonly events: PdfPagesEvents,
  ) {
    this.stack = document.createElement('div');
    this.stack.style.cssText = 'position:relative;direction:ltr;';
    this.resizeObserver = new ResizeObserver(() => this.relayout());
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  get currentPage(): number {
    return this.current;
  }

  /** Lays out every page at the starting page's size, shows the starting page and starts drawing. */
  async start(): Promise<void> {
    const count = this.doc.numPages;
    const first = Math.min(Math.max(0, Math.trunc(this.options.initialPage) || 0), count - 1);
    let page: PDFPageProxy;
    try {
      page = await this.doc.getPage(first + 1);
    } catch (e) {
      if (!this.destroyed)
        this.events.onError(new PdfPageError(first, `Page ${first + 1}: ${errorText(e)}`, e));
      return;
    }
    if (this.destroyed) return;
    const { width, height } = page.getViewport({ scale: 1 });
    const fragment = document.createDocumentFragment();
    for (let index = 0; index < count; index++) {
      const el = document.createElement('div');
      el.dataset.page = String(index);
      el.dataset.state = 'empty';
      el.style.cssText =
        'position:relative;margin-inline:auto;background:#fff;overflow:hidden;' +
        'box-shadow:0 1px 3px rgba(0,0,0,.2);' +
        (this.options.snap ? 'scroll-snap-align:start;scroll-snap-stop:always;' : '');
      fragment.append(el);
      this.slots.push({
        index,
        el,
        width,
        height,
        page: index === first ? page : null,
        canvas: null,
        drawnWidth: 0,
        task: null,
        stale: false,
        state: 'empty',
        hasLinks: false,
        settled: [],
      });
    }
    this.stack.append(fragment);
    this.scroller.append(this.stack);
    this.layout();
    this.current = first;
    this.scrollTo(first);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizeObserver.observe(this.scroller);
    this.update();
  }

  /** Shows a page (from 0) at the top and resolves once it is drawn. */
  async jumpToPage(page: number): Promise<E.Either<PdfViewerError, number>> {
    const count = this.doc.numPages;
    if (!Number.isInteger(page) || page < 0 || page >= count)
      return E.left(new PdfPageRangeError(page, count));
    const slot = this.slots[page];
    if (!slot) return E.left(new PdfPageError(page, 'The document is not shown yet'));
    this.scrollTo(page);
    this.setCurrent(page);
    this.update();
    if (slot.state !== 'failed' && (slot.state !== 'drawn' || slot.drawnWidth !== this.cssSize(slot).width))
      await new Promise<void>((resolve) => slot.settled.push(resolve));
    if (this.destroyed) return E.left(new PdfPageError(page, 'The viewer was closed'));
    return slot.state === 'failed'
      ? E.left(new PdfPageError(page, `Page ${page + 1} could not be drawn`))
      : E.right(page);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.resizeObserver.disconnect();
    for (const slot of this.slots) {
      slot.task?.cancel();
      this.freeCanvas(slot);
      this.settle(slot);
    }
    this.stack.remove();
    void this.doc.destroy();
  }

  private readonly onScroll = (): void => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.update());
  };

  private cssSize(slot: Slot): { width: number; height: number } {
    const scale =
      this.options.fit === 'page'
        ? Math.min(this.viewWidth / slot.width, this.viewHeight / slot.height)
        : this.viewWidth / slot.width;
    return { width: Math.floor(slot.width * scale), height: Math.round(slot.height * scale) };
  }

  /** Sizes every page for the viewer's present size. */
  private layout(): void {
    this.viewWidth = this.scroller.clientWidth;
    this.viewHeight = this.scroller.clientHeight;
    const heights: number[] = [];
    for (const slot of this.slots) {
      const size = this.cssSize(slot);
      slot.el.style.width = `${size.width}px`;
      slot.el.style.height = `${size.height}px`;
      slot.el.style.marginTop = slot.index === 0 ? '0' : `${this.options.gap}px`;
      heights.push(size.height);
    }
    this.boxes = stackPages(heights, this.options.gap);
  }

  /** Lays the pages out again and keeps the same part of the current page in view. */
  private relayout(): void {
    if (this.destroyed) return;
    const box = this.boxes[this.current];
    const within = box && box.height > 0 ? (this.scroller.scrollTop - box.top) / box.height : 0;
    const width = this.scroller.clientWidth;
    const height = this.scroller.clientHeight;
    const resized = width !== this.viewWidth || height !== this.viewHeight;
    this.layout();
    const now = this.boxes[this.current];
    if (now) this.setScrollTop(now.top + Math.max(0, within) * now.height, this.pinnedAt !== null || resized);
    this.update();
  }

  private scrollTo(page: number): void {
    const box = this.boxes[page];
    if (box) this.setScrollTop(box.top, true);
  }

  private setScrollTop(top: number, pin: boolean): void {
    this.scroller.scrollTop = top;
    if (pin) this.pinnedAt = this.scroller.scrollTop;
  }

  private setCurrent(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.events.onPageChanged(page, this.doc.numPages);
  }

  private update(): void {
    if (this.destroyed) return;
    const top = this.scroller.scrollTop;
    const near = pageWindow(this.boxes, top, this.viewHeight);
    if (this.pinnedAt !== null && Math.abs(top - this.pinnedAt) > 1) this.pinnedAt = null;
    if (this.pinnedAt === null) this.setCurrent(near.current);
    for (const slot of this.slots) {
      const far = slot.index < near.keep.first || slot.index > near.keep.last;
      if (far && (slot.state === 'drawn' || slot.state === 'drawing')) this.release(slot);
    }
    // The current page goes first even while it is pinned below the page the scroll position favours.
    this.wanted = [this.current, ...near.draw.filter((i) => i !== this.current)];
    this.pump();
  }

  private needsDrawing(slot: Slot): boolean {
    if (slot.state === 'failed' || slot.state === 'drawing') return false;
    return slot.state === 'empty' || slot.drawnWidth !== this.cssSize(slot).width;
  }

  private pump(): void {
    // A viewer without a size yet (a sheet still opening) draws once the resize observer gives it one.
    if (this.drawing || this.destroyed || this.viewWidth === 0) return;
    if (this.options.fit === 'page' && this.viewHeight === 0) return;
    const next = this.wanted.map((i) => this.slots[i]!).find((slot) => this.needsDrawing(slot));
    if (!next) return;
    this.drawing = true;
    void this.draw(next).finally(() => {
      this.drawing = false;
      this.pump();
    });
  }

  private async draw(slot: Slot): Promise<void> {
    slot.state = 'drawing';
    slot.stale = false;
    slot.el.dataset.state = 'drawing';
    try {
      slot.page ??= await this.doc.getPage(slot.index + 1);
      if (slot.stale || this.destroyed) return this.markEmpty(slot);
      const page = slot.page;
      const natural = page.getViewport({ scale: 1 });
      if (natural.width !== slot.width || natural.height !== slot.height) {
        slot.width = natural.width;
        slot.height = natural.height;
        this.relayout();
      }
      const css = this.cssSize(slot);
      const ratio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, css.width * css.height)),
      );
      const viewport = page.getViewport({ scale: (css.width / slot.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;';
      slot.task = page.render({ canvas, viewport });
      await slot.task.promise;
      slot.task = null;
      if (slot.stale || this.destroyed) {
        canvas.width = canvas.height = 0;
        return this.markEmpty(slot);
      }
      // The old drawing stays until the new one is complete, so a resize does not flash blank.
      this.freeCanvas(slot);
      slot.el.prepend(canvas);
      slot.canvas = canvas;
      slot.drawnWidth = css.width;
      slot.state = 'drawn';
      slot.el.dataset.state = 'drawn';
      if (!this.rendered) {
        this.rendered = true;
        this.events.onRender(this.doc.numPages);
      }
      this.settle(slot);
      if (!slot.hasLinks) await this.addLinks(slot, page);
    } catch (e) {
      slot.task = null;
      if (this.destroyed) return;
      if (isCancel(e) || slot.stale) return this.markEmpty(slot);
      slot.state = 'failed';
      slot.el.dataset.state = 'failed';
      this.settle(slot);
      this.events.onError(new PdfPageError(slot.index, `Page ${slot.index + 1}: ${errorText(e)}`, e));
    }
  }

  private async addLinks(slot: Slot, page: PDFPageProxy): Promise<void> {
    slot.hasLinks = true;
    let links;
    try {
      links = await pageLinks(page);
    } catch {
      return; // A page whose annotations cannot be read is still shown, without links.
    }
    for (const link of links) {
      const a = document.createElement('a');
      a.style.cssText =
        `position:absolute;z-index:1;left:${link.left * 100}%;top:${link.top * 100}%;` +
        `width:${link.width * 100}%;height:${link.height * 100}%;`;
      if (link.url) {
        const url = link.url;
        a.href = url;
        a.setAttribute('aria-label', url);
        a.addEventListener('click', (event) => {
          event.preventDefault();
          this.events.onExternalLink(url);
        });
      } else {
        const target = await linkPage(this.doc, link, slot.index);
        if (target === null || this.destroyed) continue;
        a.href = `#page=${target + 1}`;
        a.dataset.targetPage = String(target);
        a.setAttribute('aria-label', `رفتن به صفحه ${target + 1}`);
        a.addEventListener('click', (event) => {
          event.preventDefault();
          void this.jumpToPage(target);
        });
      }
      slot.el.append(a);
    }
  }

  private release(slot: Slot): void {
    slot.stale = true;
    slot.task?.cancel();
    this.freeCanvas(slot);
    slot.drawnWidth = 0;
    // A page that is drawing becomes empty when its drawing stops.
    if (slot.state !== 'drawing') {
      this.markEmpty(slot);
      slot.page?.cleanup();
    }
  }

  private markEmpty(slot: Slot): void {
    slot.state = 'empty';
    slot.el.dataset.state = 'empty';
    this.settle(slot);
  }

  private freeCanvas(slot: Slot): void {
    if (!slot.canvas) return;
    // Zero size gives the pixels back at once instead of at the next collection.
    slot.canvas.width = slot.canvas.height = 0;
    slot.canvas.remove();
    slot.canvas = null;
  }

  private settle(slot: Slot): void {
    const waiting = slot.settled.splice(0);
    for (const resolve of waiting) resolve();
  }
}
