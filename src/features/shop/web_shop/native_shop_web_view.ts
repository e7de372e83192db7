// The web shop's port over the app's own native web view plugin (the Android shell).
import { VeltraWebView } from '@/platform/native/web_view_plugin';
import type { WebViewBounds } from '@/platform/native/web_view_plugin';
import { subscription } from '@/platform/native/plugins';
import { accountScope } from '@/core/account_scope';
import type { ShopWebViewLogic, ShopWebViewPort } from './shop_web_view_logic';

export const SHOP_WEB_VIEW_ID = 'shop';

export function nativeShopPort(id = SHOP_WEB_VIEW_ID): ShopWebViewPort {
  return {
    loadUrl: (url, headers) => VeltraWebView.loadUrl({ id, url, headers }),
    setDocumentStartScript: (script, origins) =>
      VeltraWebView.setDocumentStartScript({ id, script, origins: [...origins] }),
    evaluate: (script) => VeltraWebView.evaluate({ id, script }).then((r) => r.result),
    clearData: () => VeltraWebView.clearData({ id }),
  };
}

// The shop's session cookies belong to the account: a sign-out forgets them with the token.
accountScope.addDeviceCleaner(() => VeltraWebView.clearData({ id: SHOP_WEB_VIEW_ID }).catch(() => undefined));

/** Creates the view over `bounds`, wires its events to the page's logic; returns the clean-up. */
export async function attachNativeShop(
  logic: ShopWebViewLogic,
  bounds: WebViewBounds,
  startUrl: string,
  mounted: () => boolean,
  id = SHOP_WEB_VIEW_ID,
): Promise<() => void> {
  await VeltraWebView.create({ id, bounds });
  const subs = [
    subscription(
      VeltraWebView.addListener('navigation', (e) => {
        if (e.id !== id) return;
        void logic
          .decideNavigation(e)
          .catch(() => 'allow' as const)
          .then((d) => VeltraWebView.decideNavigation({ id, requestId: e.requestId, allow: d === 'allow' }));
      }),
    ),
    subscription(VeltraWebView.addListener('loadStart', (e) => e.id === id && logic.onLoadStart(e.url))),
    subscription(
      VeltraWebView.addListener('loadStop', (e) => e.id === id && void logic.onLoadStop(e.url, mounted)),
    ),
    subscription(VeltraWebView.addListener('loadError', (e) => e.id === id && logic.onLoadError(mounted))),
  ];
  await logic.start(startUrl);
  return () => {
    for (const off of subs) off();
    void VeltraWebView.destroy({ id }).catch(() => undefined);
  };
}

export function setNativeShopBounds(bounds: WebViewBounds, id = SHOP_WEB_VIEW_ID): void {
  void VeltraWebView.setBounds({ id, bounds }).catch(() => undefined);
}
