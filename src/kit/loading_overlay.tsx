import { IonSpinner } from '@ionic/react';
import { overlays } from './overlays';

/**
 * Runs `task` under a modal busy indicator: taps below and the back button are swallowed until it
 * settles, whatever the outcome. Its result or error is the task's.
 */
export async function withLoadingOverlay<T>(task: () => Promise<T>): Promise<T> {
  void overlays.showDialog(
    () => (
      <div className="kit-loading" role="progressbar" aria-label="در حال بارگذاری">
        <IonSpinner name="crescent" />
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
