import { makeAutoObservable, reaction, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, nav, overlays, registry } from '@/kit';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { appSettings } from '@/core/app_settings';
import { env } from '@/core/env';
import { apiService } from '@/core/service/api_service';
import { plainGet } from '@/core/service/api/plain_get';
import { ConfigService } from '@/core/service/config_service';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { ManageStorage } from '@/core/manage_storage';
import { UserModel } from '@/shell/account/user_model';
import { ProfileController } from '@/shell/account/profile_controller';
import { FcmService } from '@/shell/account/fcm_service';
import { openAccessBlockedScreen } from '@/shell/account/access_navigation';
import { replaceWithPage } from './page_opener';
import { checkAppcast, type UpgradeCheck } from './appcast_checker';
import { introRoute } from '@/shell/intro/intro_route';
import { preloadPage } from '@/ui/lazy_page';
import { preloadRoute } from '@/shell/route/route_table';
import { afterFirstScreen } from '@/core/after_first_screen';
import { ionicReady } from '@/core/ionic_ready';
import { askForNextPage } from './next_page_hints';
import { loadCode } from '@/platform/code_load';

// The dialogs' code (their icons and Ionic's with them) is not the splash's: it is fetched once the
// splash has been drawn, well before the logo's time is up and a dialog may be shown.
let dialogs: Promise<typeof import('./splash_dialogs')> | null = null;
function splashDialogs(): Promise<typeof import('./splash_dialogs')> {
  if (!dialogs) {
    const loading = Promise.all([loadCode(() => import('./splash_dialogs')), ionicReady()]).then(([m]) => m);
    dialogs = loading;
    // Asked for again by the next dialog.
    loading.catch(() => {
      if (dialogs === loading) dialogs = null;
    });
  }
  return dialogs;
}

/**
 * A first start opens the intro, which draws nothing of Ionic: Ionic's set-up then waits for the intro
 * (the root view asks for it once the start page has gone), so that it does not share the line with the
 * intro's own code and picture. A dialog shown before then asks for it with the dialog's code.
 */
function introComesNext(): boolean {
  return ManageStorage.getValueByKey<boolean>('firstRun') !== false;
}

export const SPLASH_TAG = 'splash';
const TICK_MS = 80;
const POLL_MS = 60;
const PROBE_TIMEOUT_MS = 5000;
const STATUS_TIMEOUT_MS = 8000;
export const USER_DETAIL_FAILED =
  'دریافت اطلاعات حساب انجام نشد. اتصال خود را بررسی کنید و دوباره تلاش کنید.';

/** The seams a test replaces: the reachability probe and the update feed. */
export interface SplashPorts {
  probe(url: string, timeoutMs: number): Promise<boolean>;
  checkUpdate(appcastUrl: string, currentVersion: string): Promise<UpgradeCheck>;
}

export const defaultSplashPorts: SplashPorts = {
  // A client of its own with default settings: success exactly on 200.
  async probe(url, timeoutMs) {
    try {
      return (await plainGet(url, timeoutMs)).status === 200;
    } catch {
      return false;
    }
  },
  checkUpdate: checkAppcast,
};

function capture(e: unknown): void {
  // Reporting must never stop the start.
  void Promise.resolve()
    .then(() => SentryHelper.capture(e, e instanceof Error ? e.stack : undefined))
    .catch(() => undefined);
}

/** The API host's root, as the connectivity watcher probes it. */
function probeAddress(): string {
  return appSettings().apiAddress;
}

/** The start-up decisions of the splash: clock, connection, update, configuration, then where to land. */
export class SplashController implements Partial<Controller> {
  connectivityService: ConnectivityService | null;
  api = apiService();
  logoCompleted = false;
  checksCompleted = false;
  progress = 0;
  isProceeding = false;
  /** user/detail failed (not with 401): the splash offers a retry instead of freezing. */
  detailFailed = false;
  /** The dialog the start stopped at could not be shown (its code did not come): the splash offers its retry. */
  dialogFailed: 'offline' | 'time' | null = null;
  progressTimer: TimerHandle | undefined = undefined;
  connectivitySubscription: (() => void) | null = null;
  appcastUrl: string;
  upgradeCheckEnabled: boolean;
  private closed = false;
  private readonly storage = new ManageStorage();
  // Its own timers stay on the clock it started with.
  private readonly clock = platform().clock;

  constructor(private readonly ports: SplashPorts = defaultSplashPorts) {
    this.connectivityService = registry.isRegistered(ConnectivityService)
      ? registry.find(ConnectivityService)
      : null;
    this.appcastUrl = env('APPCAST_ADDRESS') ?? '';
    this.upgradeCheckEnabled = (env('CHECK_UPGRADE') ?? '').toLowerCase() === 'true';
    afterFirstScreen(() => {
      if (introComesNext()) void loadCode(() => import('./splash_dialogs')).catch(() => undefined);
      else void splashDialogs().catch(() => undefined);
      askForNextPage();
    });
    makeAutoObservable<SplashController, 'storage' | 'clock' | 'ports'>(this, {
      connectivityService: false,
      api: false,
      progressTimer: false,
      connectivitySubscription: false,
      appcastUrl: false,
      upgradeCheckEnabled: false,
      storage: false,
      clock: false,
      ports: false,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onLogoAnimationComplete(): void {
    this.logoCompleted = true;
    this.startProgressUpdates();
    void this.startApp();
  }

  startProgressUpdates(): void {
    const clock = this.clock;
    clock.clearInterval(this.progressTimer);
    this.progress = 0;
    this.progressTimer = clock.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const done = this.checksCompleted;
    const target = done ? 1.0 : 0.9;
    const gap = target - this.progress;
    if (gap > 0 && gap <= 0.001) {
      this.progress = target;
    } else if (gap > 0) {
      let step = done ? gap * 0.35 : gap * 0.1;
      step = done ? Math.min(0.05, Math.max(0.015, step)) : Math.min(0.0065, Math.max(0.0015, step));
      this.progress = Math.min(target, Math.max(0, this.progress + step));
    }
    if (done && this.progress >= 1.0) this.stopTimer();
  }

  private stopTimer(): void {
    this.clock.clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  onChecksCompleted(): void {
    this.checksCompleted = true;
    if (this.progress < 0.9) this.progress = 0.9;
  }

  async waitForProgressCompletion(): Promise<void> {
    while (this.progress < 1.0 && !this.closed) await this.clock.delay(POLL_MS);
  }

  async startApp(): Promise<void> {
    console.log('startApp called');
    if (!(await this._checkDeviceTime())) {
      this._showIncorrectTimeDialog();
      return;
    }
    try {
      const connected = await this._checkInternetConnection();
      console.log('Connectivity status: ', connected);
      if (connected) {
        await this.maybeCheckForUpdates();
        await this.proceedToApp();
      } else {
        this.showOfflineDialog();
        this.listenToConnectivity();
      }
    } catch (e) {
      capture(e);
      console.log('Error checking connectivity: ', e);
      this.showOfflineDialog();
      this.listenToConnectivity();
    }
  }

  private async maybeCheckForUpdates(): Promise<void> {
    if (this.upgradeCheckEnabled) {
      console.log('Upgrade check is ENABLED');
      await this.checkForUpdates();
    } else {
      console.log('Upgrade check is DISABLED');
    }
  }

  async _checkDeviceTime(): Promise<boolean> {
    try {
      const device = platform().device;
      const [time, zone] = await Promise.all([device.isAutomaticDateTime(), device.isAutomaticTimeZone()]);
      if (!time || !zone) {
        console.log('Device timezone is not set to Auto');
        return false;
      }
      console.log('Device time and timezone are correct');
      return true;
    } catch (e) {
      capture(e);
      console.log('Error checking device time: ', e);
      return true;
    }
  }

  async _checkInternetConnection(): Promise<boolean> {
    console.log('checking net...');
    const clock = this.clock;
    let timer: TimerHandle | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => reject(new Error('connectivity check timed out')), STATUS_TIMEOUT_MS);
      });
      return await Promise.race([this._performConnectivityCheck(probeAddress(), PROBE_TIMEOUT_MS), timeout]);
    } catch (e) {
      capture(e);
      console.log('Error checking internet connection: ', e);
      return false;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  _performConnectivityCheck(url: string, timeoutMs: number): Promise<boolean> {
    return this.ports.probe(url, timeoutMs).catch(() => false);
  }

  async checkForUpdates(): Promise<void> {
    try {
      console.log('Checking for app updates from custom appcast...');
      console.log('Appcast URL: ', this.appcastUrl);
      const current = await this.installedVersion();
      const check = await this.ports.checkUpdate(this.appcastUrl, current);
      console.log('Current version: ', check.currentVersion);
      console.log('App Store version: ', check.storeVersion);
      console.log('Is blocked (critical): ', check.isCritical);
      console.log('Should display upgrade: ', check.shouldDisplayUpgrade);
      if (check.shouldDisplayUpgrade) {
        console.log('Update available, showing upgrade dialog');
        await this.showUpgradeDialog(check.isCritical, check.releaseNotes || 'نسخه جدید موجود است');
      } else {
        console.log('App is up to date');
      }
    } catch (e) {
      capture(e);
      console.log('Error checking for updates: ', e);
      console.log('Stack trace: ', e instanceof Error ? e.stack : undefined);
    }
  }

  async showUpgradeDialog(critical: boolean, releaseNotes: string): Promise<void> {
    if (overlays.openItems.some((i) => i.kind === 'dialog')) return;
    const { showUpgradeDialog } = await splashDialogs();
    return showUpgradeDialog(critical, releaseNotes, this.api);
  }

  private async installedVersion(): Promise<string> {
    try {
      return (await platform().device.packageInfo()).version;
    } catch {
      return '1.0.0';
    }
  }

  async proceedToApp(): Promise<void> {
    if (this.isProceeding) {
      console.log('proceedToApp already started, returning');
      return;
    }
    this.isProceeding = true;
    this.dialogFailed = null;
    console.log('Fetching dynamic configuration from server...');
    try {
      await registry.find(ConfigService).init();
      console.log('Dynamic configuration loaded successfully');
    } catch (e) {
      capture(e);
      console.log('Error loading dynamic config: ', e);
    }
    const firstRun = this.storage.getValueByKey<boolean>('firstRun') ?? true;
    const token = this.storage.getValueByKey<string>('token') ?? '';
    console.log('firstRun: ', firstRun);
    console.log('token: ', token !== '' ? 'stored' : 'none');
    // The next page's code loads while the bar fills, so no blank frame follows the full bar.
    if (firstRun !== false) preloadPage(introRoute.page);
    else preloadRoute(token === '' ? '/login' : '/mainPage');
    if (firstRun !== false) {
      console.log('Navigating to Intro1');
      await this.finishBar({ ionic: false });
      if (!this.closed) replaceWithPage(introRoute);
      return;
    }
    if (token === '') {
      await this.finishBar();
      if (!this.closed) void nav.offAllNamed('/login');
      return;
    }
    await this._checkToken();
  }

  private async finishBar({ ionic = true }: { ionic?: boolean } = {}): Promise<void> {
    this.onChecksCompleted();
    // Sign-in and the main page draw Ionic's controls: Ionic is set up before they open (long done,
    // unless the line is very slow). The intro draws none.
    await Promise.all([this.waitForProgressCompletion(), ionic ? ionicReady() : null]);
  }

  /** user/detail decides where a stored token lands; also the retry after a failure. */
  async _checkToken(): Promise<void> {
    this.detailFailed = false;
    console.log('Checking token validity...');
    const result = await this.api.userDetail()();
    await this.finishBar();
    if (this.closed) return;
    if (E.isLeft(result)) {
      console.log('Token validation error: ', result.left.message);
      // A 401 has already sent the user to sign-in; anything else would leave a frozen screen.
      if (result.left.code !== 401) runInAction(() => (this.detailFailed = true));
      return;
    }
    let user: UserModel;
    try {
      user = UserModel.fromJson(result.right.data);
    } catch (e) {
      capture(e);
      console.log('Token validation error: ', e);
      runInAction(() => (this.detailFailed = true));
      return;
    }
    console.log('Token valid, navigating to main page');
    registry.delete(ProfileController, { force: true });
    registry.put(ProfileController, new ProfileController(user), { permanent: true });
    if (user.access === 'access') {
      void FcmService.instance.sendDevicInfo();
      void nav.offNamed(this._isInformationCompleted(user) ? '/mainPage' : '/register');
    } else {
      openAccessBlockedScreen(user.access);
    }
  }

  _isInformationCompleted(user: UserModel): boolean {
    return !!user.user_name && !!user.user_family;
  }

  showOfflineDialog(): void {
    void splashDialogs().then(
      ({ showOfflineDialog }) => {
        // The connection may have come back (and the start gone on) while the dialog's code came.
        if (this.closed || this.isProceeding) return;
        showOfflineDialog({
          onRetry: () => void this.startApp(),
          onOfflineGallery: () => this.openOfflineGallery(),
        });
      },
      (e: unknown) => this.dialogNotShown('offline', e),
    );
  }

  private dialogNotShown(dialog: 'offline' | 'time', e: unknown): void {
    console.log(`Error showing the ${dialog} dialog: `, e);
    runInAction(() => {
      if (!this.closed && !this.isProceeding) this.dialogFailed = dialog;
    });
  }

  openOfflineGallery(): void {
    void nav.offAllNamed('/offline_gallery');
  }

  /** The splash's own retry, in place of the dialog's: the start runs again, and asks for the dialog again. */
  retryStart(): void {
    this.dialogFailed = null;
    void this.startApp();
  }

  listenToConnectivity(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    const service = this.connectivityService;
    if (!service) return;
    this.connectivitySubscription = reaction(
      () => service.connectionStatus,
      async (status) => {
        if (String(status) === 'disconnected' || this.isProceeding) return;
        overlays.openItems.filter((i) => i.kind === 'dialog').forEach((i) => i.close());
        await this.maybeCheckForUpdates();
        await this.proceedToApp();
      },
    );
  }

  _showIncorrectTimeDialog(): void {
    void splashDialogs().then(
      ({ showIncorrectTimeDialog }) => {
        if (!this.closed) showIncorrectTimeDialog(async () => this.startApp());
      },
      (e: unknown) => this.dialogNotShown('time', e),
    );
  }

  onClose(): void {
    this.closed = true;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    this.stopTimer();
  }
}
