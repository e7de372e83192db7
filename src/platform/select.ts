import { isNativeShell } from './index';
import type { SqliteOpener } from './sqlite/opener';
import type { Platform } from './types';
import { createWebPlatform } from './web';
import { codeOnce, loadCode } from './code_load';

/** Start-up's one choice of a concrete platform: the Android app's plugins inside the shell, else the browser's. */
export async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await loadCode(() => import('./native'));
  return createNativePlatform();
}

/**
 * The SQLite opener of this platform, its code fetched at the first open: the offline store is opened
 * after the first screen, and its choice needs the native plugins' code.
 */
export function lazySqliteOpener(): SqliteOpener {
  // A failed fetch of its code is tried again at the next open.
  const opener = codeOnce(() => import('./sqlite/select').then((m) => m.chooseSqliteOpener()));
  return {
    documentsDirectory: async () => (await opener()).documentsDirectory(),
    open: async (directory, fileName) => (await opener()).open(directory, fileName),
  };
}
