/*
 * Shows a bar with a percentage when the size of the download is known, and an indeterminate bar
 * otherwise. The observer wrapper draws it again when the progress fields it read change, so the
 * download only has to call report.
 */
import { IonProgressBar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { DownloadProgress } from './update_progress';

/** The update download's modal content; follows the progress as it arrives. */
export const UpdateProgressDialog = observer(function UpdateProgressDialog({ progress }: { progress: DownloadProgress }) {
  // A total of 0 means the reply gave no usable length; fraction then stays at 0.
  const known = progress.total >= 1;
  return (
    <div className="update-progress" dir="rtl">
      <h3 className="update-progress__title">در حال دریافت به‌روزرسانی</h3>
      {known ? (
        <>
          <IonProgressBar value={progress.fraction} />
          <p>{`${Math.round(progress.fraction * 100)}٪ دانلود شد`}</p>
        </>
      ) : (
        <>
          <IonProgressBar type="indeterminate" />
          <p>در حال دانلود فایل نصب…</p>
        </>
      )}
    </div>
  );
});
