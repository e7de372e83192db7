// Ionic's set-up and its <ion-app> element. The splash draws no Ionic control, so this code (Ionic's
// runtime with it) is fetched and run once the splash has been drawn; every page and overlay that
// does draw one comes after the splash's hold.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { loadCode } from '@/platform/code_load';

export function setupIonic(): void {
  setupIonicReact({ mode: 'md' });
}

/**
 * The modules <ion-app> fetches once it is drawn (taps, status bar, input shims, back button, keyboard,
 * focus), by the names its own code asks for them. Ionic asks without handling a failure; fetched here
 * first, its own asking finds them loaded. A test compares the list with Ionic's code.
 */
export const ION_APP_HELPERS = [
  () => import('@ionic/core/components/p-CcOl6jEv.js'),
  () => import('@ionic/core/components/p-CpcdCRug.js'),
  () => import('@ionic/core/components/p-DcrAT6v8.js'),
  () => import('@ionic/core/components/p-k92zpBT6.js'),
  () => import('@ionic/core/components/p-D7-vHX0A.js'),
  () => import('@ionic/core/components/p-BmVRXR1y.js'),
] as const;

/** While its helpers cannot be fetched, <ion-app> waits: the page draws without it. */
const HELPERS_RETRY_MS = 5_000;

/** <ion-app>'s own helpers (taps, keyboard, focus) load as it is defined. */
export function defineIonApp(): void {
  void Promise.all(ION_APP_HELPERS.map((helper) => loadCode(helper))).then(
    () => defineCustomElement(),
    () => setTimeout(defineIonApp, HELPERS_RETRY_MS),
  );
}
