// The app's service worker: it keeps the built app on the device, so that the app starts and its
// offline library plays with the network cut, and it serves the loopback addresses and the media
// bearer. Registered once the start page has given way: nothing of it is on the way to the first screen.
import { platform } from '@/platform';
import { watchForGoneCode } from './app_build';

/** Where the build puts the worker; the dev server serves its own copy of the same source. */
export function appWorkerUrl(base: string = document.baseURI): string {
  const file = (import.meta.env.VITE_APP_WORKER as string | undefined) ?? 'loopback_sw.js';
  return new URL(`${import.meta.env.BASE_URL}${file}`, base).href;
}

/** The worker's scope: the whole app. */
export function appWorkerScope(base: string = document.baseURI): string {
  return new URL(import.meta.env.BASE_URL, base).href;
}

/**
 * Registers the worker (a browser without service workers has none, and a failure only leaves the app as
 * it was: fetched each time). The browser itself looks for a newer worker, that is a newer build, at
 * every start.
 */
export async function registerAppWorker(
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): Promise<ServiceWorkerRegistration | null> {
  if (!container) return null;
  try {
    return await container.register(appWorkerUrl(), { type: 'module', scope: appWorkerScope() });
  } catch (e) {
    console.warn('The app could not be kept on the device: ', e);
    return null;
  }
}

/** What start-up runs once the start page has given way. */
export function startAppWorker(): void {
  watchForGoneCode();
  // The Android app carries its files in its package, and its web view's workers are unreliable.
  if (platform().kind === 'web') void registerAppWorker();
}
