// The SQLite opener of the platform the app runs on. Drivers load on first open, not with the first screen.
import { Capacitor } from '@capacitor/core';
// Already in the first screen through the native files port, so a dynamic import would split nothing.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqliteOpener } from './opener';
import { loadCode } from '@/platform/code_load';

export function chooseSqliteOpener(): SqliteOpener {
  return Capacitor.isNativePlatform() ? nativeOpener : webOpener;
}

const webOpener: SqliteOpener = {
  async documentsDirectory() {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory)
      throw new Error('This browser has no origin private file system');
    return 'opfs:/';
  },
  async open(_directory, fileName) {
    const { openWasmSqlite } = await loadCode(() => import('./wasm_driver'));
    // The worker's script is the app's code too.
    return loadCode(() => openWasmSqlite(fileName));
  },
};

const nativeOpener: SqliteOpener = {
  async documentsDirectory() {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  },
  async open(_directory, fileName) {
    // The plugin keeps its databases in the app's private database folder under a name without extension.
    const { openNativeSqlite } = await loadCode(() => import('./native_driver'));
    return openNativeSqlite(fileName.replace(/\.sqlite$/, ''));
  },
};
