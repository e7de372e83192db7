/*
 * Reports facts about the phone and drives its orientation, system bars, vibration and wake state
 * through published Capacitor plugins and the app's own VeltraDevice plugin. info() joins both
 * sources and builds a smaller data map when the own plugin is unimplemented. The bar methods
 * ignore a failure of the own plugin, while the clock settings and keepAwake pass it on to the
 * caller. The injected clock is the only thing held between calls; it spaces the pulses of the
 * emergency vibration.
 */
import { App } from '@capacitor/app';
import { Device as CapDevice } from '@capacitor/device';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Clock, Device, DeviceInfo, PackageInfo, VibrationPattern } from '../types';
import { isUnimplemented, VeltraDevice } from './plugins';

export class NativeDevice implements Device {
  constructor(private readonly clock: Clock) {}

  async info(): Promise<DeviceInfo> {
    // The two published calls run in parallel, and a failure of either rejects info(); the
    // fallback below covers the own plugin alone.
    const [info, { identifier }] = await Promise.all([CapDevice.getInfo(), CapDevice.getId()]);
    let data: Record<string, unknown>;
    try {
      data = (await VeltraDevice.getAndroidData()).data;
    } catch (e) {
      // A real failure of an existing native side must surface, so nothing but UNIMPLEMENTED leads
      // to the reduced map.
      if (!isUnimplemented(e)) throw e;
      // What the published plugin knows, under the keys of the Android data map.
      data = {
        manufacturer: info.manufacturer,
        model: info.model,
        name: info.name ?? null,
        isPhysicalDevice: !info.isVirtual,
        version: { release: info.osVersion, sdkInt: info.androidSDKVersion ?? null },
      };
    }
    // Values in the map are untyped, so a key counts only when it holds a string. The reduced map
    // has no brand, device or id: brand then becomes the manufacturer, device the phone's name or
    // else its model, and id the identifier from getId().
    const text = (k: string, fallback: string) =>
      typeof data[k] === 'string' ? (data[k] as string) : fallback;
    return {
      platform: info.platform,
      apiLevel: info.androidSDKVersion ?? 0,
      manufacturer: info.manufacturer,
      model: info.model,
      brand: text('brand', info.manufacturer),
      device: text('device', info.name ?? info.model),
      osVersion: info.osVersion,
      isPhysicalDevice: !info.isVirtual,
      id: text('id', identifier),
      data,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    const a = await App.getInfo();
    return { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
  }

  async isAutomaticDateTime(): Promise<boolean> {
    return (await VeltraDevice.getClockSettings()).automaticTime;
  }

  async isAutomaticTimeZone(): Promise<boolean> {
    return (await VeltraDevice.getClockSettings()).automaticTimeZone;
  }

  /**
   * False is never returned: a failure to open the screen rejects instead.
   */
  async openDateTimeSettings(): Promise<boolean> {
    await VeltraDevice.openDateTimeSettings();
    return true;
  }

  async setPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async setLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  /**
   * A failing StatusBar call rejects before the navigation bar is touched. A failing setImmersive
   * does not, so this can resolve with the navigation bar still showing.
   */
  async hideSystemBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
    // The navigation bar has no Capacitor plugin; the shell's own one hides it.
    await VeltraDevice.setImmersive({ on: true }).catch(() => undefined);
  }

  async showSystemBars(): Promise<void> {
    // The web view is laid out below the status bar, and both bars stay visible.
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.show();
    await VeltraDevice.setImmersive({ on: false }).catch(() => undefined);
  }

  async setStatusBarIcons(icons: 'light' | 'dark'): Promise<void> {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The plugin names the style after the background: Dark means light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }

  async vibrate(pattern: VibrationPattern): Promise<void> {
    switch (pattern) {
      case 'light':
        return Haptics.impact({ style: ImpactStyle.Light });
      case 'medium':
        return Haptics.impact({ style: ImpactStyle.Medium });
      case 'heavy':
        return Haptics.impact({ style: ImpactStyle.Heavy });
      case 'success':
        return Haptics.notification({ type: NotificationType.Success });
      case 'warning':
        return Haptics.notification({ type: NotificationType.Warning });
      case 'error':
        return Haptics.notification({ type: NotificationType.Error });
      case 'emergency':
        // Three long pulses; the plugin takes one duration per call.
        for (let i = 0; i < 3; i++) {
          await Haptics.vibrate({ duration: 500 });
          // The wait has to outlast the 500 ms pulse, or the pulses would run into one another
          // when vibrate() resolves at once: 750 leaves 250 ms of silence. It follows the last
          // pulse too, so the promise resolves after at least 3 × 750 = 2250 ms.
          await this.clock.delay(750);
        }
    }
  }

  // The plugin takes a duration only; the strength stays the phone's default.
  async vibrateFor(ms: number): Promise<void> {
    // Zero, negative and NaN durations do nothing; a fraction is rounded, so 12.6 becomes 13.
    if (ms > 0) await Haptics.vibrate({ duration: Math.round(ms) });
  }

  async keepAwake(on: boolean): Promise<void> {
    await VeltraDevice.keepAwake({ on });
  }
}
