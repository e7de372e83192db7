import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

setupIonicReact({ mode: 'md' });

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> };

afterEach(async () => {
  // An Ionic overlay left open, or still leaving, ends its work some ticks later; dismissed here, that
  // work runs while the page still has a document instead of after the file's page is gone.
  const overlays = [...document.querySelectorAll<Overlay>('ion-modal, ion-popover, ion-alert, ion-toast')];
  await Promise.all(overlays.map((o) => o.dismiss?.().catch(() => false)));
  cleanup();
});
