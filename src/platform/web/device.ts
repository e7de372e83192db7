import { webPackageInfo } from '../package_defaults';
import type { Device, DeviceInfo, PackageInfo, VibrationPattern } from '../types';

const DEVICE_ID_KEY = 'veltra.deviceId';

// Milliseconds on, off, on… for navigator.vibrate; roughly what the phone's presets feel like.
const PATTERNS: Record<VibrationPattern, number[]> = {
  light: [10],
  medium: [20],
  heavy: [40],
  success: [20, 60, 20],
  warning: [40, 80, 40],
  error: [60, 60, 60, 60, 60],
  emergency: [500, 250, 500, 250, 500],
};

/** A random id kept in localStorage: the browser has no device id to give. */
function browserId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return 'web';
  }
}

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

function osVersion(ua: string): string {
  return (
    /Android ([\d.]+)/.exec(ua)?.[1] ??
    /Windows NT ([\d.]+)/.exec(ua)?.[1] ??
    /Mac OS X ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ??
    'unknown'
  );
}

export class WebDevice implements Device {
  private wakeLock: { release(): Promise<void> } | null = null;

  async info(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    const name = browserName(ua);
    const id = browserId();
    const version = osVersion(ua);
    return {
      platform: 'web',
      apiLevel: 0,
      manufacturer: 'unknown',
      model: name,
      brand: 'web',
      device: name,
      osVersion: version,
      isPhysicalDevice: true,
      id,
      data: {
        brand: 'web',
        name,
        model: name,
        device: name,
        id,
        isPhysicalDevice: true,
        version: { release: version },
      },
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    return webPackageInfo();
  }

  // The browser cannot read the clock settings; the check then passes.
  async isAutomaticDateTime(): Promise<boolean> {
    return true;
  }

  async isAutomaticTimeZone(): Promise<boolean> {
    return true;
  }

  async openDateTimeSettings(): Promise<boolean> {
    return false;
  }

  // The page is portrait by layout; a video's full screen is the browser's, and leaving it returns there.
  async setPortrait(): Promise<void> {
    unlockOrientation();
    if (typeof document !== 'undefined' && document.fullscreenElement)
      await document.exitFullscreen().catch(() => undefined);
  }

  // Browsers turn the screen only in full screen, and only where they allow it at all.
  async setLandscape(): Promise<void> {
    await enterFullscreen();
    const orientation = screenOrientation();
    await orientation?.lock?.('landscape').catch(() => undefined);
  }

  // A page has no system bars; full screen is the nearest thing to hiding them.
  async showSystemBars(): Promise<void> {}

  async hideSystemBars(): Promise<void> {
    await enterFullscreen();
  }

  // A page has no status bar of its own to style.
  async setStatusBarIcons(): Promise<void> {}

  async vibrate(pattern: VibrationPattern): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(PATTERNS[pattern]);
  }

  // navigator.vibrate has no strength.
  async vibrateFor(ms: number): Promise<void> {
    if (ms > 0 && typeof navigator.vibrate === 'function') navigator.vibrate(Math.round(ms));
  }

  async keepAwake(on: boolean): Promise<void> {
    const wl = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    try {
      if (on && !this.wakeLock && wl) this.wakeLock = await wl.request('screen');
      if (!on && this.wakeLock) {
        await this.wakeLock.release();
        this.wakeLock = null;
      }
    } catch {
      // Refused when the page is hidden; staying awake is a convenience.
    }
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function screenOrientation(): LockableOrientation | null {
  return typeof screen !== 'undefined' && screen.orientation
    ? (screen.orientation as LockableOrientation)
    : null;
}

function unlockOrientation(): void {
  try {
    screenOrientation()?.unlock();
  } catch {
    // Not locked, or not allowed: nothing to undo.
  }
}

async function enterFullscreen(): Promise<void> {
  if (typeof document === 'undefined' || document.fullscreenElement) return;
  await document.documentElement.requestFullscreen?.().catch(() => undefined);
}
