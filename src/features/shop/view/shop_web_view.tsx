// The shop tab: the institute's web shop, signed in as the app's user where the platform allows it.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { loadSiteWebView } from '@/platform/site_web_view';
import { shopSettings } from '../shop_settings';
import { loadCode } from '@/platform/code_load';

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

/**
 * The platform's site web view over this box. On Android its first request and every shop navigation
 * carry the package header and the bearer, and the shop's own calls are patched by the start script.
 * The browser frames the site signed out, with a way out to a window of its own where framing is refused.
 */
export function ShopWebView() {
  const box = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    let mounted = true;
    let detach: (() => void) | undefined;
    const el = box.current;
    if (!el) return;
    void Promise.all([loadCode(() => import('../web_shop/shop_site')), loadSiteWebView()]).then(
      async ([m, port]) => {
        if (!mounted) return;
        setFramed(!port.controlsSite);
        const s = shopSettings();
        let shop: Awaited<ReturnType<typeof m.attachShop>>;
        try {
          shop = await m.attachShop(
            port,
            el,
            { shopOrigin: s.shopOrigin, appPackage: s.appPackage },
            () => mounted,
          );
        } catch {
          if (mounted) setLoading(false);
          return;
        }
        // Left while the view was being made.
        if (!mounted) return shop.detach();
        const live = shop.logic;
        const poll = setInterval(() => mounted && setLoading(live.isLoading), 150);
        detach = () => {
          clearInterval(poll);
          shop.detach();
        };
        try {
          await live.start(s.shopStartUrl);
        } catch {
          if (mounted) setLoading(false);
        }
      },
    );
    return () => {
      mounted = false;
      detach?.();
    };
  }, []);
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={box} style={{ position: 'relative', flex: 1, minHeight: 0 }} />
      {framed && (
        <a
          href={shopSettings().shopStartUrl}
          target="_blank"
          rel="noopener noreferrer"
          style={{
            padding: '12px 16px',
            textAlign: 'center',
            fontSize: 13,
            direction: 'rtl',
            // Clear of the main page's floating bottom bar, which lies over the tab's lower edge.
            marginBottom: 'calc(80px + env(safe-area-inset-bottom))',
          }}
        >
          باز کردن فروشگاه در پنجره جدید
        </a>
      )}
      {loading && (
        <div style={centred}>
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}

export default ShopWebView;
