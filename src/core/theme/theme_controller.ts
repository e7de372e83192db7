import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '@/kit';
import { platform } from '@/platform';
import { ManageStorage } from '@/core/manage_storage';
import { darkTheme, lightTheme, type AppTheme, type Brightness } from './app_theme';

export type ThemeMode = 'system' | 'light' | 'dark';

const STORED: Record<ThemeMode, string> = {
  system: 'ThemeMode.system',
  light: 'ThemeMode.light',
  dark: 'ThemeMode.dark',
};

export interface StatusBarStyle {
  transparent: true;
  brightness: Brightness;
  /** Icons in the opposite brightness, so they stay readable. */
  iconBrightness: Brightness;
}

function browserBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Holds the user's light/dark/system choice, stores it and says which theme the shell shows. */
export class ThemeController implements Partial<Controller> {
  readonly storageKey = 'theme_mode';
  readonly storage = new ManageStorage();
  themeMode: ThemeMode = 'system';
  /** The shell's theme mode and theme; the root view applies them. */
  shellMode: ThemeMode = 'system';
  /** The phone's brightness, read again when it changes. */
  system: Brightness;
  /** Null until a mode was loaded or chosen: the app bar's own style decides. */
  statusBar: StatusBarStyle | null = null;

  static readonly lightTheme = lightTheme;
  static readonly darkTheme = darkTheme;

  constructor(private readonly systemBrightness: () => Brightness = browserBrightness) {
    this.system = systemBrightness();
    makeAutoObservable<ThemeController, 'systemBrightness'>(this, {
      storageKey: false,
      storage: false,
      statusBar: observableRef,
      systemBrightness: false,
    });
  }

  onInit(): void {
    this.loadTheme();
  }

  private loadTheme(): void {
    const stored = this.storage.getValueByKey<unknown>(this.storageKey);
    if (stored === null || stored === undefined) return;
    const mode = (Object.keys(STORED) as ThemeMode[]).find((m) => STORED[m] === stored) ?? 'system';
    this.themeMode = mode;
    this.shellMode = mode;
    this.updateSystemUIOverlay(this.brightnessOf(mode));
  }

  async changeTheme(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await this.storage.setValueByKey(this.storageKey, STORED[mode]);
    this.apply(mode);
  }

  private apply(mode: ThemeMode): void {
    this.system = this.systemBrightness();
    this.shellMode = mode;
    this.updateSystemUIOverlay(this.brightnessOf(mode));
  }

  /** The theme the shell shows: the dark one for a dark brightness, else the light one. */
  get shellTheme(): AppTheme {
    return this.brightnessOf(this.shellMode) === 'dark' ? darkTheme : lightTheme;
  }

  /** The phone's own setting changed: only matters while following the system. */
  systemBrightnessChanged(): void {
    this.system = this.systemBrightness();
  }

  private brightnessOf(mode: ThemeMode): Brightness {
    return mode === 'system' ? this.system : mode;
  }

  private updateSystemUIOverlay(brightness: Brightness): void {
    const iconBrightness: Brightness = brightness === 'dark' ? 'light' : 'dark';
    this.statusBar = { transparent: true, brightness, iconBrightness };
    void platform()
      .device.setStatusBarIcons(iconBrightness)
      .catch(() => {});
  }
}
