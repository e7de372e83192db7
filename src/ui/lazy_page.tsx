import type { ComponentType } from 'react';
import { registrationsLoaded } from '@/kit/registration';
import { lazyScreen } from './lazy_screen';

/**
 * A page whose code loads with its route, so the splash needs none of it. The first time, it also waits
 * for the controllers its binding loads on demand. Code that cannot be fetched shows the app's error
 * block with a retry and a way back.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  return lazyScreen(load, registrationsLoaded);
}

/** Starts loading a page's code ahead of its route (the splash does it while its bar fills). */
export function preloadPage(page: ComponentType | null | undefined): void {
  const preload = (page as { preload?: () => Promise<unknown> } | null | undefined)?.preload;
  preload?.().catch(() => undefined);
}
