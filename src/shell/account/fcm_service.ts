// Push messaging: keeps the push token in storage and on the server, registers the device record, shows
// foreground messages as local notifications and opens the route a tapped message names.
import * as E from 'fp-ts/Either';
import { nav, registry } from '@/kit';
import { platform, type PushMessage, type TimerHandle, type NotificationChannel } from '@/platform';
import { apiService } from '@/core/service/api_service';
import { ManageStorage } from '@/core/manage_storage';
import { SentryHelper } from '@/core/service/sentry_helper';
import { DeviceInfoModel } from '@/core/model/device_info_model';
import { findTopLevel } from '@/shell/route/route_table';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

const DEFAULT_ICON = '@mipmap/launcher_icon';
const RETRY_DELAY_MS = 30_000;
const MAX_RETRIES = 3;
const TOKEN_WAIT_MS = 3_000;

function stored(key: string): string {
  const v = ManageStorage.getValueByKey<unknown>(key);
  return typeof v === 'string' ? v : '';
}

// Messages arriving in the background are shown by the system; nothing to do here.
export function firebaseMessagingBackgroundHandler(_message: PushMessage): void {}

let shared: FcmService | null = null;

export class FcmService {
  api = apiService();
  deviceInfoRetryTimer: TimerHandle | null = null;
  deviceInfoRetryCount = 0;
  private notificationSeq = 0;
  private readonly unsubscribers: (() => void)[] = [];

  /** The one instance: the registered one when start-up put it, else made at first use. */
  static get instance(): FcmService {
    if (registry.isRegistered(FcmService)) return registry.find(FcmService);
    return (shared ??= new FcmService());
  }

  private get messaging() {
    const push = platform().push;
    return push.isAvailable() ? push : null;
  }

  async initialize(): Promise<void> {
    try {
      if (!this.messaging) return;
      await this.initializeLocalNotifications();
      await this.requestPermissions();
      await this.getToken();
      const push = platform().push;
      this.unsubscribers.push(
        push.onTokenRefresh((t) => void this.onTokenRefresh(t)),
        push.onForegroundMessage((m) => void this.handleForegroundMessage(m)),
        push.onMessageOpenedApp((m) => this.handleNotificationTap(m)),
      );
      const initial = await push.initialMessage();
      if (initial) this.handleNotificationTap(initial);
    } catch (e) {
      console.debug('Push initialisation failed', e);
    }
  }

  private async initializeLocalNotifications(): Promise<void> {
    // Taps on notifications shown by the app itself open nothing.
    this.unsubscribers.push(platform().notifications.onTap(() => {}));
    await platform().notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  }

  private async requestPermissions(): Promise<void> {
    await platform().permissions.request('notifications');
  }

  private async getToken(): Promise<string | null> {
    const push = this.messaging;
    if (!push) return null;
    try {
      const token = await push.getToken();
      if (token) {
        await ManageStorage.setValueByKey('fcm_token', token);
        return token;
      }
      return null;
    } catch {
      return null;
    }
  }

  private async onTokenRefresh(token: string): Promise<void> {
    await ManageStorage.setValueByKey('fcm_token', token);
    await this.syncToken();
    void this.sendDevicInfo();
  }

  async syncToken(): Promise<void> {
    try {
      if (stored('token') === '') return;
      if (stored('fcm_token') === '' && (await this.getToken()) === null) return;
      const pushToken = stored('fcm_token');
      if (pushToken === '') return;
      await this.api.updateFcmToken(pushToken)();
    } catch {
      // The server learns the token at the next refresh or device record.
    }
  }

  async sendDevicInfo(): Promise<void> {
    try {
      const token = stored('token');
      if (token === '') return;
      let pushToken: string | null = stored('fcm_token');
      if (pushToken === '') {
        pushToken = await Promise.race([
          this.getToken(),
          platform()
            .clock.delay(TOKEN_WAIT_MS)
            .then(() => null),
        ]);
      }
      const record = (await DeviceInfoModel.fromCurrentDevice()).toJson();
      const r = await this.api.sendDeviceInfo(record, token)();
      if (E.isLeft(r)) console.debug('Device record not accepted:', r.left.message);
      if (!pushToken) this.scheduleDeviceInfoRetry();
      else this.cancelDeviceInfoRetry();
    } catch (e) {
      void SentryHelper.captureApiError(
        e,
        e instanceof Error ? e.stack : undefined,
        '/device/set',
        undefined,
        'POST',
      );
      console.debug('Failed to send device info: ', e, '\n', e instanceof Error ? e.stack : '');
    }
  }

  private scheduleDeviceInfoRetry(): void {
    if (this.deviceInfoRetryTimer) return;
    if (this.deviceInfoRetryCount >= MAX_RETRIES) return;
    this.deviceInfoRetryCount += 1;
    this.deviceInfoRetryTimer = platform().clock.setTimeout(() => {
      this.deviceInfoRetryTimer = null;
      void this.sendDevicInfo();
    }, RETRY_DELAY_MS);
  }

  private cancelDeviceInfoRetry(): void {
    platform().clock.clearTimeout(this.deviceInfoRetryTimer ?? undefined);
    this.deviceInfoRetryTimer = null;
    this.deviceInfoRetryCount = 0;
  }

  async deleteToken(): Promise<void> {
    try {
      const push = this.messaging;
      if (push) await push.deleteToken();
      await ManageStorage.setValueByKey('fcm_token', '');
    } catch {
      // A token left on the messaging side is replaced at the next sign-in.
    }
  }

  private async handleForegroundMessage(message: PushMessage): Promise<void> {
    await this.showNotification(message);
  }

  private async showNotification(message: PushMessage): Promise<void> {
    if (!message.hasNotification) return;
    try {
      this.notificationSeq += 1;
      const data = message.data;
      await platform().notifications.show({
        id: notificationId(message, this.notificationSeq),
        channel: HIGH_IMPORTANCE_CHANNEL.id,
        title: message.title ?? '',
        body: message.body ?? '',
        icon: message.smallIcon ?? DEFAULT_ICON,
        sound: typeof data.sound === 'string' ? data.sound : '',
        ...(Object.keys(data).length > 0 ? { data: { ...data } } : {}),
      });
    } catch {
      // A notification that cannot be shown is lost; the message is not retried.
    }
  }

  private handleNotificationTap(message: PushMessage): void {
    this.navigateBasedOnData(message.data);
  }

  // Only a name of the route table opens, and its argument is a plain copy of the texts: a message
  // from outside must not reach an arbitrary page or hand it live objects.
  private navigateBasedOnData(data: Record<string, unknown>): void {
    if (!data || Object.keys(data).length === 0) return;
    const { route, type, id } = data;
    for (const v of [route, type, id]) if (v !== undefined && typeof v !== 'string') return;
    if (typeof route !== 'string' || route === '') return;
    // Only the root navigator's own names: a tab's child is none of them.
    if (!findTopLevel(route)) {
      console.debug('Push message names no known route:', route);
      return;
    }
    // Before the root navigator exists (a launch message during start-up) nothing opens.
    if (nav.currentRoute() === null) return;
    const args: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') args[k] = v;
    void nav.toNamed(route, { arguments: args });
  }

  /** Stops listening (tests). */
  dispose(): void {
    for (const u of this.unsubscribers.splice(0)) u();
    this.cancelDeviceInfoRetry();
  }
}

// Each shown notification needs its own id: from the message id when it has one, else a sequence.
function notificationId(message: PushMessage, seq: number): number {
  const source = message.messageId;
  if (!source) return seq;
  let h = 0;
  for (let i = 0; i < source.length; i++) h = (Math.imul(h, 31) + source.charCodeAt(i)) | 0;
  return Math.abs(h) || seq;
}
