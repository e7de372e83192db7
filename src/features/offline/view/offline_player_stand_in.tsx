// Stands in for the offline player until it is part of the app: the item it would play and a way back.
import { nav, useRouteArguments } from '@/kit';
import type { OfflinePlayerInputs } from '../controller/offline_gallery_controller_navigation';

export default function OfflinePlayerStandIn() {
  const inputs = useRouteArguments<OfflinePlayerInputs>();
  return (
    <div className="offline-pdf" data-page="offline-player" data-asset-id={inputs?.assetId}>
      <header className="offline-pdf__bar">
        <h1 className="offline-pdf__title">{inputs?.title ?? ''}</h1>
      </header>
      <div className="offline-pdf__message" style={{ flexDirection: 'column', gap: 16 }}>
        <p>پخش‌کننده آفلاین هنوز در دسترس نیست.</p>
        <button type="button" className="offline-gallery__back" onClick={() => nav.back()}>
          بازگشت
        </button>
      </div>
    </div>
  );
}
