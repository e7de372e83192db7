// What the start-up steps use in the running app; tests give createStartupSteps their own.
import { createElement, lazy, Suspense } from 'react';
import { afterStartPage, nav, registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { ConfigService } from '@/core/service/config_service';
import { ThemeController } from '@/core/theme';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { setupSentry, crashReporter } from '@/core/service/sentry_helper';
import { firebaseApp, hasFirebaseApp, initializeFirebase, type FirebaseOptions } from '@/core/service/analytics';
import { LoggingService } from '@/core/service/logging_service';
import { env, loadEnv } from '@/core/env';
import { errorHooks } from './error_hooks';
import { setAppRootHooks } from '../app_root_hooks';
import type { StartupDeps } from './steps';
import { loadCode } from '@/platform/code_load';

// The error view's code (and its icon) loads with the first failed build of a page, not with the first screen.
const CustomErrorWidget = lazy(() =>
  import('@/ui/custom_error_widget').then((m) => ({ default: m.CustomErrorWidget })),
);

/** Firebase keys of the deployment, from the `.env` asset; none in the demo build. */
function firebaseOptions(): FirebaseOptions | null {
  const apiKey = env('FIREBASE_API_KEY');
  const appId = env('FIREBASE_APP_ID');
  const projectId = env('FIREBASE_PROJECT_ID');
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID') ?? '',
    storageBucket: env('FIREBASE_STORAGE_BUCKET') ?? '',
  };
}

async function initializeLogging(): Promise<void> {
  const service = registry.put(LoggingService, new LoggingService());
  await service.init();
  const hub = service.logHub;
  const firebaseExisted = hasFirebaseApp();
  const record = (error: unknown, stack: string | undefined, fatal: boolean) => {
    if (!firebaseExisted) return;
    void firebaseApp()
      ?.crashlytics.recordError(error, stack, { fatal, reason: fatal ? undefined : 'framework error' })
      .catch(() => {});
  };
  // Kept, not replaced: the crash reporter's own hook still receives framework errors.
  const crashReporterHook = errorHooks.frameworkError;
  errorHooks.frameworkError = (error, stack) => {
    hub.handle(error, stack);
    record(error, stack, false);
    crashReporterHook?.(error, stack);
  };
  errorHooks.platformError = (error, stack) => {
    record(error, stack, true);
    return true;
  };
  errorHooks.errorView = (error) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(CustomErrorWidget, { message: error instanceof Error ? error.message : String(error) }),
    );
  setAppRootHooks({
    logHub: hub,
    onUnknownRoute: (route, message) => {
      if (registry.isRegistered(LoggingService)) registry.find(LoggingService).logRouteError(route, message, new Error(message).stack);
      else console.warn(message);
    },
    clarityLog: (message, isError) => (isError ? hub.error(message) : hub.info(message)),
  });
}

export function appStartupDeps(): StartupDeps {
  return {
    initStorage: () => ManageStorage.init(),
    registerThemeController: () => void registry.put(ThemeController, new ThemeController()),
    registerConnectivityService: () => void registry.put(ConnectivityService, new ConnectivityService(), { permanent: true }),
    loadEnv: () => loadEnv(),
    registerConfigService: () => void registry.put(ConfigService, new ConfigService(), { permanent: true }),
    firebase: {
      initializeApp: async () => {
        if (!(await initializeFirebase(firebaseOptions()))) throw new Error('Firebase options are not configured');
      },
      enableCrashCollection: async () => firebaseApp()?.crashlytics.setCollectionEnabled(true),
      setRouteKey: async (route) => firebaseApp()?.crashlytics.setCustomKey('route', route),
      initializePush: async () => {
        const { FcmService } = await import('@/shell/account/fcm_service');
        const fcm = registry.put(FcmService, new FcmService(), { permanent: true });
        await fcm.initialize();
      },
    },
    setupCrashReporting: async () => {
      await setupSentry(env('SENTRY_DSN'));
      errorHooks.frameworkError = (error, stack) => void crashReporter().captureException(error, { stack });
    },
    initializeLogging,
    // Making the database touches no file and swallows its failures; what it loads (the store and
    // its query builder) only later screens use, and each of those opens it when it comes first, so it
    // is made once the start page has given way (through the root view: see initializeOfflineStore).
    initializeDatabase: async () => {
      afterStartPage(
        () =>
          void loadCode(() => import('../app_root'))
            .then(({ initializeOfflineStore }) => initializeOfflineStore())
            // Each screen that needs the store opens it itself, and loads its code again then.
            .catch(() => undefined),
      );
    },
    currentRoute: () => nav.currentRoute() ?? '',
  };
}
