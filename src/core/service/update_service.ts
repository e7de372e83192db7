// Downloads the Android package of an update, checks that it is an installable update of this app and
// hands it to the system installer.
import { createElement } from 'react';
import { overlays } from '@/kit';
import { platform, type PackageIdentity, type TimerHandle } from '@/platform';
import { SentryHelper } from '@/core/service/sentry_helper';
import { UpdateProgressDialog } from './update_progress_dialog';
import { DownloadProgress } from './update_progress';

export const APK_FILE = 'veltra-update.apk';
/**
 * Bytes are collected under this name and renamed to APK_FILE only after the stream has ended, so
 * a broken download never takes the final name.
 */
const PART_FILE = `${APK_FILE}.part`;
const APK_TYPE = 'application/vnd.android.package-archive';
export const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Restarted when the reply arrives and with each chunk, so it limits the silence between chunks to
 * ten minutes, not the length of the whole download.
 */
export const RECEIVE_TIMEOUT_MS = 600_000;
const MIN_PACKAGE_BYTES = 1024;
const FAILURE_SNACK_MS = 6_000;

export const UpdateTexts = {
  invalidTitle: 'خطا',
  invalidMessage: 'لینک دانلود به‌روزرسانی معتبر نیست.',
  failureTitle: 'خطا در به‌روزرسانی',
  formatMessage: 'آدرس به‌روزرسانی باید مستقیماً فایل APK را برگرداند.',
  generalMessage: 'دانلود یا اجرای فایل نصب انجام نشد. دوباره تلاش کنید.',
  permissionTitle: 'اجازه نصب لازم است',
  permissionMessage: 'اجازه نصب برنامه‌های ناشناس را فعال کنید و دوباره به برنامه برگردید.',
} as const;

/**
 * Marks a reply that is not a package, so that the catch in downloadAndInstall can choose
 * formatMessage over the general text.
 */
export class UpdateFormatError extends Error {
  override name = 'UpdateFormatError';
}

/** Valid when it parses with a scheme and a host. */
export function parseUpdateAddress(url: string): URL | null {
  try {
    const u = new URL(url.trim());
    // Some addresses parse without a host, such as mailto:someone; they are refused here, while
    // text without a scheme makes the constructor throw.
    return u.protocol && u.host ? u : null;
  } catch {
    return null;
  }
}

/**
 * Compares sorted copies, so the order of the certificates does not matter and the callers' arrays
 * stay as they are. The length test is needed because every() looks only at the first list: [x]
 * would otherwise match [x, y].
 */
function samePackage(a: PackageIdentity, b: PackageIdentity): boolean {
  const ca = [...a.certificates].sort();
  const cb = [...b.certificates].sort();
  return a.packageName === b.packageName && ca.length === cb.length && ca.every((c, i) => c === cb[i]);
}

export class AppUpdateService {
  private static shared: AppUpdateService | null = null;

  static get instance(): AppUpdateService {
    return (AppUpdateService.shared ??= new AppUpdateService());
  }

  /**
   * The arrow function calls the global fetch without the service as its receiver; browsers reject
   * fetch when it is called as a method of another object.
   */
  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  async downloadAndInstall(url: string): Promise<void> {
    const address = parseUpdateAddress(url);
    if (!address) {
      overlays.showSnackbar({ title: UpdateTexts.invalidTitle, message: UpdateTexts.invalidMessage, tone: 'error' });
      return;
    }
    // One object is shared by the dialog, which reads it, and the download, which writes to it.
    const progress = new DownloadProgress();
    void overlays.showDialog<void>(() => createElement(UpdateProgressDialog, { progress }), { dismissible: false });
    // The dialog just opened is the newest item; closing it twice does nothing.
    const dialog = overlays.openItems.at(-1);
    const close = () => dialog?.close(undefined);
    const files = platform().files;
    try {
      const { contentType, head } = await this.download(address.toString(), progress);
      const stat = await files.stat('temporary', APK_FILE);
      const looksLikePackage = head.length >= 2 && head[0] === 80 && head[1] === 75;
      // The size comes from the stored file, not from the reply's header; exactly 1024 bytes
      // passes. P and K are the first bytes of a ZIP archive, the format of an APK.
      if (!stat || stat.size < MIN_PACKAGE_BYTES || !looksLikePackage || contentType.includes('text/html')) {
        // A failed delete is ignored so that the format error below is still the one reported and
        // shown.
        await files.delete('temporary', APK_FILE).catch(() => {});
        throw new UpdateFormatError('Update URL did not return an APK file');
      }
      const installer = platform().installer;
      const downloaded = await installer.inspect('temporary', APK_FILE);
      const own = await installer.installedPackage();
      if (!downloaded || !samePackage(downloaded, own)) {
        await files.delete('temporary', APK_FILE).catch(() => {});
        throw new Error('The downloaded package is not an update of this app');
      }
      // The dialog closes before the permission request, so the early return after a refusal
      // leaves none open.
      close();
      if (!(await this.installPermission())) {
        overlays.showSnackbar({
          title: UpdateTexts.permissionTitle,
          message: UpdateTexts.permissionMessage,
          tone: 'warning',
          durationMs: FAILURE_SNACK_MS,
        });
        // The file stays in place, but another attempt downloads it again from the start.
        return;
      }
      try {
        await installer.install('temporary', APK_FILE);
      } catch (e) {
        // Thrown on to the outer catch, which reports it and shows the general text; the package
        // is not deleted on this path.
        throw new Error(`Installer could not be opened: ${e instanceof Error ? e.message : String(e)}`);
      }
    } catch (e) {
      // A reporter that fails must not stop the dialog from closing or the user from being told.
      await SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => {});
      close();
      overlays.showSnackbar({
        title: UpdateTexts.failureTitle,
        message: e instanceof UpdateFormatError ? UpdateTexts.formatMessage : UpdateTexts.generalMessage,
        tone: 'error',
        durationMs: FAILURE_SNACK_MS,
      });
    }
  }

  private async installPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    if ((await permissions.status('installPackages')) === 'granted') return true;
    return (await permissions.request('installPackages')) === 'granted';
  }

  /** Streams the reply into the target file; returns its content type and first bytes. A failed download leaves no file. */
  private async download(url: string, progress: DownloadProgress): Promise<{ contentType: string; head: Uint8Array }> {
    const clock = platform().clock;
    const files = platform().files;
    const abort = new AbortController();
    let timer: TimerHandle | undefined = clock.setTimeout(() => abort.abort(new Error('Connect time-out')), CONNECT_TIMEOUT_MS);
    const rearm = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => abort.abort(new Error('Receive time-out')), RECEIVE_TIMEOUT_MS);
    };
    await files.delete('temporary', PART_FILE).catch(() => {});
    try {
      const reply = await this.fetcher(url, { headers: { Accept: APK_TYPE }, signal: abort.signal, redirect: 'follow' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      // The headers have arrived, so the connect limit gives way to the receive limit.
      rearm();
      const length = Number(reply.headers.get('content-length') ?? '0');
      // A missing, malformed, zero or negative length becomes 0, which the dialog shows as an
      // indeterminate bar.
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      let received = 0;
      const head = new Uint8Array(4);
      let headLength = 0;
      // Creates the file up front, so the rename below has something to move even when the reply
      // has no body.
      await files.writeBytes('temporary', PART_FILE, new Uint8Array());
      if (reply.body) {
        const reader = reply.body.getReader();
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          rearm();
          // Fills head across chunk borders: chunks of 1 and 10 bytes give 1 and then 3, and later
          // chunks add 0.
          const take = Math.min(4 - headLength, chunk.value.byteLength);
          head.set(chunk.value.subarray(0, take), headLength);
          headLength += take;
          await files.append('temporary', PART_FILE, chunk.value);
          received += chunk.value.byteLength;
          progress.report(received, total);
        }
      }
      await files.delete('temporary', APK_FILE).catch(() => {});
      await files.rename('temporary', PART_FILE, APK_FILE);
      return { contentType: reply.headers.get('content-type') ?? '', head: head.subarray(0, headLength) };
    } catch (e) {
      await files.delete('temporary', PART_FILE).catch(() => {});
      // After a time-out the abort reason is thrown, so the report names the limit that ran out.
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : e;
    } finally {
      // Without this the pending timer would still fire after the download has ended.
      clock.clearTimeout(timer);
    }
  }
}
