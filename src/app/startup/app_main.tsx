// The start: the guarded zone, the start-up chain, then the root view (also after a failed chain).
import { installPlatform } from '@/platform';
import { choosePlatform, lazySqliteOpener } from '@/platform/select';
import { installSqliteOpener } from '@/platform/sqlite/opener';
import { crashReporter } from '@/core/service/sentry_helper';
import { openGuardedZone } from './guarded_zone';
import { errorHooks } from './error_hooks';
import { initializeAndReport } from './startup_chain';
import { createStartupSteps } from './steps';
import { appStartupDeps } from './app_startup';
import { failEmptyStylesheets } from '@/platform/style_load';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The root view's code: React-DOM, then the view with the shell and its routes, each evaluated in a
 * task of its own. Both are fetched with the page (index.html); they evaluate while the chain waits
 * on the store and the network, so the view starts as soon as the chain has run.
 */
async function loadRootView() {
  await import('react-dom/client');
  await nextTask();
  return import('@/app/app_root');
}

export async function main(): Promise<void> {
  // Before any page's own stylesheet is asked for.
  failEmptyStylesheets();
  installPlatform(await choosePlatform());
  installSqliteOpener(lazySqliteOpener());
  openGuardedZone(window, (error, stack) => {
    void crashReporter().captureException(error, { stack });
    errorHooks.platformError?.(error, stack);
  });
  const chain = initializeAndReport(createStartupSteps(appStartupDeps()));
  const view = loadRootView();
  // A failure is reported where it is awaited, once the chain has run.
  view.catch(() => {});
  await chain;
  const element = document.getElementById('root');
  if (!element) return;
  (await view).startRootView(element);
}
