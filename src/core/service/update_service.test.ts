/*
 * Runs downloadAndInstall against a fake platform and a fetch function that answers from memory,
 * then checks its visible results: the snack bar, the packages installed, the file left in
 * temporary storage and the errors reported. Before each test the platform, the overlays and the
 * report list are set up afresh for a successful update. A test then changes one condition, and
 * must do so before it calls the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '@/kit';
import { installFakePlatform, DEFAULT_FAKE_CERTIFICATE, type FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { APK_FILE, AppUpdateService, UpdateTexts } from './update_service';

let fake: FakePlatform;
let reported: unknown[];

/**
 * The smallest content that passes the service's check of the first bytes: 80 and 75 are the
 * character codes of P and K. The rest stays zero, so a test varies the size alone.
 */
function apk(size: number): Uint8Array {
  const b = new Uint8Array(size);
  b[0] = 80;
  b[1] = 75;
  return b;
}

/**
 * Each call builds a new Response, because a body stream can be read only once. With length set to
 * false the content-length header is left out, and the service then reports a total of 0.
 */
function serve(body: Uint8Array | string, init: { status?: number; type?: string; length?: boolean } = {}) {
  return vi.fn(async () => {
    const headers: Record<string, string> = { 'content-type': init.type ?? 'application/vnd.android.package-archive' };
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    if (init.length !== false) headers['content-length'] = String(bytes.byteLength);
    return new Response(bytes as Uint8Array<ArrayBuffer>, { status: init.status ?? 200, headers });
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

beforeEach(() => {
  fake = installFakePlatform({ permissions: { installPackages: 'granted' } });
  overlays.reset();
  reported = [];
  installCrashReporter({ captureException: async (e) => void reported.push(e), addBreadcrumb: () => {} });
  // The downloaded file reads as a package of this very app unless a test says otherwise.
  fake.installer.setPackage('temporary', APK_FILE, { packageName: 'ir.veltra.app', certificates: [DEFAULT_FAKE_CERTIFICATE] });
});

/**
 * Gives a falsy value when no snack bar is open, which is why the successful row below expects
 * null.
 */
const snack = () => overlays.snackbar && { title: overlays.snackbar.title, message: overlays.snackbar.message };
const general = { title: UpdateTexts.failureTitle, message: UpdateTexts.generalMessage };
const format = { title: UpdateTexts.failureTitle, message: UpdateTexts.formatMessage };

describe('update download', () => {
  it.each([
    ['a 1024-byte package passes and goes to the installer', serve(apk(1024)), null, true],
    ['a 1023-byte package is too short', serve(apk(1023)), format, false],
    ['a reply that does not start with P and K', serve(new Uint8Array(4096)), format, false],
    ['an HTML error page with status 200', serve(apk(4096), { type: 'text/html; charset=utf-8' }), format, false],
    ['an HTTP error status', serve(apk(4096), { status: 500 }), general, false],
  ])('%s', async (_name, fetcher, expected, installed) => {
    await new AppUpdateService(fetcher).downloadAndInstall(' https://dl.veltra.example/app.apk ');
    // The spaces around the address passed in must be gone by the time the fetcher gets it.
    expect(fetcher).toHaveBeenCalledWith('https://dl.veltra.example/app.apk', expect.objectContaining({ headers: { Accept: 'application/vnd.android.package-archive' } }));
    expect(snack()).toEqual(expected);
    expect(fake.installer.installed.length).toBe(installed ? 1 : 0);
    // The file remains only after a successful hand-over. The other rows either delete it after
    // the content check or, for status 500, fail before the file gets its final name.
    expect(await fake.files.exists('temporary', APK_FILE)).toBe(installed);
    expect(reported.length).toBe(expected ? 1 : 0);
    // The progress dialog must be closed on success and on failure alike.
    expect(overlays.openItems).toEqual([]);
  });

  it.each(['dl.veltra.example/app.apk', '', 'https://'])('the address %j is rejected before any download', async (url) => {
    const fetcher = serve(apk(2048));
    await new AppUpdateService(fetcher).downloadAndInstall(url);
    expect(fetcher).not.toHaveBeenCalled();
    expect(snack()).toEqual({ title: UpdateTexts.invalidTitle, message: UpdateTexts.invalidMessage });
    expect(reported).toEqual([]);
  });

  it('a package signed with another certificate is deleted and not installed', async () => {
    // The package name still matches, so the certificates alone make the comparison fail. That
    // error is not an UpdateFormatError, hence the general text.
    fake.installer.setPackage('temporary', APK_FILE, { packageName: 'ir.veltra.app', certificates: ['ff'.repeat(32)] });
    await new AppUpdateService(serve(apk(2048))).downloadAndInstall('https://dl.veltra.example/app.apk');
    expect(snack()).toEqual(general);
    expect(fake.installer.installed).toEqual([]);
    expect(await fake.files.exists('temporary', APK_FILE)).toBe(false);
  });

  it('a refused install permission keeps the file and is not reported', async () => {
    // The service reads the status first and requests the permission only when it is not granted,
    // so both answers have to be a refusal.
    fake.permissions.set('installPackages', 'denied');
    fake.permissions.answer('installPackages', 'denied');
    await new AppUpdateService(serve(apk(2048))).downloadAndInstall('https://dl.veltra.example/app.apk');
    expect(snack()).toEqual({ title: UpdateTexts.permissionTitle, message: UpdateTexts.permissionMessage });
    expect(overlays.snackbar?.durationMs).toBe(6_000);
    // The package has passed its checks by then, and the refusal returns early without throwing:
    // nothing is deleted and nothing reaches the reporter.
    expect(await fake.files.exists('temporary', APK_FILE)).toBe(true);
    expect(reported).toEqual([]);
  });

  it('an installer that cannot open the file shows the general failure', async () => {
    fake.installer.installError = new Error('This feature needs the Android app');
    await new AppUpdateService(serve(apk(2048))).downloadAndInstall('https://dl.veltra.example/app.apk');
    expect(snack()).toEqual(general);
    // The service puts its own words before the installer's message, so the test looks for the
    // text inside the report.
    expect(String(reported[0])).toContain('This feature needs the Android app');
  });

  it('without a length the progress stays indeterminate; with one it reaches 1', async () => {
    const seen: number[] = [];
    const spy = vi.spyOn(overlays, 'showDialog');
    await new AppUpdateService(serve(apk(2048), { length: false })).downloadAndInstall('https://dl.veltra.example/app.apk');
    // The first argument of showDialog is a function that builds the element. Calling it again
    // after the run gives an element with the same progress object the download wrote to, so its
    // final figures can be read.
    const props = (spy.mock.calls[0]![0](() => {}) as { props: { progress: { total: number; fraction: number } } }).props;
    seen.push(props.progress.total, props.progress.fraction);
    await new AppUpdateService(serve(apk(2048))).downloadAndInstall('https://dl.veltra.example/app.apk');
    const props2 = (spy.mock.calls[1]![0](() => {}) as { props: { progress: { total: number; fraction: number } } }).props;
    seen.push(props2.progress.total, props2.progress.fraction);
    // Without a length the total is 0 and the fraction is never set; with one, 2048 of 2048 bytes
    // gives 1.
    expect(seen).toEqual([0, 0, 2048, 1]);
    expect(spy.mock.calls[0]![1]).toEqual({ dismissible: false });
  });
});
