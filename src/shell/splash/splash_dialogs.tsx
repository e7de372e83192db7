/*
 * Shows the splash's three blocking dialogs: no connection, wrong device time, and an available
 * update. The first two give way to a dialog that is already open, and their buttons close the
 * dialog before handing control back to the caller. The update dialog makes no such check; it
 * looks up a download address on the server, closes, and passes that address to the updater, whose
 * code is loaded at that moment. Its caller can await the whole course, while the other two return
 * at once.
 */
import { timeOutline } from 'ionicons/icons';
import * as E from 'fp-ts/Either';
import { overlays } from '@/kit';
import { platform } from '@/platform';
import { appSettings } from '@/core/app_settings';
import type { ApiService } from '@/core/service/api_service';
import { PrimaryButton } from '@/ui/primary_button';
import { StaticIcon } from '@/ui/static_icon';
import { DialogFrame, SecondaryButton, UpdateTitle } from '@/shell/main/update_dialogs';
import { loadCode } from '@/platform/code_load';
import { replyObject } from '@/core/service/api/reply_value';
import { OFFLINE_TEXT, WRONG_TIME_TEXT } from './splash_texts';

/**
 * Looks at the shared overlay list, so a dialog opened by other code counts as well; overlays of
 * another kind do not.
 */
function dialogOpen(): boolean {
  return overlays.openItems.some((i) => i.kind === 'dialog');
}

export function showOfflineDialog(actions: { onRetry: () => void; onOfflineGallery: () => void }): void {
  // A dropped call runs neither action: the caller gets no sign that nothing was shown.
  if (dialogOpen()) return;
  void overlays.showDialog<void>(
    (close) => (
      <DialogFrame title={OFFLINE_TEXT}>
        <div style={{ fontWeight: 600 }}>{OFFLINE_TEXT}</div>
        <div>لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.</div>
        <button
          type="button"
          onClick={() => {
            // Closing comes before the retry because a retry that fails again may ask for this
            // dialog anew, and dialogOpen would drop that request while the old one is still
            // listed.
            close();
            actions.onRetry();
          }}
          style={{
            width: '100%',
            height: 44,
            border: 'none',
            background: 'none',
            color: 'var(--ion-color-primary)',
            fontFamily: 'inherit',
            fontSize: 15,
          }}
        >
          تلاش مجدد
        </button>
        <PrimaryButton
          label="ورود به گالری آفلاین"
          onPressed={() => {
            close();
            actions.onOfflineGallery();
          }}
        />
      </DialogFrame>
    ),
    { dismissible: false },
  );
}

function TimeStep({ n, text }: { n: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: '#2463F5',
          color: '#fff',
          fontWeight: 700,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {n}
      </span>
      <span style={{ color: 'grey' }}>{text}</span>
    </div>
  );
}

export function TimezoneErrorDialog({ onRetry }: { onRetry: () => void }) {
  return (
    <DialogFrame title={WRONG_TIME_TEXT}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          fontWeight: 600,
          fontFamily: 'Kahroba, inherit',
          whiteSpace: 'nowrap',
          fontSize: 'min(16px, 4vw)',
        }}
      >
        <StaticIcon icon={timeOutline} style={{ color: '#2463F5', fontSize: 24 }} />
        {WRONG_TIME_TEXT}
      </div>
      <div>برای استفاده از برنامه، لطفاً تنظیمات زیر را انجام دهید:</div>
      <div
        style={{
          background: '#E8F0FE',
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <TimeStep n="۱" text="به تنظیمات دستگاه بروید" />
        <TimeStep n="۲" text={'گزینه "تاریخ و زمان" را انتخاب کنید'} />
        <TimeStep n="۳" text={'گزینه "تنظیم خودکار" را فعال کنید'} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 3 }}>
          <PrimaryButton label="ورود به تنظیمات" onPressed={() => platform().device.openDateTimeSettings()} />
        </div>
        <SecondaryButton label="تلاش مجدد" flex={2} onClick={onRetry} />
      </div>
    </DialogFrame>
  );
}

/**
 * Wraps TimezoneErrorDialog, whose settings button leaves the dialog open, so the user can come
 * back from the device settings and press retry. It can't be dismissed otherwise.
 */
export function showIncorrectTimeDialog(retry: () => Promise<void>): void {
  if (dialogOpen()) return;
  void overlays.showDialog<void>(
    (close) => (
      <TimezoneErrorDialog
        onRetry={() => {
          close();
          // The promise is not awaited here, so `retry` has to deal with its own failures.
          void retry();
        }}
      />
    ),
    { dismissible: false },
  );
}

/**
 * Asks the server for the download page and falls back to the configured site address. A failed
 * call, a reply without a string value and an empty string all end in the same catch, so the
 * caller gets an address in each case.
 */
async function landingAddress(api: ApiService): Promise<string> {
  try {
    const result = await api.getValueByKey('landing_app_url')();
    // The API reports failure as a Left instead of rejecting; throwing here brings it to the
    // shared fallback.
    if (E.isLeft(result)) throw new Error(result.left.message);
    const value = replyObject(result.right)?.value;
    if (typeof value !== 'string' || value === '') throw new Error('empty answer');
    return value;
  } catch (e) {
    console.log('Error fetching app landing URL: ', e);
    return appSettings().siteAddress;
  }
}

/** Resolves once the dialog has closed and, when the update was started, its download has finished. */
export async function showUpgradeDialog(
  critical: boolean,
  releaseNotes: string,
  api: ApiService,
): Promise<void> {
  // Shared by the button and the final wait: null means that no update was started.
  let update: Promise<void> | null = null;
  const start = async (close: () => void) => {
    // A second press while the address is being fetched gets the running promise, so one dialog
    // starts one download.
    if (update) return update;
    update = (async () => {
      const address = await landingAddress(api);
      // The dialog stays up during the address lookup and goes before the updater starts, which
      // shows its own progress.
      close();
      try {
        // The updater and its progress dialog load only when an update is taken.
        const { AppUpdateService } = await loadCode(() => import('@/core/service/update_service'));
        await AppUpdateService.instance.downloadAndInstall(address);
      } catch (e) {
        // A failed code load or download is logged and ends here, so `update` still resolves and
        // the caller's start-up is not broken by it.
        console.log('Update download failed: ', e);
      }
    })();
    return update;
  };
  await overlays.showDialog<void>(
    (close) => (
      <DialogFrame title="اپلیکیشن خود را به روزرسانی کنید">
        <UpdateTitle />
        {releaseNotes !== '' && (
          <>
            <div>ویژگی های جدید:</div>
            <div
              style={{ color: 'grey', maxHeight: 200, overflowY: 'auto', whiteSpace: 'pre-wrap' }}
            >{` ${releaseNotes} `}</div>
          </>
        )}
        <div style={{ display: 'flex', gap: 10 }}>
          {!critical && <SecondaryButton label="بعداً" onClick={() => close()} />}
          <div style={{ flex: 2 }}>
            <PrimaryButton label="به‌روزرسانی کنید" onPressed={() => start(() => close())} />
          </div>
        </div>
      </DialogFrame>
    ),
    { dismissible: !critical },
  );
  // The dialog closes before the download begins, so its closing alone does not mean the work is
  // over. After "later", with no update started, this returns straight away.
  if (update) await update;
}
