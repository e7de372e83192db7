import { lazy, Suspense } from 'react';
import { overlays } from './overlays';
import { loadCode } from '@/platform/code_load';

// Ionic's code is not the first screen's: the spinner comes from it when the first busy overlay shows
// (the app has it in by then; until it is, the overlay still holds every tap).
const IonSpinner = lazy(() => loadCode(() => import('./ion_spinner')).then((m) => ({ default: m.IonSpinner })));

/**
 * Runs `task` under a modal busy indicator: taps below and the back button are swallowed until it
 * settles, whatever the outcome. Its result or error is the task's.
 */
export async function withLoadingOverlay<T>(task: () => Promise<T>): Promise<T> {
  void overlays.showDialog(
    () => (
      <div className="kit-loading" role="progressbar" aria-label="در حال بارگذاری">
        <Suspense fallback={null}>
          <IonSpinner name="crescent" />
        </Suspense>
      </div>
    ),
    { dismissible: false },
  );
  // The dialog was pushed synchronously: it is the newest item.
  const item = overlays.items[overlays.items.length - 1];
  try {
    return await task();
  } finally {
    item?.close(undefined);
  }
}
