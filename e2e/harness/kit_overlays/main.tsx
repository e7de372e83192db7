// A page for tests only: the kit's overlay host, with dialogs and sheets opened and closed on request.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { OverlayHost, overlays, setKitClock, withLoadingOverlay } from '@/kit';
import { RealClock } from '@/platform/real_clock';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });
// Snack bars time themselves on the kit's clock; no platform is installed on this page.
setKitClock(new RealClock());

const harness = {
  /** A busy indicator around a task that ends at once. */
  loadingAroundQuickTask: () => withLoadingOverlay(() => Promise.resolve(1)),
  /** A dialog or a sheet that its own code closes `afterMs` after opening it. */
  openAndClose(kind: 'dialog' | 'sheet', afterMs: number): void {
    const render = () => <div style={{ padding: 24 }}>پنجره</div>;
    void (kind === 'dialog'
      ? overlays.showDialog(render, { dismissible: false })
      : overlays.showBottomSheet(render, { dismissible: false }));
    const item = overlays.items[overlays.items.length - 1]!;
    setTimeout(() => item.close(undefined), afterMs);
  },
  /** A sheet, and a dialog over it once the sheet is in place. */
  async dialogOverSheet(): Promise<void> {
    void overlays.showBottomSheet(() => <div style={{ padding: 24, height: 400 }}>برگه</div>);
    await new Promise((r) => setTimeout(r, 600));
    void overlays.showDialog(() => <div style={{ padding: 24 }}>پنجره</div>);
  },
  /** A snack bar in a see-through colour. */
  translucentSnackbar(): void {
    overlays.showSnackbar({
      title: 'موفق',
      message: 'ارسال شد',
      tone: 'success',
      background: 'rgba(39, 181, 175, 0.3)',
    });
  },
  /** Modals Ionic still shows. */
  shown: () => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length,
};

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div
      style={{ height: '100vh', background: 'repeating-linear-gradient(45deg, #000 0 10px, #fff 10px 20px)' }}
    />
    <OverlayHost />
  </IonApp>,
);
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
