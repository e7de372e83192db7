/*
 * Connects the app's ports for opening and sharing, package installs, SMS codes, notifications and
 * push to published plugins and the app's own ones. Calls go nearly straight through, with answers
 * reshaped into the app's types. Where the own plugin is unimplemented, an SMS wait ends in null
 * and a progress bar becomes text. State that changes between calls lives only in NativePush,
 * which listens for taps from its construction on.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { isOpenableAddress } from '../web/launcher';
import type {
  FileRoot,
  Launcher,
  LocalNotification,
  NotificationChannel,
  Notifications,
  PackageIdentity,
  PackageInstaller,
  Push,
  PushMessage,
  SmsRetriever,
} from '../types';
import { Listeners } from '../listeners';
import { bodyWithProgress } from '../notification_text';
import { toNativeUri, type NativeFiles } from './files';
import { isUnimplemented, subscription, VeltraDevice, VeltraInstaller, VeltraSms } from './plugins';

/**
 * openExternal and share turn a plugin failure into false; openFile and copyToClipboard let it
 * reject, so their callers need to handle errors.
 */
export class NativeLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    // Checked before the plugin is called, so a refused address never reaches the system.
    if (!isOpenableAddress(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  async share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean> {
    try {
      await Share.share({
        title: options.title,
        text: options.text,
        url: options.url,
        files: options.files?.map(toNativeUri),
      });
      return true;
    } catch {
      // Cancelled by the user.
      return false;
    }
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    return (await VeltraDevice.openFile({ uri: toNativeUri(path), mimeType })).opened;
  }

  async copyToClipboard(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class NativeInstaller implements PackageInstaller {
  constructor(private readonly files: NativeFiles) {}

  async canInstall(): Promise<boolean> {
    return true;
  }

  async installedPackage(): Promise<PackageIdentity> {
    const p = await VeltraInstaller.installed();
    // Copied, then sorted, so that two identities can be compared entry by entry whatever order
    // the plugin lists the digests in.
    return { packageName: p.packageName, certificates: [...p.certificates].sort() };
  }

  async inspect(root: FileRoot, path: string): Promise<PackageIdentity | null> {
    const r = await VeltraInstaller.inspect({ uri: await this.files.nativeUri(root, path) });
    // No package name means the file could not be read as a package; callers get null rather than
    // a half-filled identity.
    return r.packageName ? { packageName: r.packageName, certificates: [...r.certificates].sort() } : null;
  }

  async install(root: FileRoot, path: string): Promise<void> {
    await VeltraInstaller.install({ uri: await this.files.nativeUri(root, path) });
  }
}

export class NativeSms implements SmsRetriever {
  async waitForCode(signal?: AbortSignal): Promise<string | null> {
    // A signal that is already aborted fires no further event, so without this check the abort
    // would go unnoticed.
    if (signal?.aborted) return null;
    return new Promise<string | null>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      let settled = false;
      // Message, timeout, abort and a failed start all end here, and the first one wins. Null
      // without an error resolves, which is how a missing plugin ends; any other start error
      // rejects.
      const finish = (text: string | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        // Handles arrive asynchronously, so removal is chained to each promise and also works when
        // the wait ends before registration has.
        for (const h of handles) void h.then((x) => x.remove());
        if (error === undefined) resolve(text);
        else reject(error);
      };
      // An abort counts as no code, not as an error, and a failing stop() does not change that.
      const onAbort = () => {
        void VeltraSms.stop().catch(() => {});
        finish(null);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      // Both listeners are requested before start(), so that an early event is not lost.
      handles.push(VeltraSms.addListener('smsReceived', (e) => finish(e.message)));
      handles.push(VeltraSms.addListener('smsTimeout', () => finish(null)));
      // Without the native retriever the code is simply typed by hand.
      VeltraSms.start().catch((e: unknown) => finish(null, isUnimplemented(e) ? undefined : e));
    });
  }

  async appSignature(): Promise<string | null> {
    try {
      return (await VeltraSms.getAppSignature()).signature;
    } catch (e) {
      if (isUnimplemented(e)) return null;
      throw e;
    }
  }
}

/**
 * Android's channel importance levels. Android does not let an app raise the importance of a
 * channel that exists, so a higher value here reaches new channels only.
 */
const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

export class NativeNotifications implements Notifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: true,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // Without permission nothing is shown and nothing is asked; requesting it is left to the
    // permissions port.
    if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
    if (n.progress) {
      try {
        await VeltraDevice.showProgressNotification({
          id: n.id,
          channelId: n.channel,
          title: n.title,
          body: n.body,
          max: n.progress.max,
          current: n.progress.current,
          indeterminate: n.progress.indeterminate ?? false,
          ongoing: n.ongoing ?? false,
          extra: n.data,
        });
        // Leaving here keeps the same notification from being scheduled a second time below.
        return;
      } catch (e) {
        if (!isUnimplemented(e)) throw e;
        // No progress bar without our plugin: the percentage goes into the text instead.
      }
    }
    // Reached without progress, or with it when the own plugin is unimplemented. Below, an empty
    // sound is passed as undefined, and an ongoing notification is not dismissed by a tap.
    const body = bodyWithProgress(n);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body,
          channelId: n.channel,
          extra: n.data,
          sound: n.sound || undefined,
          ongoing: n.ongoing,
          smallIcon: n.icon,
          autoCancel: !n.ongoing,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  onTap(fn: (data: Record<string, string>) => void): () => void {
    return subscription(
      LocalNotifications.addListener('localNotificationActionPerformed', (e) =>
        fn(asData(e.notification.extra)),
      ),
    );
  }
}

/**
 * Payloads come untyped: anything but an object gives an empty record, and values that are not
 * strings are dropped, so { a: '1', b: 2 } becomes { a: '1' }.
 */
function asData(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

function toMessage(n: FcmNotification): PushMessage {
  // A message with neither title nor body is data only, and hasNotification is then false; an
  // empty title still counts as one.
  return {
    messageId: n.id,
    title: n.title,
    body: n.body,
    hasNotification: n.title !== undefined || n.body !== undefined,
    data: asData(n.data),
  };
}

/**
 * Firebase Cloud Messaging through its plugin (the Android project carries the service's keys).
 * A tap that launched the app arrives before anyone listens; it is kept as the initial message.
 */
export class NativePush implements Push {
  private readonly opened = new Listeners<(m: PushMessage) => void>();
  private launchMessage: PushMessage | null = null;

  constructor() {
    FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const m = toMessage(e.notification);
      // A tap is kept only while nobody listens, and a later one replaces it. Handlers added
      // afterwards do not receive it; they have to ask initialMessage().
      if (this.opened.size === 0) this.launchMessage = m;
      else for (const fn of this.opened.all()) fn(m);
    }).catch(() => {
      // Messaging not set up in this build; getToken() reports it to whoever asks.
    });
  }

  isAvailable(): boolean {
    return true;
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token is reported as null, so callers have one case to test.
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  onTokenRefresh(fn: (token: string) => void): () => void {
    return subscription(FirebaseMessaging.addListener('tokenReceived', (e) => fn(e.token)));
  }

  onForegroundMessage(fn: (m: PushMessage) => void): () => void {
    return subscription(
      FirebaseMessaging.addListener('notificationReceived', (e) => fn(toMessage(e.notification))),
    );
  }

  onMessageOpenedApp(fn: (m: PushMessage) => void): () => void {
    return this.opened.add(fn);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const m = this.launchMessage;
    // Cleared on reading, so the tap is handled once and a second call gives null.
    this.launchMessage = null;
    return m;
  }
}
