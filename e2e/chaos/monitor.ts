// What the user saw, recorded inside the page from its first script on: the snack bars shown, every
// spinner that stayed on screen past its bound, and errors nobody caught.
import type { BrowserContext, Page } from 'playwright-core';

export interface SeenSnack {
  tone: string;
  header: string;
  message: string;
  at: number;
}

export interface HungSpinner {
  what: string;
  ms: number;
}

/** What the pages of one phone reported, kept in Node so that a reload loses nothing. */
export class ScreenLog {
  snacks: SeenSnack[] = [];
  hung: HungSpinner[] = [];
  errors: string[] = [];
}

type Report = { type: 'snack'; snack: SeenSnack } | { type: 'hung'; spinner: HungSpinner };

declare global {
  interface Window {
    __chaosReport?: (r: Report) => void;
    __chaosWatching?: true;
    /** The user is on another tab (the gateway's): what spins here is not in front of anyone. */
    __chaosAway?: boolean;
  }
}

export const SPINNER_BOUND_MS = 30_000;

/** Runs in every page of the context before its own scripts. */
function monitor(boundMs: number): void {
  if (window.top !== window || window.__chaosWatching) return;
  window.__chaosWatching = true;
  const report = (r: Report) => void window.__chaosReport?.(r);

  const seenToasts = new WeakSet<Element>();
  const since = new Map<Element, number>();
  // A bar or ring that shows its progress is not hung while the progress moves.
  const progress = new Map<Element, string | null>();
  const reported = new WeakSet<Element>();
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}`;
  // A spinner under an open sheet or dialog is not in front of anyone.
  const layers = () =>
    [...document.querySelectorAll('ion-modal.show-modal, .kit-side-sheet-layer')].map((layer) => {
      const face =
        layer.shadowRoot?.querySelector('.modal-wrapper') ?? layer.querySelector('.kit-side-sheet') ?? layer;
      return { layer, box: face.getBoundingClientRect() };
    });
  const covered = (el: Element, over: ReturnType<typeof layers>) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return over.some(
      ({ layer, box }) =>
        !layer.contains(el) && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom,
    );
  };
  const visible = (el: Element) =>
    el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  setInterval(() => {
    const now = performance.now();
    for (const toast of document.querySelectorAll('ion-toast.kit-snackbar')) {
      if (seenToasts.has(toast)) continue;
      const t = toast as HTMLElement & { header?: string; message?: string };
      if (t.header === undefined && t.message === undefined) continue;
      seenToasts.add(toast);
      const tone = /kit-snackbar--(\w+)/.exec(toast.className)?.[1] ?? '';
      report({
        type: 'snack',
        snack: { tone, header: String(t.header ?? ''), message: String(t.message ?? ''), at: Date.now() },
      });
    }
    if (window.__chaosAway) {
      since.clear();
      return;
    }
    for (const el of [...since.keys()])
      if (!el.isConnected) {
        since.delete(el);
        progress.delete(el);
      }
    const spinners = document.querySelectorAll(
      'ion-spinner, [role="progressbar"], .kit-loading, [class*="shimmer"], [aria-busy="true"]',
    );
    const over = layers();
    for (const el of spinners) {
      if (!visible(el) || covered(el, over)) {
        since.delete(el);
        continue;
      }
      const from = since.get(el);
      const value = el.getAttribute('aria-valuenow');
      const moved = value !== null && progress.has(el) && progress.get(el) !== value;
      progress.set(el, value);
      if (from === undefined || moved) since.set(el, now);
      else if (now - from > boundMs && !reported.has(el)) {
        reported.add(el);
        report({ type: 'hung', spinner: { what: describe(el), ms: Math.round(now - from) } });
      }
    }
  }, 200);
}

/** The user turns to another tab (true) and back (false). */
export async function lookAway(page: Page, away: boolean): Promise<void> {
  await page.evaluate((a) => (window.__chaosAway = a), away).catch(() => undefined);
}

/** Watches every page the phone opens, from its first script on. */
export async function watchContext(context: BrowserContext, log: ScreenLog): Promise<void> {
  await context.exposeBinding('__chaosReport', (_source, r: Report) => {
    if (r.type === 'snack') log.snacks.push(r.snack);
    else log.hung.push(r.spinner);
  });
  const watchPage = (page: Page) =>
    // Uncaught exceptions and rejections nobody handled alike.
    page.on('pageerror', (e) => log.errors.push(`page error: ${e.stack || String(e)}`));
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  // Functions sent into the page come from tsx or Vite, whose keep-names helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  await context.addInitScript(monitor, SPINNER_BOUND_MS);
}
