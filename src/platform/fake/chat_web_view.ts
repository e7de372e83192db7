// A chat web view for tests: it records what the app asks of it and lets a test play the page.
import type { ChatWebViewController, ChatWebViewOptions, ChatWebViewPort, WebViewCookie } from '../types';

export class FakeChatWebViewController implements ChatWebViewController {
  readonly evaluated: string[] = [];
  readonly cookies = new Map<string, WebViewCookie[]>();
  disposed = false;
  loadedUrl: string | null = null;
  /** What evaluate resolves with. */
  evaluateResult: unknown = null;

  constructor(readonly options: ChatWebViewOptions) {}

  /** The page calls a handler through the bridge. */
  call(name: string, ...args: unknown[]): void {
    this.options.handlers[name]?.(args);
  }

  finishLoad(): void {
    this.loadedUrl = this.options.baseUrl;
    this.options.onLoadStop?.(this.options.baseUrl);
  }

  async evaluate(script: string): Promise<unknown> {
    this.evaluated.push(script);
    return this.evaluateResult;
  }
  currentUrl(): string | null {
    return this.loadedUrl;
  }
  async getCookies(url: string): Promise<WebViewCookie[]> {
    return [...(this.cookies.get(url) ?? [])];
  }
  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    this.cookies.set(url, [...(this.cookies.get(url) ?? []).filter((c) => c.name !== cookie.name), cookie]);
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeChatWebView implements ChatWebViewPort {
  readonly created: FakeChatWebViewController[] = [];

  async create(options: ChatWebViewOptions): Promise<ChatWebViewController> {
    const c = new FakeChatWebViewController(options);
    this.created.push(c);
    options.onLoadStart?.(options.baseUrl);
    return c;
  }
}
