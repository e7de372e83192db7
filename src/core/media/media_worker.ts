// Which worker serves the player's headers. A module of its own: the composition sets it at start, before
// any player code has loaded.

// The app's own worker: the composition installs it; tests and harness pages set their own.
let ready: (() => Promise<boolean>) | null = null;

/**
 * How a player makes sure the app's service worker controls the page before it plays an MP4 or MP3 with
 * headers. Start-up installs the worker's registration; without one, a worker already in control serves.
 */
export function setMediaWorker(ensure: (() => Promise<boolean>) | null): void {
  ready = ensure;
}

export async function mediaWorkerReady(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    if (ready) return await ready();
  } catch {
    return false;
  }
  return navigator.serviceWorker.controller !== null;
}
