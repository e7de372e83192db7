// The root view: the Ionic shell, right to left in Persian, themed by ThemeController, holding the
// root navigator at "/splash", the overlays and the connectivity banner.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { afterStartPage, nav, NavigatorView, OverlayHost, registry } from '@/kit';
import { AppRoutes } from '@/shell/route/app_routes';
import { ThemeController, themeVariables } from '@/core/theme';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { initDeepLinks } from './startup/deeplink_service';
import { initializeClarity } from './startup/clarity';
import { errorHooks, reportFrameworkError } from './startup/error_hooks';
import { afterFirstScreen, firstScreenDrawn } from '@/core/after_first_screen';
import { ionicReady } from '@/core/ionic_ready';
import {
  AnalyticsRouteObserver,
  observeRootNavigator,
  type NavigatorObserver,
} from './startup/route_observers';
import { hasFirebaseApp, logAnalyticsEvent } from '@/core/service/analytics';
import { SentryRouteObserver } from '@/core/service/sentry_helper';
import { ClarityRouteObserver, LogHub } from '@/core/service/logging_service';
import { setClarityScreen } from './startup/clarity';
import { APP_TITLE, appRootHooks } from './app_root_hooks';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { addAppFont } from './app_font';
import { loadCode } from '@/platform/code_load';
import { setMediaWorker } from '@/core/media/media_worker';

// The splash's text has its glyphs in the page (index.html); the font file is on its way since the
// start (src/main.tsx), the work of reading it waits until the splash has been drawn.
afterFirstScreen(addAppFont);

// Ionic's set-up comes once the splash has been drawn (it draws no Ionic control), with the splash's
// dialogs, before sign-in or the main page; on a first start once the intro, which draws none, has taken
// the splash's place (see the splash controller). <ion-app>'s own code (and the helpers it loads) comes
// once the start page has given way. The element is drawn at once with the classes it gives itself, so
// nothing moves when it is defined.
const ION_APP_CLASSES = 'ion-page md';
afterStartPage(() => void ionicReady().then((m) => m?.defineIonApp()));

// The banner's code (and its icon) loads with the first banner, not with the first screen.
const ConnectivityBannerView = lazy(() =>
  loadCode(() => import('@/core/service/connectivity_banner')).then((m) => ({
    default: m.ConnectivityBanner,
  })),
);
const ConnectivityBanner = observer(function ConnectivityBanner() {
  if (!registry.isRegistered(ConnectivityService) || !registry.find(ConnectivityService).banner) return null;
  return (
    <Suspense fallback={null}>
      <ConnectivityBannerView />
    </Suspense>
  );
});

class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    const view = errorHooks.errorView;
    return view ? view(this.state.error) : null;
  }
}

function useThemeController(): ThemeController {
  // Chosen once and read untracked: a later change of the registry (the splash registering its
  // controller as it renders) is no reason to render the whole view again.
  const [controller] = useState(() =>
    untracked(() => {
      // The one from start-up stays in use; without it (start-up stopped early) the view makes its own.
      if (!registry.isRegistered(ThemeController)) registry.put(ThemeController, new ThemeController());
      return registry.find(ThemeController);
    }),
  );
  return controller;
}

export const AppRoot = observer(function AppRoot() {
  const theme = useThemeController();
  const shellTheme = theme.shellTheme;
  const [started] = useState(() => {
    nav.setRootRoutes(AppRoutes.getPages(), '/splash');
    return true;
  });

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeVariables(shellTheme))) root.style.setProperty(k, v);
    root.classList.toggle('ion-palette-dark', shellTheme.brightness === 'dark');
    root.style.colorScheme = shellTheme.brightness;
    root.dataset.theme = shellTheme.brightness;
  }, [shellTheme]);

  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    const onChange = () => theme.systemBrightnessChanged();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [theme]);

  useEffect(() => {
    document.title = APP_TITLE;
    // Right to left in Persian, whatever the page was served with.
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa-IR';
    const offUnknown = nav.onUnknownRoute((name, message) => {
      const { onUnknownRoute } = appRootHooks();
      if (onUnknownRoute) onUnknownRoute(name || 'unknown', message);
      else console.warn(message);
    });
    const offLinks = initDeepLinks();
    const clarityObserver = new ClarityRouteObserver(setClarityScreen);
    const sentryObserver = new SentryRouteObserver();
    const analyticsObserver = new AnalyticsRouteObserver(logAnalyticsEvent);
    // In this order: the log hub's (only when there is one), session replay's, the crash reporter's,
    // then analytics' when Firebase started.
    const offObservers = observeRootNavigator(() => {
      const list: NavigatorObserver[] = [];
      if (registry.isRegistered(LogHub)) list.push(registry.find(LogHub).routeObserver);
      list.push(clarityObserver, sentryObserver);
      if (hasFirebaseApp()) list.push(analyticsObserver);
      return list;
    });
    // Session replay, and start-up work only later screens need, wait for the first frame.
    const frame = requestAnimationFrame(() => {
      void initializeClarity(appRootHooks().clarityLog);
      firstScreenDrawn();
    });
    // The worker that keeps the app on the device, in a chunk of its own once the start page has gone;
    // without it the app is only fetched, as before.
    const offWorker = afterStartPage(
      () =>
        void loadCode(() => import('@/core/service/app_worker')).then(
          (m) => m.startAppWorker(),
          () => undefined,
        ),
    );
    return () => {
      offWorker();
      offUnknown();
      offLinks();
      offObservers();
      cancelAnimationFrame(frame);
    };
  }, []);

  return createElement(
    'ion-app',
    { className: `app-root-shell ${ION_APP_CLASSES}` },
    <PageErrorBoundary>{started && <NavigatorView />}</PageErrorBoundary>,
    <OverlayHost />,
    <ConnectivityBanner />,
  );
});

/** Starts the root view in element; rendered at once, not as a transition (one in slices drew the
 * splash about 200 ms later on a slowed CPU). */
export function startRootView(element: HTMLElement): void {
  // The app's own worker serves the player's headers; its code loads with the first player that needs it.
  setMediaWorker(() => offline().then((m) => m.ensureAppServiceWorker()));
  createRoot(element, {
    onCaughtError: (error) => reportFrameworkError(error),
    onUncaughtError: (error) => reportFrameworkError(error),
  }).render(<AppRoot />);
}

/**
 * Opens the offline store for start-up. Asked for from here, beside the media worker's opener: the
 * library's lazy parts share code with the root view, and a first ask from the start-up chain's chunk
 * would split that code out of the root view into chunks of its own.
 */
export const initializeOfflineStore = (): Promise<unknown> =>
  offline().then((m) => m.initializeOfflineStore());

function offline() {
  return loadCode(() => import('@/features/offline'));
}
