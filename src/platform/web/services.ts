import { Listeners } from '../listeners';
import { bodyWithProgress } from '../notification_text';
import { webPackageInfo } from '../package_defaults';
import type {
  FileRoot,
  LocalNotification,
  NotificationChannel,
  Notifications,
  PackageIdentity,
  PackageInstaller,
  Push,
  PushMessage,
  SmsRetriever,
} from '../types';

/** Installing a package is the Android app's work; callers take their failure path. */
export class WebInstaller implements PackageInstaller {
  async canInstall(): Promise<boolean> {
    return false;
  }
  async installedPackage(): Promise<PackageIdentity> {
    return { packageName: webPackageInfo().packageName, certificates: [] };
  }
  async inspect(_root: FileRoot, _path: string): Promise<PackageIdentity | null> {
    return null;
  }
  async install(_root: FileRoot, _path: string): Promise<void> {
    throw new Error('Installing an update needs the Android app; the browser cannot install packages');
  }
}

interface OtpCredential extends Credential {
  code: string;
}

/** The Web OTP API where the browser has it (Chrome on Android); elsewhere there is nothing to read. */
export class WebSms implements SmsRetriever {
  async waitForCode(signal?: AbortSignal): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window) || signal?.aborted) return null;
    try {
      const cred = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      return cred?.code ?? null;
    } catch {
      return null;
    }
  }
  async appSignature(): Promise<string | null> {
    return null;
  }
}

/** The Notifications API; channels do not exist in the browser, so they are only remembered. */
export class WebNotifications implements Notifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly open = new Map<number, Notification>();
  private readonly taps = new Listeners<(data: Record<string, string>) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const body = bodyWithProgress(n);
    // The same tag replaces the earlier one, so progress updates do not pile up.
    const options: NotificationOptions = {
      body,
      tag: String(n.id),
      data: n.data ?? {},
      silent: n.progress !== undefined,
    };
    let shown: Notification;
    try {
      shown = new Notification(n.title, options);
    } catch {
      // Chrome on Android only shows notifications through a service worker (taps then go to it).
      const reg = await navigator.serviceWorker?.getRegistration();
      await reg?.showNotification(n.title, options);
      return;
    }
    shown.onclick = () => {
      window.focus();
      for (const fn of this.taps.all()) fn(n.data ?? {});
      shown.close();
    };
    this.open.get(n.id)?.close();
    this.open.set(n.id, shown);
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
  }

  onTap(fn: (data: Record<string, string>) => void): () => void {
    return this.taps.add(fn);
  }
}

/**
 * Push messaging in the browser would need the messaging service's web keys, which this build
 * does not have: no token, and no message ever arrives.
 */
export class WebPush implements Push {
  isAvailable(): boolean {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(_fn: (token: string) => void): () => void {
    return () => {};
  }
  onForegroundMessage(_fn: (m: PushMessage) => void): () => void {
    return () => {};
  }
  onMessageOpenedApp(_fn: (m: PushMessage) => void): () => void {
    return () => {};
  }
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
