// Carries the live-chat web view's cookies across runs.
import { ManageStorage } from '@/core/manage_storage';

export interface WebCookie {
  name: string;
  value: string;
  domain?: string | null;
  path?: string | null;
  expiresDate?: number | null;
  isSecure?: boolean | null;
  isHttpOnly?: boolean | null;
  sameSite?: string | null;
}

export interface CookieRecord {
  url: string;
  name: string;
  value: string;
  domain: string | null;
  path: string;
  expiresDate: number | null;
  isSecure: boolean | null;
  isHttpOnly: boolean | null;
  sameSite: string | null;
}

/** The web view whose cookies are kept. */
export interface CookieWebView {
  getUrl(): Promise<string | null>;
}

/** The platform's cookie store for web views. */
export interface CookieManager {
  getCookies(url: string): Promise<WebCookie[]>;
  setCookie(
    url: string,
    cookie: { name: string; value: string; domain: string | null; path: string; expiresDate: number | null; isSecure: boolean; isHttpOnly: boolean },
  ): Promise<void>;
}

export const COOKIES_KEY = 'webview_cookies';

// A browser page cannot reach another site's cookies: nothing to keep until a web view host supplies one.
const noCookies: CookieManager = {
  getCookies: async () => [],
  setCookie: async () => {},
};

export class CookieService {
  static cookieManager: CookieManager = noCookies;

  static async saveCookies(webView: CookieWebView): Promise<void> {
    try {
      const url = await webView.getUrl();
      if (!url) return;
      const cookies = await CookieService.cookieManager.getCookies(url);
      if (cookies.length === 0) return;
      const records: CookieRecord[] = cookies.map((c) => ({
        url,
        name: c.name,
        value: c.value,
        domain: c.domain ?? null,
        path: c.path ? c.path : '/',
        expiresDate: c.expiresDate ?? null,
        isSecure: c.isSecure ?? null,
        isHttpOnly: c.isHttpOnly ?? null,
        sameSite: c.sameSite ?? null,
      }));
      void ManageStorage.setValueByKey(COOKIES_KEY, JSON.stringify(records)).catch(() => {});
    } catch {
      // Losing the chat session is better than breaking the page.
    }
  }

  static async restoreCookies(): Promise<void> {
    try {
      const stored = ManageStorage.getValueByKey<unknown>(COOKIES_KEY);
      if (typeof stored !== 'string') return;
      const records = JSON.parse(stored) as unknown;
      if (!Array.isArray(records)) return;
      for (const r of records as Partial<CookieRecord>[]) {
        if (typeof r.url !== 'string' || typeof r.name !== 'string' || typeof r.value !== 'string') return;
        await CookieService.cookieManager.setCookie(r.url, {
          name: r.name,
          value: r.value,
          domain: r.domain ?? null,
          path: r.path ?? '/',
          expiresDate: r.expiresDate ?? null,
          isSecure: r.isSecure ?? false,
          isHttpOnly: r.isHttpOnly ?? false,
        });
      }
    } catch {
      // A bad record ends the restore; what was set before it stays.
    }
  }
}
