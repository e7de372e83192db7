// The start: the guarded zone, the start-up chain, then the root view (also after a failed chain).
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform';
import { choosePlatform, lazySqliteOpener } from '@/platform/select';
import { installSqliteOpener } from '@/platform/sqlite/opener';
import { crashReporter } from '@/core/service/sentry_helper';
import { APP_TITLE } from '@/core/app_root_hooks';
import { openGuardedZone } from './guarded_zone';
import { errorHooks, reportFrameworkError } from './error_hooks';
import { initializeAndReport } from './startup_chain';
import { createStartupSteps } from './steps';
import { appStartupDeps } from './app_startup';

export async function main(): Promise<void> {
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
