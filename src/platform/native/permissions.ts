/*
 * Checks and requests permissions, sending notifications to the local-notifications plugin and
 * every other name to the app's own. Only the first answer needs translating, since the own plugin
 * already speaks the app's states.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionName, PermissionState, Permissions } from '../types';
import { VeltraDevice } from './plugins';

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitor(s: CapState): PermissionState {
  // Both prompt states mean the system can still ask, so they become 'denied'; Capacitor's own
  // 'denied' means it will not, hence 'permanentlyDenied'.
  return s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class NativePermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionState> {
    if (name === 'notifications') return fromCapacitor((await LocalNotifications.checkPermissions()).display);
    return (await VeltraDevice.checkPermission({ name })).state;
  }

  async request(name: PermissionName): Promise<PermissionState> {
    if (name === 'notifications')
      return fromCapacitor((await LocalNotifications.requestPermissions()).display);
    return (await VeltraDevice.requestPermission({ name })).state;
  }

  async openSettings(): Promise<void> {
    await VeltraDevice.openAppSettings();
  }
}
