// The learning-problems chat's cookies: kept across openings through the chat view's own cookie store.
import type { ChatWebViewController } from '@/platform/types';
import { Controller } from '@/kit';
import { CookieService, type CookieManager } from '@/core/service/cookie_service';
import { chatSettings } from '@/ui/chat/chat_settings';

/** The origin the chat page is served as; cookies of any other site are neither kept nor set back. */
export function chatOrigin(): string | null {
  try {
    return new URL(chatSettings().siteAddress).origin;
  } catch {
    return null;
  }
}

function sameOrigin(url: string, origin: string | null): boolean {
  try {
    return origin !== null && new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The chat view's cookie access as the cookie service's manager, limited to the chat's origin. */
export function chatCookieManager(view: ChatWebViewController, origin: string | null): CookieManager {
  return {
    getCookies: async (url) => (sameOrigin(url, origin) ? view.getCookies(url) : []),
    setCookie: async (url, c) => {
      if (!sameOrigin(url, origin)) return;
      await view.setCookie(url, {
        name: c.name,
        value: c.value,
        domain: c.domain,
        path: c.path,
        expiresDate: c.expiresDate,
        isSecure: c.isSecure,
        isHttpOnly: c.isHttpOnly,
      });
    },
  };
}

export class LearningProblemsController extends Controller {
  isLoading = true;
  private previous: CookieManager | null = null;

  constructor(private readonly origin: () => string | null = chatOrigin) {
    super();
  }

  async onWebViewCreated(view: ChatWebViewController): Promise<void> {
    this.previous ??= CookieService.cookieManager;
    CookieService.cookieManager = chatCookieManager(view, this.origin());
    await CookieService.restoreCookies();
  }

  async onLoadStop(view: ChatWebViewController | null, _url: string): Promise<void> {
    if (!view) return;
    CookieService.cookieManager = chatCookieManager(view, this.origin());
    await CookieService.saveCookies({ getUrl: async () => view.currentUrl() });
  }

  override onClose(): void {
    if (this.previous) CookieService.cookieManager = this.previous;
    this.previous = null;
  }
}
