// Program entry: the guarded zone, the start-up chain, then the root view (also after a failed chain).
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform';
import { choosePlatform, lazySqliteOpener } from '@/platform/select';
import { installSqliteOpener } from '@/platform/sqlite/opener';
import { crashReporter } from '@/core/service/sentry_helper';
import { APP_TITLE } from '@/core/app_root_hooks';
import { openGuardedZone } from '@/core/startup/guarded_zone';
import { errorHooks, reportFrameworkError } from '@/core/startup/error_hooks';
import { initializeAndReport } from '@/core/startup/startup_chain';
import { createStartupSteps } from '@/core/startup/steps';
import { appStartupDeps } from '@/core/startup/app_startup';

/** The app's stylesheet, fetched by the page without being applied (it must not hold the first frame). */
function applyAppStylesheet(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-app-css]')) link.rel = 'stylesheet';
}

async function main(): Promise<void> {
  applyAppStylesheet();
  installPlatform(await choosePlatform());
  installSqliteOpener(lazySqliteOpener());
  openGuardedZone(window, (error, stack) => {
    void crashReporter().captureException(error, { stack });
    errorHooks.platformError?.(error, stack);
  });
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element, {
    onCaughtError: (error) => reportFrameworkError(error),
    onUncaughtError: (error) => reportFrameworkError(error),
  });
  // The root view's code (the shell, its routes and Ionic) is its own chunk, asked for with the page, so
  // that evaluating it is a task of its own; it loads while the chain runs.
  const view = import('@/core/app_root');
  // A failure is reported where it is awaited, once the chain has run.
  view.catch(() => {});
  // The name shows while the chain runs; the splash follows.
  root.render(<div className="app-boot">{APP_TITLE}</div>);
  await initializeAndReport(createStartupSteps(appStartupDeps()));
  const { AppRoot } = await view;
  // Rendered at once, not as a transition: one in slices drew the splash about 200 ms later on a
  // slowed CPU, for no gain in blocking time once the overlays left the first chunk.
  root.render(<AppRoot />);
}

void main();
