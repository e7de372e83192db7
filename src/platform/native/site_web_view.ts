// The Android site web view: our own native web view laid over the page's box (see VeltraWebView).
// Its navigations wait for the app's answer; the app's headers and scripts reach the site.
import type { SiteWebViewController, SiteWebViewOptions, SiteWebViewPort } from '../types';
import { subscription } from './plugins';
import { VeltraWebView, type WebViewBounds } from './web_view_plugin';

/**
 * Measures against the viewport in CSS pixels, the units WebViewBounds asks for. The result is a
 * snapshot, so it is taken anew for each call that sends bounds.
 */
function boundsOf(host: HTMLElement): WebViewBounds {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * One controller serves one view id. The plugin's events are shared by all views, so each listener
 * compares the event's id with its own before acting.
 */
class NativeSiteWebViewController implements SiteWebViewController {
  private readonly stops: (() => void)[] = [];
  private resize: ResizeObserver | null = null;

  constructor(
    private readonly id: string,
    opts: SiteWebViewOptions,
  ) {
    // Without a handler each navigation is still answered, with 'allow', because the native side
    // holds it until a decision arrives.
    const ask = opts.onNavigation ?? (async () => 'allow' as const);
    this.stops.push(
      subscription(
        VeltraWebView.addListener('navigation', (e) => {
          if (e.id !== id) return;
          // The catch stands before the then, so a rejected answer becomes 'allow' and still leads
          // to one decision with the same requestId. An answer other than 'allow' is sent as
          // allow: false.
          void ask(e)
            .catch(() => 'allow' as const)
            .then((d) => VeltraWebView.decideNavigation({ id, requestId: e.requestId, allow: d === 'allow' }));
        }),
      ),
      subscription(VeltraWebView.addListener('loadStart', (e) => e.id === id && opts.onLoadStart?.(e.url))),
      subscription(VeltraWebView.addListener('loadStop', (e) => e.id === id && opts.onLoadStop?.(e.url))),
      subscription(VeltraWebView.addListener('loadError', (e) => e.id === id && opts.onLoadError?.())),
    );
  }

  /** Keeps the view over the host as the host's box changes. */
  follow(host: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observing starts, so the box is sent again soon after
    // creation. A rejected setBounds is dropped; the next size change sends a fresh box.
    this.resize = new ResizeObserver(
      () => void VeltraWebView.setBounds({ id: this.id, bounds: boundsOf(host) }).catch(() => undefined),
    );
    this.resize.observe(host);
  }

  loadUrl(url: string, headers: Record<string, string>): Promise<void> {
    return VeltraWebView.loadUrl({ id: this.id, url, headers });
  }
  setDocumentStartScript(script: string, origins: readonly string[]): Promise<void> {
    return VeltraWebView.setDocumentStartScript({ id: this.id, script, origins: [...origins] });
  }
  async evaluate(script: string): Promise<unknown> {
    return (await VeltraWebView.evaluate({ id: this.id, script })).result;
  }
  clearData(): Promise<void> {
    return VeltraWebView.clearData({ id: this.id });
  }
  /**
   * Listeners and observer stop before destroy is sent, so no resize asks for new bounds on a
   * destroyed view. The call doesn't wait for the native side, and a rejection is ignored.
   */
  dispose(): void {
    for (const stop of this.stops) stop();
    this.resize?.disconnect();
    void VeltraWebView.destroy({ id: this.id }).catch(() => undefined);
  }
}

export const nativeSiteWebView: SiteWebViewPort = {
  controlsSite: true,
  // The native view must exist before the controller subscribes and follows the host. If creation
  // rejects, no listener or observer has been set up that would need removing.
  async create(id: string, opts: SiteWebViewOptions): Promise<SiteWebViewController> {
    await VeltraWebView.create({ id, bounds: boundsOf(opts.host) });
    const controller = new NativeSiteWebViewController(id, opts);
    controller.follow(opts.host);
    return controller;
  },
  clearData: (id) => VeltraWebView.clearData({ id }),
};
