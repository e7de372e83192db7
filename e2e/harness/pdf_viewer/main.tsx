// A page for tests and benchmarks only: the app's PDF viewer on a phone-sized page, every event recorded.
import { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { installPlatform, platform, type FileRoot } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { WebLauncher } from '@/platform/web/launcher';
import {
  PdfViewer,
  type PdfFit,
  type PdfSource,
  type PdfViewerError,
  type PdfViewerHandle,
} from '@/ui/pdf_viewer';
import { documentOptions, loadPdfjs } from '@/ui/pdf_viewer/pdf_document';

// Addresses the viewer hands to the launcher are recorded, not opened.
const launched: string[] = [];
class RecordingLauncher extends WebLauncher {
  override async openExternal(url: string): Promise<boolean> {
    launched.push(url);
    return true;
  }
}
installPlatform({ ...createWebPlatform(), launcher: new RecordingLauncher() });

type Event =
  | { type: 'render'; count: number }
  | { type: 'page'; page: number; count: number }
  | { type: 'error'; name: string; message: string; reason?: string; page?: number };

function errorRecord(e: PdfViewerError): Event {
  return {
    type: 'error',
    name: e.name,
    message: e.message,
    reason: 'reason' in e ? e.reason : undefined,
    page: 'page' in e ? e.page : undefined,
  };
}

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

const host = document.getElementById('viewer')!;
let root: Root | null = null;
let events: Event[] = [];
let lastBytes: Uint8Array | null = null;
let drawOrder: number[] = [];
let observer: MutationObserver | null = null;
const handle = createRef<PdfViewerHandle>();

function watchDraws(): void {
  observer?.disconnect();
  drawOrder = [];
  observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as HTMLElement;
      if (r.attributeName === 'data-state' && el.dataset.state === 'drawn')
        drawOrder.push(Number(el.dataset.page));
    }
  });
  observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
}

function unmount(): void {
  root?.unmount();
  root = null;
}

interface OpenOptions {
  base64?: string;
  file?: { root: FileRoot; path: string };
  initialPage?: number;
  fit?: PdfFit;
}

function mount(source: PdfSource, options: OpenOptions, onRender?: (count: number) => void): void {
  unmount();
  events = [];
  watchDraws();
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      <PdfViewer
        ref={handle}
        source={source}
        initialPage={options.initialPage}
        fit={options.fit}
        onRender={(count) => {
          events.push({ type: 'render', count });
          onRender?.(count);
        }}
        onPageChanged={(page, count) => events.push({ type: 'page', page, count })}
        onError={(e) => events.push(errorRecord(e))}
      />,
    ),
  );
}

const harness = {
  open(options: OpenOptions): void {
    if (options.file) {
      lastBytes = null;
      mount(options.file, options);
    } else {
      lastBytes = bytesOf(options.base64 ?? '');
      mount({ bytes: lastBytes }, options);
    }
  },
  async writeFile(rootName: FileRoot, path: string, base64: string): Promise<void> {
    await platform().files.writeBytes(rootName, path, bytesOf(base64));
  },
  async jump(page: number): Promise<{ page?: number; error?: Event }> {
    const result = await handle.current!.jumpToPage(page);
    return result._tag === 'Right' ? { page: result.right } : { error: errorRecord(result.left) };
  },
  state() {
    const pages = [...host.querySelectorAll<HTMLElement>('[data-page]')];
    return {
      events,
      drawOrder,
      launched,
      pageCount: handle.current?.pageCount ?? 0,
      currentPage: handle.current?.currentPage ?? 0,
      drawn: pages.filter((p) => p.dataset.state === 'drawn').map((p) => Number(p.dataset.page)),
      canvases: host.querySelectorAll('canvas').length,
      /** The length of the caller's bytes now: the viewer must leave them as they were. */
      callerBytes: lastBytes?.byteLength ?? null,
    };
  },
  /** How much of a page's canvas is not white (0 when it holds no drawing), and where and how big the page is. */
  page(
    index: number,
  ): { ink: number; top: number; width: number; height: number; canvasWidth: number } | null {
    const slot = host.querySelector<HTMLElement>(`[data-page="${index}"]`);
    if (!slot) return null;
    const canvas = slot.querySelector('canvas');
    let ink = 0;
    if (canvas && canvas.width > 0) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) ink++;
      ink /= canvas.width * canvas.height;
    }
    const box = slot.getBoundingClientRect();
    return { ink, top: box.top, width: box.width, height: box.height, canvasWidth: canvas?.width ?? 0 };
  },
  /** The viewer's height in CSS pixels (the whole phone screen at first). */
  setHeight(pixels: number): void {
    host.style.height = `${pixels}px`;
  },
  scrollBy(pixels: number): void {
    host.querySelector('[data-pdf-viewer]')!.scrollBy({ top: pixels, behavior: 'instant' });
  },
  close(): void {
    unmount();
    host.style.height = '';
  },

  /** Milliseconds from handing the bytes to the viewer until its first page is drawn. */
  benchViewer(base64: string): Promise<number> {
    const bytes = bytesOf(base64);
    return new Promise((resolve) => {
      const start = performance.now();
      mount({ bytes }, {}, () => resolve(performance.now() - start));
    });
  },
  /** The same through pdf.js alone: page 1 into a canvas as wide as the viewer, at the device pixel ratio. */
  async benchRaw(base64: string): Promise<number> {
    const bytes = bytesOf(base64);
    const start = performance.now();
    const { pdfjs } = await loadPdfjs();
    const doc = await pdfjs.getDocument(await documentOptions(bytes)).promise;
    const page = await doc.getPage(1);
    const cssWidth = host.clientWidth;
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (cssWidth / natural.width) * devicePixelRatio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${cssWidth}px`;
    host.append(canvas);
    await page.render({ canvas, viewport }).promise;
    return performance.now() - start;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
