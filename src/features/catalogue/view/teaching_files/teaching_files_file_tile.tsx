// The row of one teaching file: teacher, length and cost tag, the mark of the file playing, its
// offline-download control, and the tap that plays it, opens its payment or sends the user to the shop.
import { useEffect, type MouseEvent } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  checkmarkDoneCircle,
  cloudDownloadOutline,
  personOutline,
  playOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { nav, overlays } from '@/kit';
import { persianNumerals } from '@/core/digits';
import { FileCostStatus, readDecimal, type FileModel } from '@/core/model/file_model';
import type { TeachingFileController } from '../../controller/teaching_file_controller';
import { TeacherAvatar } from '@/ui/teacher_avatar';
import '@/ui/card_button.css';
import { loadCode } from '@/platform/code_load';

export type OnFileSelected = (file: FileModel, categoryName: string) => void;

/**
 * Handed on as the category name when no category is selected or the selected one has an empty
 * name, so the receiver gets a name it can show.
 */
export const NO_CATEGORY = 'بدون دسته‌بندی';

/** What a tap on the row does: the payment sheet above 1,000 Toman, the shop at or below, else play. */
export function fileTapAction(file: FileModel): 'pay' | 'shop' | 'play' {
  // The cost status alone decides whether a file is held back. A price by itself locks nothing: a
  // file at 25,000 whose status is not hasCost still plays.
  if (file.fileCostStatus !== 'hasCost') return 'play';
  // A fractional price is compared as it stands.
  const price = file.price === undefined ? undefined : readDecimal(file.price);
  // The comparison is strict, so 1,000 goes to the shop and 1,000.5 to the payment sheet. A costed
  // file with no price goes to the shop too, and is not played for want of a number.
  return price !== undefined && price > 1000 ? 'pay' : 'shop';
}

/** The download ring's value (0 to 1) and its text, from a fraction or a percentage. */
export function progressPercent(progress: number): { value: number; text: string } {
  // A value up to and including 1 is taken as a fraction and a larger one as a percentage, so 0.45
  // and 45 both give 0.45. The clamp comes after that choice: 250 becomes 2.5 and then 1, and -3
  // becomes 0.
  const v = Math.min(1, Math.max(0, progress <= 1 ? progress : progress / 100));
  // Floored, not rounded, so a download that is nearly done does not read 100% early: 0.456 reads
  // 45 and 0.999 reads 99, both in Persian numerals.
  return { value: v, text: persianNumerals(`${Math.min(100, Math.max(0, Math.floor(v * 100)))}%`) };
}

/**
 * Loads the sheet's module on demand, which keeps the payment code out of the row's own imports.
 * The sheet therefore opens some time after the tap, and the promise settles only after the
 * overlay call has.
 */
export async function openPayFileCostSheet(file: FileModel): Promise<void> {
  const { PayFileCostSheet } = await loadCode(() => import('@/features/catalogue/view/teaching_files/pay_file_cost_sheet'));
  // The window is measured once, after the module has loaded, and the height is fixed from that. A
  // portrait window 800 high gives 360 pixels (0.45), and a landscape one 400 high gives 360 as
  // well (0.9), since a short screen needs more of its height. Without a window it counts as
  // portrait and 800 high.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const height = typeof window !== 'undefined' ? window.innerHeight : 800;
  await overlays.showBottomSheet(() => <PayFileCostSheet file={file} />, {
    height: Math.round(height * (landscape ? 0.9 : 0.45)),
  });
}

/**
 * Carries out what fileTapAction decided. The sheet and the navigation are started and not
 * awaited, so the caller gets control back at once; onFileSelected is reached only in the play
 * case.
 */
export function handleFileTap(
  file: FileModel,
  controller: TeachingFileController,
  onFileSelected: OnFileSelected,
): void {
  switch (fileTapAction(file)) {
    case 'pay':
      void openPayFileCostSheet(file);
      return;
    case 'shop':
      void nav.toNamed('/shop');
      return;
    case 'play': {
      // Read at the moment of the tap, so a row drawn earlier still passes on the category that is
      // selected now.
      const name = controller.selectedCategory?.name;
      onFileSelected(file, name !== undefined && name !== '' ? name : NO_CATEGORY);
    }
  }
}

// The chip's colours are in teaching_files.css, per status, for a plain and a selected row and both
// themes: the theme's own error and container colours are too pale under the chip's text.
function CostStatusTag({ status }: { status: FileCostStatus }) {
  return (
    <span className="tf-tile__tag" data-status={status}>
      {FileCostStatus.label(status)}
    </span>
  );
}

/**
 * Wraps a click handler so that the click ends at the control. The row has its own click handler
 * around the download control, and without this a tap on download would also play the file or open
 * its payment.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

/**
 * Shows one state at a time, and the order of the returns below is the precedence: stored,
 * downloading, preparing, paused, idle, then error. A file that is being retried while an old
 * error is still recorded thus shows its ring and not the error. A file without an id matches no
 * state and shows the idle button.
 */
const FileDownloadButton = observer(function FileDownloadButton({
  file,
  controller,
  selected,
}: {
  file: FileModel;
  controller: TeachingFileController;
  selected: boolean;
}) {
  const id = file.id;
  // The ring follows the throttled notice of its file; the maps of state follow every change.
  if (id !== undefined) void controller.updates.version(String(id));
  const downloading = id !== undefined && controller.downloadingFiles.get(id) === true;
  const downloaded = id !== undefined && controller.downloadedFiles.get(id) === true;
  // Tells "answered no" from "never asked": the map holds false for a file known not to be stored,
  // and has no entry for one that was not looked up.
  const known = id !== undefined && controller.downloadedFiles.has(id);
  const error = id !== undefined ? controller.downloadErrors.get(id) : undefined;
  // Read untracked so that a change of progress alone does not redraw the row. The new value is
  // picked up when the version read above changes, or when another tracked state does.
  const progress = id !== undefined ? untracked(() => controller.downloadProgress.get(id) ?? 0) : 0;
  const preparing = id !== undefined && controller.preparingFiles.has(id);
  const paused = id !== undefined ? controller.pausedDownloads.get(id) : undefined;

  useEffect(() => {
    // Asks only while the map has no entry for the file. Once an answer is recorded, true or
    // false, known turns true and the effect does not ask again.
    if (id !== undefined && !downloaded && !downloading && !known) void controller.isFileDownloaded(id);
  }, [controller, id, downloaded, downloading, known]);

  // The cost status goes along with the file because nothing in this component refuses a costed
  // file; the download button is offered whatever the status.
  const download = () => void controller.downloadFile(file, file.fileCostStatus);
  if (downloaded) {
    return (
      <button
        type="button"
        className="tf-tile__download"
        data-state="stored"
        aria-label="در کتابخانه آفلاین ذخیره شده"
        onClick={stop(() =>
          overlays.showSnackbar({
            title: 'فایل قبلا دانلود شده است',
            message: 'شما قبلا این فایل را دانلود کرده‌اید.',
            tone: 'plain',
            background: 'var(--ion-color-primary, #2463f5)',
            textColor: '#fff',
          }),
        )}
      >
        <IonIcon
          icon={checkmarkDoneCircle}
          aria-hidden="true"
          style={{ color: selected ? '#fff' : 'var(--app-success, #2e7d32)' }}
        />
      </button>
    );
  }
  if (downloading) {
    // One value drives both the arc and the text: a progress of 0.25 gives a ring of 90 degrees
    // and reads 25 in Persian numerals. The ring has no action, yet it still stops the click, so a
    // tap on it does not play the file.
    const p = progressPercent(progress);
    return (
      <span
        className="tf-tile__ring"
        data-state="downloading"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p.value * 100)}
        style={{ '--tf-ring': `${p.value * 360}deg` } as React.CSSProperties}
        onClick={(e) => e.stopPropagation()}
      >
        <span className="tf-tile__ring-text">{p.text}</span>
      </span>
    );
  }
  // Covers the time between the tap and the start of the download, when there is no progress to
  // draw. The ring carries no number and a second tap on it starts nothing.
  if (preparing) {
    return (
      <span
        className="tf-tile__ring tf-tile__ring--preparing"
        data-state="preparing"
        role="progressbar"
        aria-label="در حال آماده‌سازی دانلود"
        onClick={(e) => e.stopPropagation()}
      >
        <span className="tf-tile__ring-text" />
      </span>
    );
  }
  if (paused !== undefined) {
    // Left unfinished by a page that ended: its progress, and a tap goes on from there.
    const p = progressPercent(paused);
    return (
      <button
        type="button"
        className="tf-tile__ring tf-tile__ring--paused"
        data-state="paused"
        aria-label={`ادامه دانلود (${p.text})`}
        style={{ '--tf-ring': `${p.value * 360}deg` } as React.CSSProperties}
        onClick={stop(download)}
      >
        <span className="tf-tile__ring-text">
          <IonIcon icon={playOutline} aria-hidden="true" />
          {p.text}
        </span>
      </button>
    );
  }
  // An undefined error means nothing went wrong so far. Past this return error is a string, which
  // the message of the last button relies on.
  if (error === undefined) {
    return (
      <button
        type="button"
        className="tf-tile__download"
        data-state="idle"
        aria-label="دانلود"
        onClick={stop(download)}
      >
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="tf-tile__download"
      data-state="error"
      aria-label="تلاش مجدد دانلود"
      style={{
        color: selected ? 'var(--ion-color-primary-contrast, #fff)' : 'var(--ion-color-danger, #d32f2f)',
      }}
      onClick={stop(() => {
        // The reason of the last failure is shown first and the retry starts right after, so one
        // tap both explains and tries again.
        overlays.showSnackbar({ title: 'خطا در دانلود فایل', message: error, tone: 'error' });
        download();
      })}
    >
      <IonIcon icon={refreshOutline} aria-hidden="true" />
    </button>
  );
});

export interface TeachingFilesFileTileProps {
  file: FileModel;
  controller: TeachingFileController;
  onFileSelected: OnFileSelected;
}

export const TeachingFilesFileTile = observer(function TeachingFilesFileTile({
  file,
  controller,
  onFileSelected,
}: TeachingFilesFileTileProps) {
  // The check for undefined matters: without it a file that has no id would count as selected
  // whenever no file is selected.
  const selected = file.id !== undefined && file.id === controller.selectedFileId;
  const teacher = file.teacher;
  // An empty name leaves out the whole teacher line below, icon included.
  const teacherName = teacher?.fullName ?? '';
  return (
    // A tap anywhere on the card is a tap on its title's button (card_button.css), which keyboards and
    // screen readers reach; the download control stands above it.
    <div
      className={`tf-tile${selected ? ' tf-tile--selected' : ''}`}
      onClick={() => handleFileTap(file, controller, onFileSelected)}
    >
      <div className="tf-tile__top">
        <TeacherAvatar file={file} />
        <div className="tf-tile__texts">
          <button
            type="button"
            className="tf-tile__title card-button"
            aria-current={selected ? 'true' : undefined}
          >
            {file.name !== undefined && file.name !== '' ? file.name : 'بدون نام'}
          </button>
          <div className="tf-tile__subtitle">{file.detail ?? ''}</div>
        </div>
        <div className="tf-tile__trailing card-button-above">
          <FileDownloadButton file={file} controller={controller} selected={selected} />
          <CostStatusTag status={file.fileCostStatus} />
        </div>
      </div>
      <div className="tf-tile__bottom">
        <span className="tf-tile__meta">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {file.duration !== undefined && file.duration !== ''
            ? `طول دوره: ${persianNumerals(file.duration)} دقیقه`
            : 'طول دوره: -'}
        </span>
        {teacherName !== '' ? (
          <span className="tf-tile__meta">
            <IonIcon icon={personOutline} aria-hidden="true" />
            {teacherName}
          </span>
        ) : null}
      </div>
    </div>
  );
});
