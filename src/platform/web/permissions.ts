import type { PermissionName, PermissionState, Permissions } from '../types';

function notificationState(): PermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    // The browser asks once; after a refusal only the site settings can change it.
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** Only notifications are asked for in the browser; files and media need no permission there. */
export class WebPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionState> {
    switch (name) {
      case 'notifications':
        return notificationState();
      case 'storage':
      case 'photos':
      case 'videos':
        return 'granted';
      case 'installPackages':
      case 'camera':
        return 'unsupported';
    }
  }

  async request(name: PermissionName): Promise<PermissionState> {
    if (name !== 'notifications' || notificationState() !== 'denied') return this.status(name);
    try {
      await Notification.requestPermission();
    } catch {
      // Older engines only take a callback; the state below tells what happened.
    }
    return notificationState();
  }

  // No settings page a page may open.
  async openSettings(): Promise<void> {}
}
