/*
 * Probes the API host at a fixed interval and keeps the outcome as observable status. Each later
 * result goes through updateConnectionStatus, which reacts only to a change and, if the route and
 * app state allow, puts up a banner leading to the splash. onInit starts the lifecycle
 * subscriptions and the timer, and onClose ends both. Pausing the app closes the banner but leaves
 * the probing running.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller, nav, overlays } from '@/kit';
import { platform, type TimerHandle } from '@/platform';
import { appSettings } from '@/core/app_settings';

export type ConnectionStatus = 'connected' | 'disconnected';
export type LifecycleState = 'resumed' | 'paused';

export const CHECK_INTERVAL_MS = 10_000;
export const PROBE_TIMEOUT_MS = 5_000;
/**
 * 24 × 60 × 60 × 1,000 ms, which is one day.
 */
export const BANNER_DURATION_MS = 86_400_000;

export type Probe = () => Promise<boolean>;

/** HEAD of the API host's root; only a 200 within 5 s counts as online. */
export function headProbe(
  address: () => string = () => appSettings().apiAddress,
  fetcher: typeof fetch = fetch,
): Probe {
  // The clock and the address are looked up at each probe, so a changed API address applies from
  // the next one.
  return async () => {
    const clock = platform().clock;
    const abort = new AbortController();
    // Aborting makes the pending fetch reject, which the catch below turns into false.
    const timer = clock.setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      // Without no-store a cached reply could stand in for a host that is out of reach.
      const reply = await fetcher(address(), { method: 'HEAD', signal: abort.signal, cache: 'no-store' });
      return reply.status === 200;
    } catch {
      return false;
    } finally {
      clock.clearTimeout(timer);
    }
  };
}

export interface ConnectionBanner {
  readonly key: number;
  onEnter: () => void;
}

/** Watches reachability of the API host and offers a way back from the offline gallery when it returns. */
export class ConnectivityService implements Partial<Controller> {
  connectionStatus: ConnectionStatus = 'connected';
  lifecycleState: LifecycleState = 'resumed';
  /** The banner on screen, drawn by the root view. */
  banner: ConnectionBanner | null = null;
  private timer: TimerHandle | undefined;
  private bannerTimer: TimerHandle | undefined;
  private unsubscribers: (() => void)[] = [];
  private probing = false;
  private nextBannerKey = 1;
  /** Resolves once the first probe has set the status. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly probe: Probe = headProbe()) {
    // The private names must be given as a type argument before they can be excluded. The banner
    // is observed by reference, so replacing the object is what notifies observers.
    makeAutoObservable<
      ConnectivityService,
      'timer' | 'bannerTimer' | 'unsubscribers' | 'probing' | 'nextBannerKey' | 'probe'
    >(this, {
      banner: observableRef,
      timer: false,
      bannerTimer: false,
      unsubscribers: false,
      probing: false,
      nextBannerKey: false,
      ready: false,
      probe: false,
    });
  }

  onInit(): void {
    const lifecycle = platform().lifecycle;
    this.unsubscribers.push(
      lifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
      lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
    );
    // The first check only sets the status, so starting up online raises no banner.
    this.ready = this.check(true);
    this.timer = platform().clock.setInterval(() => void this.check(false), CHECK_INTERVAL_MS);
  }

  onClose(): void {
    // splice(0) empties the list while handing out its contents, so a second close unsubscribes
    // nothing twice.
    for (const u of this.unsubscribers.splice(0)) u();
    platform().clock.clearInterval(this.timer);
    this.closeBanner();
  }

  private async check(first: boolean): Promise<void> {
    // A probe still waiting for its bound is not doubled by the next tick.
    if (this.probing) return;
    this.probing = true;
    try {
      const status: ConnectionStatus = (await this.probe()) ? 'connected' : 'disconnected';
      // Code after an await is no longer inside the MobX action that started it, so the assignment
      // needs its own.
      if (first) runInAction(() => (this.connectionStatus = status));
      else this.updateConnectionStatus(status);
    } finally {
      // Reset even when the probe rejects; otherwise no later check would run.
      this.probing = false;
    }
  }

  updateConnectionStatus(status: ConnectionStatus): void {
    if (status === this.connectionStatus) return;
    this.connectionStatus = status;
    // The status is already stored here, so a connection that returns while the app is paused
    // brings no banner after resuming.
    if (status !== 'connected' || this.lifecycleState !== 'resumed') return;
    const stack = nav.entries();
    const current = stack[stack.length - 1]?.name;
    const openedFrom = stack[stack.length - 2]?.name;
    // The stack '/splash', '/offline_gallery' passes, while '/mainPage', '/offline_gallery' stops
    // here.
    if (current !== '/offline_gallery' || openedFrom === '/mainPage') return;
    // Neither awaited nor allowed to fail, so the banner appears even where vibration does not
    // work.
    void platform()
      .device.vibrate('emergency')
      .catch(() => {});
    this.connectionDialog(() => {
      this.closeBanner();
      void nav.toNamed('/splash');
    });
  }

  connectionDialog(onEnter: () => void): ConnectionBanner {
    // Also clears the old banner's timer before bannerTimer is overwritten.
    this.closeBanner();
    const banner = { key: this.nextBannerKey++, onEnter };
    this.banner = banner;
    this.bannerTimer = platform().clock.setTimeout(() => this.closeBanner(banner.key), BANNER_DURATION_MS);
    return banner;
  }

  /**
   * Without a key it closes whatever is shown. With one it closes only that banner, so a late
   * timer or swipe for an older banner has no effect.
   */
  closeBanner(key?: number): void {
    if (!this.banner || (key !== undefined && this.banner.key !== key)) return;
    platform().clock.clearTimeout(this.bannerTimer);
    this.banner = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed') {
      this.closeBanner();
      overlays.hideSnackbar();
    }
  }
}
