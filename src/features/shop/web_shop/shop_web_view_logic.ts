// What the web shop page decides, apart from any web view: the headers of its loads, which
// navigations it issues again itself with those headers, and its busy flag.
import { action, makeAutoObservable } from 'mobx';
import { ManageStorage } from '@/core/manage_storage';
import { authInjectionScript } from './auth_injection_script';
import { isShopOrigin, mayCarryShopToken } from './shop_origin';

/** One navigation the web view asks about. */
export interface WebNavigation {
  url: string;
  /** False for an inner frame's own navigation. */
  isMainFrame: boolean;
  /** "GET", "POST", ... */
  method: string;
}

export type NavigationDecision = 'allow' | 'cancel';

/** The operations of a web view the shop page uses. */
export interface ShopWebViewPort {
  /** Loads an address in the main frame with these request headers. */
  loadUrl(url: string, headers: Record<string, string>): Promise<void>;
  /** A script run at document start in every frame whose document has one of these origins. */
  setDocumentStartScript(script: string, origins: readonly string[]): Promise<void>;
  /** Runs a script in the loaded main document. */
  evaluate(script: string): Promise<unknown>;
  /** Forgets the site's cookies and storage. */
  clearData(): Promise<void>;
}

export interface ShopWebConfig {
  shopOrigin: string;
  appPackage: string;
}

export class ShopWebViewLogic {
  isLoading = true;
  /** The last navigation this page cancelled and loaded again itself. */
  lastReissuedUrl: string | null = null;

  constructor(
    private readonly port: ShopWebViewPort,
    private readonly config: ShopWebConfig,
    private readonly readToken: () => string = storedToken,
  ) {
    makeAutoObservable<ShopWebViewLogic, 'port' | 'config' | 'readToken' | 'setLoaded'>(this, {
      port: false,
      config: false,
      readToken: false,
      setLoaded: false,
      // The token is read from storage at every use, which announces nothing: these are not cached.
      token: false,
      requestHeaders: false,
      authScript: false,
    });
  }

  /** The stored token, read at every use: after a sign-out nothing of the old one is sent. */
  get token(): string {
    return mayCarryShopToken(this.config.shopOrigin) ? this.readToken() : '';
  }

  get requestHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'X-Veltra-App-Package': this.config.appPackage };
    const token = this.token;
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get authScript(): string {
    return authInjectionScript({
      token: this.token,
      appPackage: this.config.appPackage,
      shopOrigin: this.config.shopOrigin,
    });
  }

  isVeltraQuorin(url: string | null | undefined): boolean {
    return isShopOrigin(url, this.config.shopOrigin);
  }

  /** Sets up the web view and loads the start page. */
  async start(startUrl: string): Promise<void> {
    await this.port.setDocumentStartScript(this.authScript, [this.config.shopOrigin]);
    await this.port.loadUrl(startUrl, this.requestHeaders);
  }

  async decideNavigation(n: WebNavigation): Promise<NavigationDecision> {
    if (!this.isVeltraQuorin(n.url)) return 'allow';
    // An inner frame keeps its own navigation (issued again it would replace the whole page), and so
    // does a form sent by POST (issued again it would be a GET without its body). Both carry the
    // session the first load's headers opened.
    if (!n.isMainFrame || n.method.toUpperCase() !== 'GET') return 'allow';
    if (n.url === this.lastReissuedUrl) {
      this.lastReissuedUrl = null;
      return 'allow';
    }
    this.lastReissuedUrl = n.url;
    await this.port.loadUrl(n.url, this.requestHeaders);
    return 'cancel';
  }

  onLoadStart(url: string): void {
    this.isLoading = true;
    // A web view that does not ask about its own re-issued load still starts it.
    if (url === this.lastReissuedUrl) this.lastReissuedUrl = null;
  }

  async onLoadStop(url: string, mounted: () => boolean = () => true): Promise<void> {
    try {
      if (this.isVeltraQuorin(url)) await this.port.evaluate(this.authScript);
    } finally {
      if (mounted()) this.setLoaded();
    }
  }

  onLoadError(mounted: () => boolean = () => true): void {
    if (mounted()) this.isLoading = false;
  }

  private setLoaded = action(() => {
    this.isLoading = false;
  });
}

function storedToken(): string {
  const t = ManageStorage.getValueByKey<unknown>('token');
  return t === null || t === undefined ? '' : String(t);
}
