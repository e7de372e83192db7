// A site web view for tests: it records what the app asks of it and lets a test play the site.
import type { SiteNavigation, SiteWebViewController, SiteWebViewOptions, SiteWebViewPort } from '../types';

export class FakeSiteWebViewController implements SiteWebViewController {
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  readonly startScripts: { script: string; origins: readonly string[] }[] = [];
  readonly evaluated: string[] = [];
  cleared = 0;
  disposed = false;
  /** What evaluate resolves with. */
  evaluateResult: unknown = null;

  constructor(
    readonly id: string,
    readonly options: SiteWebViewOptions,
  ) {}

  /** The site navigates; resolves with the app's answer ('allow' when the app does not decide). */
  async navigate(n: SiteNavigation): Promise<'allow' | 'cancel'> {
    const ask = this.options.onNavigation;
    return ask ? ask(n).catch(() => 'allow' as const) : 'allow';
  }
  startLoad(url: string): void {
    this.options.onLoadStart?.(url);
  }
  finishLoad(url: string): void {
    this.options.onLoadStop?.(url);
  }
  failLoad(): void {
    this.options.onLoadError?.();
  }

  async loadUrl(url: string, headers: Record<string, string>): Promise<void> {
    this.loads.push({ url, headers });
  }
  async setDocumentStartScript(script: string, origins: readonly string[]): Promise<void> {
    this.startScripts.push({ script, origins });
  }
  async evaluate(script: string): Promise<unknown> {
    this.evaluated.push(script);
    return this.evaluateResult;
  }
  async clearData(): Promise<void> {
    this.cleared++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeSiteWebView implements SiteWebViewPort {
  readonly created: FakeSiteWebViewController[] = [];
  /** Ids whose data was cleared through the port. */
  readonly clearedIds: string[] = [];

  constructor(readonly controlsSite = true) {}

  async create(id: string, options: SiteWebViewOptions): Promise<SiteWebViewController> {
    const c = new FakeSiteWebViewController(id, options);
    this.created.push(c);
    return c;
  }
  async clearData(id: string): Promise<void> {
    this.clearedIds.push(id);
  }
}
