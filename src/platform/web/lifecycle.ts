import type { AppLifecycle } from '../types';

/**
 * The page's lifecycle. Links do not start or reach a web page as an app link, so there are none;
 * the browser's back button is the kit's own history handling, so onBack never fires here.
 */
export class WebLifecycle implements AppLifecycle {
  async initialLink(): Promise<string | null> {
    return null;
  }

  onLink(_fn: (url: string) => void): () => void {
    return () => {};
  }

  onResume(fn: () => void): () => void {
    return onVisibility(() => document.visibilityState === 'visible' && fn());
  }

  onPause(fn: () => void): () => void {
    return onVisibility(() => document.visibilityState === 'hidden' && fn());
  }

  onBack(_fn: () => boolean): () => void {
    return () => {};
  }

  // A page cannot close itself.
  async exit(): Promise<void> {}
}

function onVisibility(fn: () => void): () => void {
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}
