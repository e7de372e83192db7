// A page for tests only: the kit's overlay host, with dialogs and sheets opened and closed on request.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { OverlayHost, overlays, withLoadingOverlay } from '@/kit';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });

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
  /** Modals Ionic still shows. */
  shown: () => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length,
};

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <OverlayHost />
  </IonApp>,
);
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
