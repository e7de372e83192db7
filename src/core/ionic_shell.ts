// Ionic's set-up and its <ion-app> element. The splash draws no Ionic control, so this code (Ionic's
// runtime with it) is fetched and run once the splash has been drawn; every page and overlay that
// does draw one comes after the splash's hold.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

export function setupIonic(): void {
  setupIonicReact({ mode: 'md' });
}

/** <ion-app>'s own helpers (taps, keyboard, focus) load as it is defined. */
export function defineIonApp(): void {
  defineCustomElement();
}
