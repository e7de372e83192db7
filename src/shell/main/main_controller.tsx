import { makeAutoObservable } from 'mobx';
import { lazy, Suspense } from 'react';
import * as E from 'fp-ts/Either';
import { overlays } from '@/kit';
import { platform } from '@/platform';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { DataConstants } from '@/core/my_data';
import { ScaffoldKey } from './scaffold_key';
import { isVersionLower, VersionFormatError } from './version';
import { loadCode } from '@/platform/code_load';
import { replyObject } from '@/core/service/api/reply_value';

// The dialogs (and their icon) load with the first update check, not with the routes' table.
type UpdateDialogs = typeof import('./update_dialogs');
let loadedDialogs: UpdateDialogs | null = null;
async function updateDialogs(): Promise<UpdateDialogs> {
  return (loadedDialogs ??= await loadCode(() => import('./update_dialogs')));
}
const UpdateTitle = lazy(() => updateDialogs().then((m) => ({ default: m.UpdateTitle })));

export const TAB_HOME = 0;
export const TAB_SHOP = 1;
export const TAB_SUPPORT = 2;
export const TAB_PAYMENT = 3;

const BAD_VERSION = 'نسخه دریافت‌شده از سرور معتبر نیست';

/** The selected tab of the main page and the manual update check. */
export class MainController {
  scaffoldKey = new ScaffoldKey();
  selectedIndex = 0;
  /** Plain copy of the selected tab: the number of the nested navigator on screen. */
  currentTab = 0;
  api = apiService();

  constructor() {
    makeAutoObservable(this, { currentTab: false, api: false });
  }

  selectPage(index: number): void {
    this.selectedIndex = index;
    this.currentTab = index;
  }

  async checkForUpdate(): Promise<void> {
    try {
      const result = await this.api.getValueByKey('app_version_code')();
      if (E.isLeft(result)) {
        console.log(result.left.message);
        // The user asked for this check and waited through its retries: the answer is said.
        showError(result.left.message);
        return;
      }
      const answer = replyObject(result.right)?.value;
      if (answer === undefined || answer === null) throw new VersionFormatError(String(answer));
      const latest = String(answer);
      const current = (await platform().device.packageInfo()).version;
      // In before the answer is shown, so the dialog opens with the check's end.
      await updateDialogs();
      if (this._isVersionLower(current, latest)) void this._showUpdateDialog();
      else void this._showNoUpdateDialog();
    } catch (e) {
      void Promise.resolve()
        .then(() => SentryHelper.capture(e, e instanceof Error ? e.stack : undefined))
        .catch(() => undefined);
      console.error('checkForUpdate failed', e, e instanceof Error ? e.stack : undefined);
      // A missing or malformed server version is a message for the user, not a crash.
      if (e instanceof VersionFormatError)
        overlays.showSnackbar({ title: 'خطا', message: BAD_VERSION, tone: 'error' });
    }
  }

  _isVersionLower(current: string, latest: string): boolean {
    return isVersionLower(current, latest);
  }

  async _showUpdateDialog(): Promise<void> {
    const { UpdateDialog } = loadedDialogs ?? (await updateDialogs());
    const update = await overlays.showDialog<boolean>((close) => <UpdateDialog close={close} />, {
      dismissible: false,
    });
    if (!update) return;
    // The updater and its progress dialog load only when an update is taken.
    const { AppUpdateService } = await loadCode(() => import('@/core/service/update_service'));
    await AppUpdateService.instance.downloadAndInstall(DataConstants.dynamicAppLandingUrl);
  }

  async _showNoUpdateDialog(): Promise<void> {
    const { NoUpdateDialog } = loadedDialogs ?? (await updateDialogs());
    await overlays.showDialog<void>((close) => <NoUpdateDialog close={close} />);
  }

  _buildTitle() {
    return (
      <Suspense fallback={null}>
        <UpdateTitle />
      </Suspense>
    );
  }
}
