// Program entry. The start's code comes in pieces, each evaluated in a task of its own, so that none of
// them holds the page (and a first tap) for long; then the start-up itself (src/app/startup/app_main.tsx).
import { prefetchEnv } from '@/core/env';
import { prefetchAppFont } from '@/app/app_font';
// The first screen's styles, in the order the pieces applied them, as one stylesheet of the entry: on
// a slow line each file of its own held a connection and a round trip before the splash.
import '@/kit/kit.css';
import '@/core/theme/theme.css';
import '@/ui/static_icon.css';
import '@/shell/splash/splash.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/app/app.css';

declare global {
  interface Window {
    /** index.html's failure of the start, with a new start. */
    __startFailed?: () => void;
    /** Set once this file runs: index.html leaves the start's failures to it. */
    __appStarted?: boolean;
  }
}

// As the app's loads of its code: long enough for a dropped connection, short for a person.
const STYLE_RETRY_PAUSES_MS = [300, 1_200];

/**
 * The app's stylesheet, fetched by the page without being applied (it must not hold the first frame).
 * One that did not come is asked again; without it no screen is usable, so in the end the start fails.
 */
function applyAppStylesheet(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-app-css]')) {
    let tries = 0;
    const retry = () => {
      const pause = STYLE_RETRY_PAUSES_MS[tries++];
      if (pause === undefined)
        return startFailed(new Error(`The app's stylesheet did not load: ${link.href}`));
      const href = link.getAttribute('href')!;
      setTimeout(() => {
        link.removeAttribute('href');
        link.setAttribute('href', href);
      }, pause);
    };
    link.addEventListener('error', retry);
    // Something else in its place (a portal's page with a 200) loads as an empty sheet.
    link.addEventListener('load', () => link.sheet?.cssRules.length || retry());
    link.rel = 'stylesheet';
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  applyAppStylesheet();
  prefetchEnv();
  prefetchAppFont();
  // In the order the start-up chain needs them; the page asked for all of them at once (index.html).
  // React-DOM and the root view follow while the chain runs (app_main).
  await import('mobx-react-lite');
  await nextTask();
  await import('@/kit');
  await nextTask();
  await import('@/core/service/api_service');
  await nextTask();
  const { main } = await import('@/app/startup/app_main');
  await nextTask();
  await main();
}

/**
 * The start's own code did not come (a cut line, a server error): the first frame says so in place of its
 * bar, with a new start (index.html draws it: nothing else of the app is here to show it). Once the app's
 * splash has taken over, the failure is the app's to show.
 */
function startFailed(e: unknown): void {
  console.warn('The app could not start: ', e);
  if (document.getElementById('boot-splash')) window.__startFailed?.();
}

// From here on a failure of the start's code is this file's to show.
window.__appStarted = true;
boot().catch(startFailed);
