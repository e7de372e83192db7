/*
 * Assembles the browser implementations of the platform services into one Platform object and
 * re-exports the storage and file classes for direct use. Each call builds new instances, while
 * the key-value data behind them stays in the page's one localStorage.
 */
import { RealClock } from '../real_clock';
import type { Platform } from '../types';
import { WebDevice } from './device';
import { OpfsFiles } from './files';
import { createWebKeyValueStore } from './key_value';
import { WebLauncher } from './launcher';
import { WebLifecycle } from './lifecycle';
import { WebPermissions } from './permissions';
import { IndexedDbVault, WebSecureStorage } from './secure_storage';
import { WebInstaller, WebNotifications, WebPush, WebSms } from './services';

export { LocalStorageBackend, createWebKeyValueStore } from './key_value';
export { IndexedDbVault, WebSecureStorage, type SealedValue, type SecureVault } from './secure_storage';
export { OpfsFiles } from './files';

/** The platform as Chromium offers it. */
export function createWebPlatform(): Platform {
  // The vault is passed in, so WebSecureStorage can also run over another SecureVault. The
  // key-value factory gets no argument and so falls back to globalThis.localStorage.
  return {
    kind: 'web',
    clock: new RealClock(),
    keyValue: createWebKeyValueStore(),
    secureStorage: new WebSecureStorage(new IndexedDbVault()),
    device: new WebDevice(),
    permissions: new WebPermissions(),
    lifecycle: new WebLifecycle(),
    launcher: new WebLauncher(),
    files: new OpfsFiles(),
    installer: new WebInstaller(),
    sms: new WebSms(),
    notifications: new WebNotifications(),
    push: new WebPush(),
  };
}
