// The web shop in the platform's site web view, driven by the page's logic: where the platform lets
// the app reach the site, its loads carry the headers and its documents the start script.
import type { SiteWebViewController, SiteWebViewPort } from '@/platform';
import { loadSiteWebView } from '@/platform/site_web_view';
import { accountScope } from '@/core/account_scope';
import { ShopWebViewLogic, type ShopWebConfig } from './shop_web_view_logic';

export const SHOP_WEB_VIEW_ID = 'shop';

// The shop's session cookies belong to the account: a sign-out forgets them with the token.
accountScope.addDeviceCleaner(() =>
  loadSiteWebView()
    .then((port) => port.clearData(SHOP_WEB_VIEW_ID))
    .catch(() => undefined),
);

export interface AttachedShop {
  logic: ShopWebViewLogic;
  /** Removes the view. */
  detach(): void;
}

/** Creates the shop's view over `host` and wires its events to the logic; nothing loads yet. */
export async function attachShop(
  port: SiteWebViewPort,
  host: HTMLElement,
  config: ShopWebConfig,
  mounted: () => boolean,
  readToken?: () => string,
): Promise<AttachedShop> {
  // The view's events reach the logic, which needs the view; nothing comes before the first load.
  let logic: ShopWebViewLogic | null = null;
  const view: SiteWebViewController = await port.create(SHOP_WEB_VIEW_ID, {
    host,
    title: 'فروشگاه',
    onNavigation: (n) => (logic ? logic.decideNavigation(n) : Promise.resolve('allow' as const)),
    onLoadStart: (url) => logic?.onLoadStart(url),
    onLoadStop: (url) => void logic?.onLoadStop(url, mounted),
    onLoadError: () => logic?.onLoadError(mounted),
  });
  logic = new ShopWebViewLogic(view, config, readToken);
  return { logic, detach: () => view.dispose() };
}
