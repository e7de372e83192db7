/*
 * Draws the banner held by the connectivity service and passes the user's choice back to it. Being
 * a MobX observer, it renders again when the service's banner or status changes. The button runs
 * the banner's own onEnter, and a sideways swipe closes the banner by its key.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { wifiOutline } from 'ionicons/icons';
import { registry } from '@/kit';
import { ConnectivityService } from './connectivity_service';

// A sideways drag this far dismisses the banner.
const SWIPE_PX = 48;

/** The top banner that offers a way back into the app when the connection returns. */
export const ConnectivityBanner = observer(function ConnectivityBanner() {
  // Null means no press is in progress. A ref suffices because the start position is not drawn.
  const swipeStart = useRef<number | null>(null);
  if (!registry.isRegistered(ConnectivityService)) return null;
  const service = registry.find(ConnectivityService);
  const banner = service.banner;
  if (!banner) return null;
  const connected = service.connectionStatus === 'connected';
  return (
    <div
      className={`connection-banner ${connected ? 'connection-banner--online' : 'connection-banner--offline'}`}
      role="status"
      onPointerDown={(e) => (swipeStart.current = e.clientX)}
      onPointerUp={(e) => {
        const start = swipeStart.current;
        // Cleared on each release, so a later release without its own press is not measured from
        // an old start.
        swipeStart.current = null;
        // A press at 200 released at 320 moves 120 px and closes; exactly 48 px also closes.
        // Passing the key spares a newer banner that has replaced this one.
        if (start !== null && Math.abs(e.clientX - start) >= SWIPE_PX) service.closeBanner(banner.key);
      }}
    >
      <div className="connection-banner__title">
        <IonIcon icon={wifiOutline} className={connected ? undefined : 'connection-banner__icon--off'} aria-hidden="true" />
        <strong>اتصال به اینترنت</strong>
      </div>
      <p className="connection-banner__message">به اینترنت متصل شدید، آیا می‌خواهید وارد اپلیکیشن شوید؟</p>
      <button type="button" className="connection-banner__enter" onClick={banner.onEnter}>
        ورود به اپلیکیشن
      </button>
    </div>
  );
});
