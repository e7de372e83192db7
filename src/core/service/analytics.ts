// Firebase behind one small module: analytics events and the crash log. Switched off (no app) until
// start-up initialises Firebase with keys; every caller tests hasFirebaseApp() first.
import { isNativeShell } from '@/platform';
import { loadCode } from '@/platform/code_load';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
}

export type EventParams = Record<string, string | number>;

export interface AnalyticsBackend {
  logEvent(name: string, params: EventParams): Promise<void>;
}

export interface CrashlyticsBackend {
  setCollectionEnabled(on: boolean): Promise<void>;
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    opts: { fatal: boolean; reason?: string },
  ): Promise<void>;
}

export interface FirebaseApp {
  analytics: AnalyticsBackend;
  crashlytics: CrashlyticsBackend;
}

let app: FirebaseApp | null = null;

export function hasFirebaseApp(): boolean {
  return app !== null;
}

export function firebaseApp(): FirebaseApp | null {
  return app;
}

/** Start-up installs the initialised app; tests install a recording one. */
export function installFirebaseApp(a: FirebaseApp | null): void {
  app = a;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Browsers have no Crashlytics: keep the custom keys and write the records to the debug log. */
export class WebCrashlytics implements CrashlyticsBackend {
  readonly keys = new Map<string, string>();
  enabled = true;

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }
  async log(message: string): Promise<void> {
    if (this.enabled) console.debug(`[crashlytics] ${message}`);
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys.set(key, value);
  }
  async recordError(
    error: unknown,
    stack: string | undefined,
    opts: { fatal: boolean; reason?: string },
  ): Promise<void> {
    if (!this.enabled) return;
    const keys = Object.fromEntries(this.keys);
    console.debug(
      `[crashlytics] ${opts.fatal ? 'fatal' : 'non-fatal'}${opts.reason ? ` (${opts.reason})` : ''}: ${errorMessage(error)}`,
      keys,
      stack ?? '',
    );
  }
}

async function webApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const { initializeApp } = await loadCode(() => import('firebase/app'));
  const fa = await loadCode(() => import('firebase/analytics'));
  const firebase = initializeApp(options);
  const analytics = (await fa.isSupported()) ? fa.getAnalytics(firebase) : null;
  return {
    analytics: {
      async logEvent(name, params) {
        if (analytics) fa.logEvent(analytics, name, params);
      },
    },
    crashlytics: new WebCrashlytics(),
  };
}

async function nativeApp(): Promise<FirebaseApp> {
  const { FirebaseAnalytics } = await loadCode(() => import('@capacitor-firebase/analytics'));
  const { FirebaseCrashlytics } = await loadCode(() => import('@capacitor-firebase/crashlytics'));
  return {
    analytics: {
      logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }),
    },
    crashlytics: {
      setCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
      log: (message) => FirebaseCrashlytics.log({ message }),
      setCustomKey: (key, value) => FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' }),
      recordError: (error, _stack, opts) =>
        FirebaseCrashlytics.recordException({
          message: opts.reason ? `${opts.reason}: ${errorMessage(error)}` : errorMessage(error),
          keysAndValues: [{ key: 'fatal', value: String(opts.fatal), type: 'string' }],
        }),
    },
  };
}

/**
 * Initialises Firebase: on Android through the native plugins (configured by the shell), in the
 * browser through the web SDK when keys are given. False (and no app) without keys.
 */
export async function initializeFirebase(options: FirebaseOptions | null): Promise<boolean> {
  if (isNativeShell()) {
    installFirebaseApp(await nativeApp());
    return true;
  }
  if (!options || !options.apiKey || !options.appId || !options.projectId) return false;
  installFirebaseApp(await webApp(options));
  return true;
}

/** One analytics event; nothing without a Firebase app. Failures are the caller's to swallow. */
export async function logAnalyticsEvent(name: string, params: EventParams): Promise<void> {
  await app?.analytics.logEvent(name, params);
}
