// The app's global error hooks: React's render errors (framework errors), the page's uncaught errors
// (platform errors) and the view shown in place of a page that failed to build.
import type { ReactNode } from 'react';

export type FrameworkErrorHook = (error: unknown, stack: string | undefined) => void;
export type PlatformErrorHook = (error: unknown, stack: string | undefined) => boolean;
export type ErrorViewBuilder = (error: unknown) => ReactNode;

export const errorHooks: {
  frameworkError: FrameworkErrorHook | null;
  platformError: PlatformErrorHook | null;
  errorView: ErrorViewBuilder | null;
} = {
  frameworkError: null,
  platformError: null,
  errorView: null,
};

export function resetErrorHooks(): void {
  errorHooks.frameworkError = null;
  errorHooks.platformError = null;
  errorHooks.errorView = null;
}

export function reportFrameworkError(error: unknown): void {
  const hook = errorHooks.frameworkError;
  if (!hook) {
    console.error(error);
    return;
  }
  try {
    hook(error, error instanceof Error ? error.stack : undefined);
  } catch (e) {
    console.error('Error hook failed', e);
  }
}
