// Incoming links restart the app at the splash; the same link twice within a second counts once.
import { nav } from '@/kit';
import { platform } from '@/platform';

export const DUPLICATE_WINDOW_MS = 1_000;
export const INITIAL_LINK_DELAY_MS = 2_000;

export class DeeplinkService {
  private static shared: DeeplinkService | null = null;
  lastLink: string | null = null;
  lastHandledAt: number | null = null;

  static get instance(): DeeplinkService {
    // Built on first use; after reset() the next read makes a new one without the old link and
    // time.
    return (DeeplinkService.shared ??= new DeeplinkService());
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    DeeplinkService.shared = null;
  }

  async handleDeeplink(uri: URL): Promise<boolean> {
    try {
      const now = platform().clock.now();
      const text = uri.toString();
      // A dropped repeat still answers true and leaves lastHandledAt as it was, so steady repeats
      // cannot extend the window.
      if (text === this.lastLink && this.lastHandledAt !== null && now - this.lastHandledAt < DUPLICATE_WINDOW_MS) return true;
      // Recorded before the route is looked at, so a link met on the splash counts as handled too.
      this.lastLink = text;
      this.lastHandledAt = now;
      const route = nav.currentRoute();
      // Not awaited, so true does not mean the splash is already showing; the rejection needs its
      // own catch because the surrounding try cannot see it.
      if (route !== '/splash' && route !== '/') void nav.offAllNamed('/splash').catch(() => {});
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * new URL throws on text without a scheme, such as "course/5"; null lets both callers skip it.
 */
function parseLeniently(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The root view's link handling; returns what ends the subscription. */
export function initDeepLinks(service: DeeplinkService = DeeplinkService.instance): () => void {
  const p = platform();
  let pending: URL | null = null;
  let disposed = false;
  void p.lifecycle
    .initialLink()
    .then((text) => {
      // The unsubscriber may run before the platform answers; then no timer is set, nor for a
      // start without a link.
      if (disposed || !text) return;
      pending = parseLeniently(text);
      p.clock.setTimeout(() => {
        if (!pending) return;
        // Still on the splash: the link waits.
        if (nav.currentRoute() === '/splash') return;
        const link = pending;
        pending = null;
        void service.handleDeeplink(link);
      }, INITIAL_LINK_DELAY_MS);
    })
    .catch(() => {});
  const unsubscribe = p.lifecycle.onLink((text) => {
    const link = parseLeniently(text);
    if (!link) return;
    const route = nav.currentRoute();
    if (route === '/splash' || route === '/') pending = link;
    else void service.handleDeeplink(link);
  });
  return () => {
    disposed = true;
    unsubscribe();
  };
}
