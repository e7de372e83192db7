/*
 * Builds one instance of each fake, wires those that depend on each other, and returns them both
 * as a Platform and under their concrete types. Both views share the same instances, so what a
 * test sets on a fake is what the app meets through the platform. createFakePlatform only builds,
 * while installFakePlatform also passes the result to installPlatform. The fakes are re-exported
 * for tests that need just one of them.
 */
import { installPlatform } from '../index';
import type {
  DeviceInfo,
  PackageIdentity,
  PackageInfo,
  PermissionName,
  PermissionState,
  Platform,
  PushMessage,
} from '../types';
import {
  FakeInstaller,
  FakeLauncher,
  FakeLifecycle,
  FakeNotifications,
  FakePush,
  FakeSecureStorage,
  FakeSms,
} from './app';
import { FakeClock } from './clock';
import { FakeDevice, FakePermissions } from './device';
import { FakeFiles } from './files';
import { FakeKeyValueStore, MemoryKeyValueBackend } from './key_value';

export { FakeClock, flushMicrotasks } from './clock';
export { DEFAULT_FAKE_DEVICE, DEFAULT_FAKE_PACKAGE, FakeDevice, FakePermissions } from './device';
export { FakeFiles } from './files';
export { FakeKeyValueStore, MemoryKeyValueBackend } from './key_value';
export {
  FakeInstaller,
  FakeLauncher,
  FakeLifecycle,
  FakeNotifications,
  FakePush,
  FakeSecureStorage,
  FakeSms,
} from './app';

export interface FakePlatformOptions {
  /** Wall time at the start, ms since the epoch. */
  now?: number;
  /** Values already stored, by container name ('default', 'FilesStorage'). */
  keyValue?: Record<string, Record<string, unknown>>;
  secure?: Record<string, string>;
  device?: Partial<DeviceInfo>;
  packageInfo?: Partial<PackageInfo>;
  /** Certificates of the installed app (its package name comes from packageInfo). */
  certificates?: string[];
  permissions?: Partial<Record<PermissionName, PermissionState>>;
  automaticDateTime?: boolean;
  automaticTimeZone?: boolean;
  initialLink?: string | null;
  pushToken?: string | null;
  pushAvailable?: boolean;
  initialMessage?: PushMessage | null;
}

export interface FakePlatform {
  platform: Platform;
  clock: FakeClock;
  keyValue: FakeKeyValueStore;
  /** What the containers hold in "storage" (survives reopening). */
  storage: MemoryKeyValueBackend;
  secureStorage: FakeSecureStorage;
  device: FakeDevice;
  permissions: FakePermissions;
  lifecycle: FakeLifecycle;
  launcher: FakeLauncher;
  files: FakeFiles;
  installer: FakeInstaller;
  sms: FakeSms;
  notifications: FakeNotifications;
  push: FakePush;
  /** Removes the temporary folder of the files fake. */
  dispose(): void;
}

/**
 * Two characters repeated 32 times, giving a string of 64.
 */
export const DEFAULT_FAKE_CERTIFICATE = 'a1'.repeat(32);

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  // Undefined triggers the clock's own default, 08:00 UTC on 1 January 2024; a given 0 is kept and
  // means the epoch.
  const clock = new FakeClock(opts.now);
  const storage = new MemoryKeyValueBackend(opts.keyValue);
  // The store works on the same backend that is returned as storage, so a test can look at what
  // was written or make writes fail.
  const keyValue = new FakeKeyValueStore(storage);
  const secureStorage = new FakeSecureStorage(opts.secure);
  const device = new FakeDevice(opts.device, opts.packageInfo);
  // Compared with undefined, not tested for truth, so that an explicit false takes effect; leaving
  // the option out keeps the device's initial true.
  if (opts.automaticDateTime !== undefined) device.automaticDateTime = opts.automaticDateTime;
  if (opts.automaticTimeZone !== undefined) device.automaticTimeZone = opts.automaticTimeZone;
  const permissions = new FakePermissions(opts.permissions);
  const lifecycle = new FakeLifecycle(opts.initialLink ?? null);
  const launcher = new FakeLauncher();
  const files = new FakeFiles();
  // Falls back to the same package name as the device's default package, so the installer and
  // packageInfo() agree on which app is installed.
  const own: PackageIdentity = {
    packageName: opts.packageInfo?.packageName ?? 'ir.veltra.app',
    certificates: opts.certificates ?? [DEFAULT_FAKE_CERTIFICATE],
  };
  // Shares the files instance, so the installer works on the same temporary folder as the app.
  const installer = new FakeInstaller(files, own);
  const sms = new FakeSms();
  const notifications = new FakeNotifications();
  const push = new FakePush();
  // Null and undefined differ here: null is set as the token, while leaving it out keeps the value
  // the push fake starts with.
  if (opts.pushToken !== undefined) push.token = opts.pushToken;
  if (opts.pushAvailable !== undefined) push.available = opts.pushAvailable;
  push.startMessage = opts.initialMessage ?? null;

  const platform: Platform = {
    kind: 'fake',
    clock,
    keyValue,
    secureStorage,
    device,
    permissions,
    lifecycle,
    launcher,
    files,
    installer,
    sms,
    notifications,
    push,
  };
  return {
    platform,
    clock,
    keyValue,
    storage,
    secureStorage,
    device,
    permissions,
    lifecycle,
    launcher,
    files,
    installer,
    sms,
    notifications,
    push,
    // Affects only the files fake; calling it twice is harmless, as the second call finds no
    // folder to remove.
    dispose: () => files.dispose(),
  };
}

/** Creates a fake platform and installs it as platform(). */
export function installFakePlatform(opts?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(opts);
  installPlatform(fake.platform);
  return fake;
}
