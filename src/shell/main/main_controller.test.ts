/*
 * Runs the manual update check from the server's reply to what the user sees: one of two dialogs,
 * or an error snack bar. The check helper installs the app platform with a given version, scripts
 * one reply, runs the check and returns the component types of the open dialogs. Overlays,
 * registry and server script are reset before each test, since they are shared.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { setAppSettings } from '@/core/app_settings';
import { AppUpdateService } from '@/core/service/update_service';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { MainController } from './main_controller';
import { NoUpdateDialog, UpdateDialog } from './update_dialogs';

const server = standInServerForFile();
let fake: FakePlatform;

beforeEach(() => {
  server().control.reset();
  overlays.reset();
  registry.reset();
});
afterEach(() => {
  setAppSettings(null);
  vi.restoreAllMocks();
  fake.dispose();
});

async function check(installed: string, reply: { status?: number; body: unknown }) {
  fake = await installAppPlatform(server(), {
    packageInfo: { version: installed },
    keyValue: { default: { token: 'T' } },
  });
  server().control.script({ method: 'GET', path: '/api/setting/get-by-key', ...reply });
  await new MainController().checkForUpdate();
  // Each open item is rendered with an empty close function just to read which component it holds.
  // The dialog is already open here, because checkForUpdate loads the dialog code before it shows
  // one.
  return overlays.openItems.map((i) => (i.render(() => undefined) as ReactElement).type);
}

const version = (v: unknown) => ({ body: { value: { key: 'app_version_code', value: v } } });

// Parts compare as numbers, so 1.10.0 is above 1.9.9. A fourth part is ignored, and the plain
// number 2 becomes the text "2", read as 2.0.0.
test.each([
  ['1.2', '1.2.0', NoUpdateDialog],
  ['1.9.9', '1.10.0', UpdateDialog],
  ['2.0.0', '1.99.99', NoUpdateDialog],
  ['1.0.0', '1.0.0.5', NoUpdateDialog],
  ['1.0.0', 2, UpdateDialog],
])('installed %s, server %s: %o', async (installed, latest, dialog) => {
  expect(await check(installed, version(latest))).toEqual([dialog]);
});

// "1.x" fails while it is parsed; null is rejected before any comparison. Both end in the same
// VersionFormatError message.
test.each([
  ['a version that is no number', version('1.x'), 'نسخه دریافت‌شده از سرور معتبر نیست'],
  ['no version at all', version(null), 'نسخه دریافت‌شده از سرور معتبر نیست'],
])('%s: a message, no dialog', async (_, reply, message) => {
  expect(await check('1.0.0', reply)).toEqual([]);
  expect(overlays.snackbar).toMatchObject({ title: 'خطا', message });
});

test('a failed request ends the check with the failure said in the red snack bar, no dialog', async () => {
  expect(await check('1.0.0', { status: 422, body: { message: 'نسخه در دسترس نیست' } })).toEqual([]);
  expect(overlays.snackbar).toMatchObject({
    title: 'خطا',
    message: expect.stringContaining('نسخه در دسترس نیست'),
  });
});

test('"update" on the dialog downloads from the configured landing address', async () => {
  // Replaced before the check runs, so accepting the update records the call and downloads
  // nothing.
  const download = vi.spyOn(AppUpdateService.instance, 'downloadAndInstall').mockResolvedValue();
  await check('1.0.0', version('1.0.1'));
  overlays.openItems[0]?.close(true);
  // checkForUpdate does not wait for the dialog's answer, and the updater is imported only after
  // it, so the call arrives some time after close.
  await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
  expect(download.mock.calls[0]?.[0]).toMatch(/^https?:\/\//);
});
