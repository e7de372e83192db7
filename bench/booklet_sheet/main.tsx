// A page for the booklet-sheet bench only: the sheet over a booklet stored in the files port, and the same
// document's first page drawn by pdf.js alone at the size the sheet drew it.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { ManageStorage } from '@/core/manage_storage';
import { documentOptions, loadPdfjs } from '@/ui/pdf_viewer/pdf_document';
import { ShowPdfSheet } from '@/features/catalogue/view/show_pdf/show_pdf_sheet';

setupIonicReact({ mode: 'md' });
installPlatform(createWebPlatform());

const FILE = { root: 'externalFiles', path: 'medias/pdfs/bench-50.pdf' } as const;
const host = document.getElementById('sheet')!;

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Resolves with the first page's canvas once the sheet has drawn it. */
function firstPageDrawn(): Promise<HTMLCanvasElement> {
  return new Promise((resolve) => {
    const look = () => {
      const slot = host.querySelector<HTMLElement>('[data-page="0"][data-state="drawn"]');
      const canvas = slot?.querySelector('canvas');
      if (canvas) {
        observer.disconnect();
        resolve(canvas);
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    look();
  });
}

const bench = {
  async store(base64: string): Promise<void> {
    await platform().files.writeBytes(FILE.root, FILE.path, bytesOf(base64));
  },
  /** From opening the sheet over the stored file to its first page drawn; the canvas size it drew. */
  async benchSheet(): Promise<{ ms: number; width: number; height: number }> {
    await ManageStorage.init();
    const drawn = firstPageDrawn();
    const start = performance.now();
    const root = createRoot(host);
    flushSync(() =>
      root.render(<ShowPdfSheet file={FILE} title="جزوه" sheetId={1} close={() => root.unmount()} />),
    );
    const canvas = await drawn;
    return { ms: performance.now() - start, width: canvas.width, height: canvas.height };
  },
  /** The same through pdf.js alone: the stored file read, page 1 drawn into a canvas of that size. */
  async benchRaw(width: number, height: number): Promise<number> {
    const start = performance.now();
    const bytes = await platform().files.readBytes(FILE.root, FILE.path);
    const { pdfjs } = await loadPdfjs();
    const doc = await pdfjs.getDocument(await documentOptions(bytes)).promise;
    const page = await doc.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: Math.min(width / natural.width, height / natural.height) });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    host.append(canvas);
    await page.render({ canvas, viewport }).promise;
    return performance.now() - start;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.body.dataset.ready = 'true';
