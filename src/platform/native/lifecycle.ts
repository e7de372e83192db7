/*
 * Passes app links, pause, resume and the back button on to the app's handlers. Links, pause and
 * resume get one plugin listener per subscriber; back shares a single listener that asks the
 * handlers in turn.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../types';
import { Listeners } from '../listeners';
import { subscription } from './plugins';

export class NativeLifecycle implements AppLifecycle {
  private readonly backHandlers = new Listeners<() => boolean>();
  /**
   * Stays true once set: the plugin listener outlives its handlers, and with none left back exits
   * the app.
   */
  private backListening = false;

  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(fn: (url: string) => void): () => void {
    return subscription(App.addListener('appUrlOpen', (e) => fn(e.url)));
  }

  onResume(fn: () => void): () => void {
    return subscription(App.addListener('resume', fn));
  }

  onPause(fn: () => void): () => void {
    return subscription(App.addListener('pause', fn));
  }

  onBack(fn: () => boolean): () => void {
    const remove = this.backHandlers.add(fn);
    if (!this.backListening) {
      this.backListening = true;
      // With a listener the system no longer leaves the app on back; an unhandled back does, as it would.
      void App.addListener('backButton', () => {
        // The newest handler is asked first, and some() stops at the first that returns true, so
        // older ones do not run.
        const handled = this.backHandlers.newestFirst().some((h) => h());
        if (!handled) void App.exitApp();
      });
    }
    return remove;
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }
}
