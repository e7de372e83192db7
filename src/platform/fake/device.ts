import type {
  Device,
  DeviceInfo,
  PackageInfo,
  PermissionName,
  PermissionState,
  Permissions,
  VibrationPattern,
} from '../types';

export const DEFAULT_FAKE_DEVICE: DeviceInfo = {
  platform: 'android',
  apiLevel: 34,
  manufacturer: 'Fakeco',
  model: 'FK-1',
  brand: 'fakeco',
  device: 'fk1',
  osVersion: '14',
  isPhysicalDevice: true,
  id: 'FK1.240101.001',
  data: {
    brand: 'fakeco',
    name: 'fk1',
    model: 'FK-1',
    manufacturer: 'Fakeco',
    device: 'fk1',
    id: 'FK1.240101.001',
    isPhysicalDevice: true,
    supportedAbis: ['arm64-v8a'],
    supported32BitAbis: [],
    supported64BitAbis: ['arm64-v8a'],
    version: { release: '14', sdkInt: 34, securityPatch: '2024-03-05', codename: 'REL', incremental: '1' },
  },
};

export const DEFAULT_FAKE_PACKAGE: PackageInfo = {
  appName: 'Veltra',
  packageName: 'ir.veltra.app',
  version: '1.0.0',
  buildNumber: '1',
};

/** Device information the test sets, and a record of what the app asked the device to do. */
export class FakeDevice implements Device {
  private current: DeviceInfo;
  private pkg: PackageInfo;
  private infoError: Error | null = null;
  automaticDateTime = true;
  automaticTimeZone = true;
  /** Calls that change the device, in order: 'portrait', 'systemBars', 'dateTimeSettings', 'awake:on'/'awake:off'. */
  readonly calls: string[] = [];
  readonly vibrations: VibrationPattern[] = [];
  /** Every vibrateFor, in order. */
  readonly timedVibrations: { ms: number; amplitude?: number }[] = [];
  /** Every status-bar icon brightness asked for, in order. */
  readonly statusBarIcons: ('light' | 'dark')[] = [];

  constructor(info?: Partial<DeviceInfo>, pkg?: Partial<PackageInfo>) {
    this.current = { ...DEFAULT_FAKE_DEVICE, ...info };
    this.pkg = { ...DEFAULT_FAKE_PACKAGE, ...pkg };
  }

  setInfo(info: Partial<DeviceInfo>): void {
    this.current = { ...this.current, ...info };
  }

  setPackageInfo(pkg: Partial<PackageInfo>): void {
    this.pkg = { ...this.pkg, ...pkg };
  }

  /** Makes info() reject (the device cannot be read); null restores it. */
  failInfo(error: Error | null): void {
    this.infoError = error;
  }

  async info(): Promise<DeviceInfo> {
    if (this.infoError) throw this.infoError;
    return structuredClone(this.current);
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async isAutomaticDateTime(): Promise<boolean> {
    return this.automaticDateTime;
  }

  async isAutomaticTimeZone(): Promise<boolean> {
    return this.automaticTimeZone;
  }

  async openDateTimeSettings(): Promise<boolean> {
    this.calls.push('dateTimeSettings');
    return true;
  }

  async setPortrait(): Promise<void> {
    this.calls.push('portrait');
  }

  async setLandscape(): Promise<void> {
    this.calls.push('landscape');
  }

  async showSystemBars(): Promise<void> {
    this.calls.push('systemBars');
  }

  async hideSystemBars(): Promise<void> {
    this.calls.push('immersive');
  }

  async setStatusBarIcons(icons: 'light' | 'dark'): Promise<void> {
    this.statusBarIcons.push(icons);
  }

  async vibrate(pattern: VibrationPattern): Promise<void> {
    this.vibrations.push(pattern);
  }

  async vibrateFor(ms: number, amplitude?: number): Promise<void> {
    this.timedVibrations.push(amplitude === undefined ? { ms } : { ms, amplitude });
  }

  async keepAwake(on: boolean): Promise<void> {
    this.calls.push(on ? 'awake:on' : 'awake:off');
  }
}

/**
 * Permissions with a scripted state each. Unless the test scripts an answer, a request grants what
 * is merely 'denied' (the user says yes) and leaves the other states as they are.
 */
export class FakePermissions implements Permissions {
  private readonly states = new Map<PermissionName, PermissionState>();
  private readonly answers = new Map<PermissionName, PermissionState>();
  readonly requested: PermissionName[] = [];
  settingsOpened = 0;

  constructor(initial?: Partial<Record<PermissionName, PermissionState>>) {
    for (const [name, state] of Object.entries(initial ?? {})) this.states.set(name as PermissionName, state);
  }

  set(name: PermissionName, state: PermissionState): void {
    this.states.set(name, state);
  }

  /** What the user answers when the permission is next requested. */
  answer(name: PermissionName, state: PermissionState): void {
    this.answers.set(name, state);
  }

  async status(name: PermissionName): Promise<PermissionState> {
    return this.states.get(name) ?? 'denied';
  }

  async request(name: PermissionName): Promise<PermissionState> {
    this.requested.push(name);
    const now = this.states.get(name) ?? 'denied';
    const scripted = this.answers.get(name);
    const next = scripted ?? (now === 'denied' ? 'granted' : now);
    this.states.set(name, next);
    return next;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
