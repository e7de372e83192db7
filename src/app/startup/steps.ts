// The seven start-up steps, strictly in this order. What each step uses comes in as StartupDeps, so
// tests run the chain with fakes.
import { platform } from '@/platform';
import { errorText, type StartupStep } from './startup_chain';
import { withTimeout } from './with_timeout';

export const FIREBASE_TIMEOUT_MS = 3_000;

export interface StartupDeps {
  /** Opens both key-value containers (and the mirror of the secure keys). */
  initStorage(): Promise<void>;
  registerThemeController(): void;
  registerConnectivityService(): void;
  /** Loads the `.env` asset; a missing or empty one throws. */
  loadEnv(): Promise<void>;
  /** Registers the configuration service with its record still unset. */
  registerConfigService(): void;
  firebase: {
    initializeApp(): Promise<void>;
    enableCrashCollection(): Promise<void>;
    setRouteKey(route: string): Promise<void>;
    initializePush(): Promise<void>;
  };
  setupCrashReporting(): Promise<void>;
  initializeLogging(): Promise<void>;
  initializeDatabase(): Promise<void>;
  currentRoute(): string;
}

async function setupSystemConfiguration(): Promise<void> {
  const device = platform().device;
  await device.setPortrait();
  await device.showSystemBars();
}

async function initializeCoreServices(deps: StartupDeps): Promise<void> {
  deps.registerThemeController();
  deps.registerConnectivityService();
  await deps.loadEnv();
  deps.registerConfigService();
  const fb = deps.firebase;
  try {
    await withTimeout(fb.initializeApp(), FIREBASE_TIMEOUT_MS, 'Firebase.initializeApp');
    await withTimeout(fb.enableCrashCollection(), FIREBASE_TIMEOUT_MS, 'Crashlytics collection');
    // Given its bound but not waited for.
    void withTimeout(fb.setRouteKey(deps.currentRoute()), FIREBASE_TIMEOUT_MS, 'Crashlytics route key').catch(() => {});
    await withTimeout(fb.initializePush(), FIREBASE_TIMEOUT_MS, 'FcmService.initialize');
  } catch (e) {
    console.warn('Firebase initialization failed or timed out: ' + String(e instanceof Error ? e.message : e));
  }
}

const granted = (s: string) => s === 'granted';

async function requestPermissions(): Promise<void> {
  const { permissions, device } = platform();
  console.info('Notification permission: ' + granted(await permissions.request('notifications')));
  const { apiLevel } = await device.info();
  if (apiLevel < 33) {
    console.info('Storage permission: ' + granted(await permissions.request('storage')));
  } else {
    const photos = granted(await permissions.request('photos'));
    const videos = granted(await permissions.request('videos'));
    console.info('Media Images permission: ' + photos);
    console.info('Media Videos permission: ' + videos);
  }
}

const PERMISSIONS_FAILURE_TEXT = 'Permissions request failed: ';

/**
 * The requests go out in order, but the first screen does not wait for the user to answer them: a
 * browser may leave its prompt unanswered for good, which would hold the app on the boot screen.
 * A failure is still reported with the step's text; being the last step, it stops nothing else.
 */
function getPermissions(): Promise<void> {
  void requestPermissions().catch((e: unknown) =>
    console.error('App initialization failed: ' + PERMISSIONS_FAILURE_TEXT + errorText(e)),
  );
  return Promise.resolve();
}

export function createStartupSteps(deps: StartupDeps): StartupStep[] {
  return [
    { name: 'setupSystemConfiguration', failureText: 'System configuration failed: ', run: setupSystemConfiguration },
    { name: 'initializeStorage', failureText: 'Storage initialization failed: ', run: () => deps.initStorage() },
    { name: 'initializeCoreServices', failureText: 'Core services initialization failed: ', run: () => initializeCoreServices(deps) },
    { name: 'setupSentry', failureText: 'Sentry setup failed: ', run: () => deps.setupCrashReporting() },
    { name: 'initializeLogging', failureText: 'Logging initialization failed: ', run: () => deps.initializeLogging() },
    { name: 'initializeDatabase', failureText: 'Database initialization failed: ', run: () => deps.initializeDatabase() },
    { name: 'getPermissions', failureText: PERMISSIONS_FAILURE_TEXT, run: getPermissions },
  ];
}
