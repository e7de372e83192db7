// Ionic's set-up, fetched once the splash has been drawn (src/core/ionic_shell.ts). Whatever draws an
// Ionic control before the splash hands over (its dialogs) waits for it here, and so does the splash's
// hand-over itself; a fetch that failed is tried again by the next caller.
import { loadCode } from '@/platform/code_load';

type IonicShell = typeof import('./ionic_shell');

let loading: Promise<IonicShell | null> | null = null;

/** Ionic set up; null when its code could not be fetched (the caller goes on without it). */
export function ionicReady(): Promise<IonicShell | null> {
  loading ??= loadCode(() => import('./ionic_shell')).then(
    (m) => {
      m.setupIonic();
      return m;
    },
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}
