/*
 * Assembles the set of ports the app runs on inside the Android shell, mixing native ports with
 * storage built on the web view.
 */
import { RealClock } from '../real_clock';
import type { Platform } from '../types';
import { MirroredKeyValueStore } from '../key_value_mirror';
import { IndexedDbVault, WebSecureStorage } from '../web/secure_storage';
import { NativeDevice } from './device';
import { NativeFiles } from './files';
import { PreferencesBackend } from './key_value';
import { NativeLifecycle } from './lifecycle';
import { NativePermissions } from './permissions';
import { NativeInstaller, NativeLauncher, NativeNotifications, NativePush, NativeSms } from './services';

/** The platform inside the Android app (Capacitor). */
export function createNativePlatform(): Platform {
  // The clock and the files port are made first because two places need the same instance: the
  // platform itself, and the device or the installer.
  const clock = new RealClock();
  const files = new NativeFiles();
  // Call this once per start: the NativePush constructor registers a tap listener at once, so a
  // second platform would add another with its own handlers.
  return {
    kind: 'native',
    clock,
    keyValue: new MirroredKeyValueStore(new PreferencesBackend()),
    // The web view's own Web Crypto and IndexedDB: the key never leaves the engine.
    secureStorage: new WebSecureStorage(new IndexedDbVault()),
    device: new NativeDevice(clock),
    permissions: new NativePermissions(),
    lifecycle: new NativeLifecycle(),
    launcher: new NativeLauncher(),
    files,
    installer: new NativeInstaller(files),
    sms: new NativeSms(),
    notifications: new NativeNotifications(),
    push: new NativePush(),
  };
}
