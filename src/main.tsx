// Program entry. The start's code comes in pieces, each evaluated in a task of its own, so that none of
// them holds the page (and a first tap) for long; then the start-up itself (src/core/startup/app_main.tsx).
import { prefetchEnv } from '@/core/startup/env';

/** The app's stylesheet, fetched by the page without being applied (it must not hold the first frame). */
function applyAppStylesheet(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-app-css]'))
    link.rel = 'stylesheet';
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  applyAppStylesheet();
  prefetchEnv();
  // In the order the start-up chain needs them; the page asked for all of them at once (index.html).
  // React-DOM and the root view follow while the chain runs (app_main).
  await import('mobx-react-lite');
  await nextTask();
  await import('@/kit');
  await nextTask();
  await import('@/core/service/api_service');
  await nextTask();
  const { main } = await import('@/core/startup/app_main');
  await nextTask();
  await main();
}

void boot();
