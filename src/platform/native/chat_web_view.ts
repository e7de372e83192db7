// The Android chat web view: a native WebView laid over the page's box (see VeltraChatWebView). The
// plugin already refuses other origins; the calls are checked here again, main frame and origin.
import type { ChatWebViewController, ChatWebViewOptions, ChatWebViewPort, WebViewCookie } from '../types';
import { subscription, VeltraChatWebView } from './plugins';

/**
 * Gives each controller its own id (chat-1, chat-2 and so on). Plugin events reach every
 * controller's listeners, so the id is what tells them apart.
 */
let nextId = 1;

/**
 * Measured afresh on each call, in CSS pixels relative to the viewport, not to the document.
 */
function frameOf(host: HTMLElement) {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

class NativeChatWebViewController implements ChatWebViewController {
  /**
   * Stays null until the first loadStop for this id; a loadStart alone does not change it.
   */
  private loaded: string | null = null;
  private readonly stops: (() => void)[] = [];
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly id: string,
    private readonly opts: ChatWebViewOptions,
  ) {
    this.stops.push(
      subscription(
        VeltraChatWebView.addListener('handlerCall', (e) => {
          if (e.id !== id || !e.isMainFrame || !opts.allowedOrigins.includes(e.origin)) return;
          // An own-property test, since a name like "toString" would otherwise find a function
          // inherited from Object.prototype.
          if (!Object.prototype.hasOwnProperty.call(opts.handlers, e.name)) return;
          // Arguments that are not an array become an empty list, so a handler can rely on getting
          // an array.
          opts.handlers[e.name]?.(Array.isArray(e.args) ? e.args : []);
        }),
      ),
      subscription(
        VeltraChatWebView.addListener('loadStart', (e) => {
          if (e.id === id) opts.onLoadStart?.(e.url);
        }),
      ),
      subscription(
        VeltraChatWebView.addListener('loadStop', (e) => {
          if (e.id !== id) return;
          this.loaded = e.url;
          opts.onLoadStop?.(e.url);
        }),
      ),
    );
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(
            () => void VeltraChatWebView.setFrame({ id, frame: frameOf(opts.host) }).catch(() => undefined),
          );
    this.resize?.observe(opts.host);
  }

  async evaluate(script: string): Promise<unknown> {
    const { json } = await VeltraChatWebView.evaluate({ id: this.id, script });
    // The script's result crosses the bridge as JSON text; a null there is passed on without
    // parsing.
    return json === null ? null : (JSON.parse(json) as unknown);
  }
  currentUrl(): string | null {
    return this.loaded;
  }
  async getCookies(url: string): Promise<WebViewCookie[]> {
    return (await VeltraChatWebView.getCookies({ url })).cookies;
  }
  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    await VeltraChatWebView.setCookie({ url, cookie });
  }
  dispose(): void {
    for (const stop of this.stops) stop();
    this.resize?.disconnect();
    void VeltraChatWebView.close({ id: this.id }).catch(() => undefined);
  }
}

export const nativeChatWebView: ChatWebViewPort = {
  async create(opts: ChatWebViewOptions): Promise<ChatWebViewController> {
    const id = `chat-${nextId++}`;
    // Built before open, so its listeners are registered before the page can start loading.
    const controller = new NativeChatWebViewController(id, opts);
    try {
      await VeltraChatWebView.open({
        id,
        html: opts.html,
        baseUrl: opts.baseUrl,
        allowedOrigins: [...opts.allowedOrigins],
        handlerNames: Object.keys(opts.handlers),
        frame: frameOf(opts.host),
      });
    } catch (e) {
      // Undoes the listeners and the observer set up by the constructor. Dispose swallows a
      // rejected close, so the caller gets the error from open.
      controller.dispose();
      throw e;
    }
    return controller;
  },
};
