import type { PackageInfo } from './types';

function env(name: string): string | undefined {
  const e = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = e?.[name];
  return v && v.length > 0 ? v : undefined;
}

/** What the browser build reports as the installed package (the Android app reads its own). */
export function webPackageInfo(): PackageInfo {
  return {
    appName: 'Veltra',
    packageName: 'ir.veltra.app',
    version: env('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: env('VITE_APP_BUILD') ?? '1',
  };
}
