// The shop tab: the institute's web shop, signed in as the app's user where the platform allows it.
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { IonSpinner } from '@ionic/react';
import { shopSettings } from '../shop_settings';
import { ShopWebViewLogic } from '../web_shop/shop_web_view_logic';
import { SHOP_FRAME_SANDBOX } from '../web_shop/browser_frame';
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
 * Android: our native web view over this box, its first request and every shop navigation with the
 * package header and the bearer, the shop's own calls patched by the start script.
 */
function NativeShop() {
  const box = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let mounted = true;
    let detach: (() => void) | undefined;
    let observer: ResizeObserver | undefined;
    const el = box.current;
    if (!el) return;
    const boundsOf = () => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    void loadCode(() => import('../web_shop/native_shop_web_view')).then(async (m) => {
      if (!mounted) return;
      const s = shopSettings();
      const live = new ShopWebViewLogic(m.nativeShopPort(), {
        shopOrigin: s.shopOrigin,
        appPackage: s.appPackage,
      });
      const poll = setInterval(() => mounted && setLoading(live.isLoading), 150);
      try {
        detach = await m.attachNativeShop(live, boundsOf(), s.shopStartUrl, () => mounted);
      } catch {
        setLoading(false);
      }
      observer = new ResizeObserver(() => m.setNativeShopBounds(boundsOf()));
      observer.observe(el);
      const prev = detach;
      detach = () => {
        clearInterval(poll);
        prev?.();
      };
    });
    return () => {
      mounted = false;
      observer?.disconnect();
      detach?.();
    };
  }, []);
  return (
    <div ref={box} style={{ position: 'relative', height: '100%' }}>
      {loading && (
        <div style={centred}>
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}

/**
 * The browser: a page cannot add headers to a frame's navigation nor script another origin's frame,
 * so the shop shows signed out, with a way out to a window of its own where framing is refused.
 */
function BrowserShop() {
  const url = shopSettings().shopStartUrl;
  const [loading, setLoading] = useState(true);
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <iframe
        title="فروشگاه"
        src={url}
        sandbox={SHOP_FRAME_SANDBOX}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        style={{ flex: 1, width: '100%', border: 0 }}
      />
      <a
        href={url}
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
      {loading && (
        <div style={centred}>
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}

export function ShopWebView() {
  return Capacitor.isNativePlatform() ? <NativeShop /> : <BrowserShop />;
}

export default ShopWebView;
