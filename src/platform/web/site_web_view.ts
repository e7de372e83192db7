// The browser's site web view: a sandboxed frame filling the host. A page can neither add headers to
// a frame's loads nor script another origin's frame, so the site shows as any visitor sees it: the
// headers, the start script and the navigation question do not reach it.
import type { SiteWebViewController, SiteWebViewOptions, SiteWebViewPort } from '../types';
import { FRAME_SANDBOX } from './frame_sandbox';

class FrameSiteWebViewController implements SiteWebViewController {
  private readonly frame: HTMLIFrameElement;
  private url: string | null = null;

  constructor(opts: SiteWebViewOptions) {
    const frame = document.createElement('iframe');
    frame.title = opts.title;
    // Before any address: a sandbox set later applies only from the next navigation.
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    // Another origin's frame tells neither its address nor its failures; its load event comes either way.
    frame.addEventListener('load', () => {
      if (this.url !== null) opts.onLoadStop?.(this.url);
    });
    frame.addEventListener('error', () => opts.onLoadError?.());
    this.frame = frame;
    opts.host.appendChild(frame);
  }

  async loadUrl(url: string): Promise<void> {
    this.url = url;
    this.frame.src = url;
  }
  async setDocumentStartScript(): Promise<void> {}
  async evaluate(): Promise<unknown> {
    return null;
  }
  async clearData(): Promise<void> {}
  dispose(): void {
    this.frame.remove();
  }
}

export const webSiteWebView: SiteWebViewPort = {
  controlsSite: false,
  create: async (_id, opts) => new FrameSiteWebViewController(opts),
  // The frame's site keeps its data under its own origin, out of the app's reach.
  clearData: async () => {},
};
