// The related-files tab of the player's teaching-files views: the files related to the one playing, each
// with its offline-library control, and a related PDF read inside the tab.
import { useEffect, useState } from 'react';
import { persianNumerals } from '@/core/digits';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowForwardOutline,
  checkmarkDoneOutline,
  chevronBackOutline,
  cloudDownloadOutline,
  documentOutline,
  documentsOutline,
  folderOpenOutline,
  layersOutline,
  listOutline,
} from 'ionicons/icons';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PdfViewer, type PdfViewerError } from '@/ui/pdf_viewer';
import type { FileModel } from '@/core/model/file_model';
import { _pdfCache, loadRelatedPdf } from '../../controller/pdf_section_download';
import { teachingFiles, type RelatedFilesState } from '../../controller/teaching_files_port';
// Installs the teaching-files controller behind the port when this view loads.
import '../../controller/teaching_file_controller';
import '../catalogue.css';
import './pdf_section.css';
import '@/ui/card_button.css';

/**
 * Exported so that tests compare with the same strings the tab draws. The page error ends in a
 * space because the page number is appended to it.
 */
export const SectionTexts = {
  noController: 'کنترلر فایل‌های تدریسی فعال نیست',
  noCategory: 'لطفا یک دسته‌بندی را انتخاب کنید',
  noFile: 'برای مشاهده فایل‌های مرتبط، یک فایل را انتخاب کنید',
  noRelated: 'فایل مرتبطی برای این مورد وجود ندارد',
  back: 'بازگشت به لیست',
  header: 'انتخاب فایل مرتبط',
  untitled: 'بدون عنوان',
  loading: 'در حال بارگذاری جزوه...',
  downloadFailed: 'خطا در دانلود فایل PDF',
  showFailed: 'خطا در نمایش PDF',
  pageFailed: 'خطا در نمایش صفحه ',
  stored: 'در کتابخانه آفلاین ذخیره شده',
  addOffline: 'افزودن به کتابخانه آفلاین',
  retry: 'تلاش مجدد',
} as const;

/**
 * The tab's message box. The error flag adds the alert role and styling, while the retry button
 * depends only on whether a handler is given, so an error can appear without one.
 */
function Notice({
  icon,
  text,
  error = false,
  onRetry,
}: {
  icon: string;
  text: string;
  error?: boolean;
  onRetry?: () => void;
}) {
  return (
    <div
      className={`pdf-section__notice${error ? ' pdf-section__notice--error' : ''}`}
      role={error ? 'alert' : undefined}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
      {onRetry ? (
        <button type="button" className="catalogue-retry" onClick={onRetry}>
          {SectionTexts.retry}
        </button>
      ) : null}
    </div>
  );
}

/** A determinate ring over the percent. */
function ProgressRing({ percent }: { percent: number }) {
  // The ring is one dash as long as the circle, pushed back by the part not yet reached. With
  // radius 20 the length is about 125.7; at 25 percent the offset is about 94.2, which leaves a
  // quarter drawn. The rotation makes it start at the top rather than the right.
  const r = 20;
  const length = 2 * Math.PI * r;
  // Keeps the arc within one turn: 120 counts as 100 and -5 as 0.
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <svg
      width="52"
      height="52"
      viewBox="0 0 52 52"
      role="progressbar"
      aria-valuenow={Math.round(shown)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <circle cx="26" cy="26" r={r} fill="none" stroke="var(--app-border, #e5e5e5)" strokeWidth="4" />
      <circle
        cx="26"
        cy="26"
        r={r}
        fill="none"
        stroke="var(--ion-color-primary)"
        strokeWidth="4"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - shown / 100)}
        transform="rotate(-90 26 26)"
      />
    </svg>
  );
}

/** Reads the document at pdfUrl into memory (or from the process's cache) and shows it page by page. */
export function RelatedPdfViewer({ pdfUrl }: { pdfUrl: string }) {
  // One object for the viewer's life: a new one would open the document again.
  const [shown, setShown] = useState<{ bytes: Uint8Array } | null>(() => {
    // Read once, on mount. A held document makes loading start as false, so the viewer is drawn at
    // once and the effect below has nothing to do.
    const held = _pdfCache.get(pdfUrl);
    return held ? { bytes: held } : null;
  });
  const [loading, setLoading] = useState(shown === null);
  const [failed, setFailed] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [percent, setPercent] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [pageCount, setPageCount] = useState(0);
  // A download that failed is asked for again by the retry.
  const [attempt, setAttempt] = useState(0);

  // Runs one download per attempt. It has three ends: bytes, an empty result or a rejection; the
  // last two show the same message. Loading is cleared only after the outcome has been set, so the
  // component does not settle on a blank view between them.
  useEffect(() => {
    if (shown) return;
    // Belongs to this run of the effect alone. The cleanup turns it false, so a late progress
    // report or result from an earlier run cannot write into the present one.
    let alive = true;
    // A download that ends after the viewer has gone still fills the cache; nothing else.
    loadRelatedPdf(pdfUrl, (p) => alive && setPercent(p))
      .then((loaded) => {
        if (!alive) return;
        if (loaded) setShown({ bytes: loaded });
        else {
          setFailed(true);
          setErrorText(SectionTexts.downloadFailed);
        }
      })
      .catch(() => {
        if (!alive) return;
        setFailed(true);
        setErrorText(SectionTexts.downloadFailed);
      })
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
    // Once per viewer and retry: a new address is a new viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Handles errors from a document that did arrive. Page errors count from zero, so page 4 is
  // reported as 5; other errors get the general text. The bytes stay in state, which is why no
  // retry is offered afterwards.
  const onError = (e: PdfViewerError) => {
    setFailed(true);
    setErrorText(
      e.name === 'PdfPageError' && 'page' in e
        ? `${SectionTexts.pageFailed}${persianNumerals(e.page + 1)}`
        : SectionTexts.showFailed,
    );
  };

  // Tested before the failure so that a retry shows the ring again from its start.
  if (loading)
    return (
      <div className="pdf-section__center" aria-busy="true">
        <ProgressRing percent={percent} />
        <span>{SectionTexts.loading}</span>
      </div>
    );
  // Offered only when no bytes came. The retry repeats the download, and that would not help a
  // document that is here but cannot be drawn.
  const retry =
    shown === null
      ? () => {
          // The old failure and percent are cleared first, or the ring would give way to the old
          // message once loading ends.
          setFailed(false);
          setLoading(true);
          setPercent(0);
          // This is what starts the download: attempt is the effect's only dependency.
          setAttempt((n) => n + 1);
        }
      : undefined;
  // Comes before the viewer, so an error while drawing replaces the document even though its bytes
  // are held.
  if (failed) return <Notice icon={alertCircleOutline} text={errorText} error onRetry={retry} />;
  if (!shown) return null;
  // The page counter stays hidden until the viewer reports a count above zero. The current page
  // counts from zero, so 0 with a count of 12 reads as page 1 of 12.
  return (
    <div className="pdf-section__viewer">
      <PdfViewer
        source={shown}
        initialPage={currentPage}
        fit="width"
        snap
        onRender={(count) => setPageCount(count)}
        onPageChanged={(page, count) => {
          setCurrentPage(page);
          setPageCount(count);
        }}
        onError={onError}
      />
      {pageCount > 0 && (
        <div className="pdf-section__page">{persianNumerals(`صفحه ${currentPage + 1} از ${pageCount}`)}</div>
      )}
    </div>
  );
}

/**
 * An observer of its own because it is the one that reads the download maps: progress on a file
 * draws its control again without the whole list.
 */
const OfflineControl = observer(function OfflineControl({
  c,
  file,
}: {
  c: RelatedFilesState;
  file: FileModel;
}) {
  const id = file.id;
  // Checked before the stored mark, so a file present in both maps shows the spinner. A file with
  // no id cannot be looked up in either map and gets the add button.
  if (id !== undefined && c.downloadingFiles.get(id) === true)
    return <IonSpinner name="crescent" className="pdf-section__spinner" aria-label="در حال دانلود" />;
  if (id !== undefined && c.downloadedFiles.get(id) === true)
    return (
      <button
        type="button"
        className="pdf-section__control"
        disabled
        title={SectionTexts.stored}
        aria-label={SectionTexts.stored}
      >
        <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
      </button>
    );
  return (
    <button
      type="button"
      className="pdf-section__control pdf-section__control--active"
      title={SectionTexts.addOffline}
      aria-label={SectionTexts.addOffline}
      onClick={(e) => {
        // The row around this button selects its file on a click; without the stop, adding to the
        // library would also open the document.
        e.stopPropagation();
        void c.downloadFile(file, file.fileCostStatus);
      }}
    >
      <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
    </button>
  );
});

const RelatedList = observer(function RelatedList({ c }: { c: RelatedFilesState }) {
  return (
    <div className="pdf-section__list">
      <div className="pdf-section__header">
        <IonIcon icon={listOutline} aria-hidden="true" />
        {SectionTexts.header}
      </div>
      {c.relatedFiles.map((file, i) => {
        // A file without an id is never marked as selected.
        const selected = file.id !== undefined && file.id === c.selectedRelatedFileId;
        // The offline control is left out for files marked downloadable and for those that still
        // cost something. A missing isDownloadable counts as not marked.
        const offline = file.isDownloadable !== true && file.fileCostStatus !== 'hasCost';
        return (
          // A tap anywhere on the row is a tap on its title's button (card_button.css).
          <div
            key={`${file.id ?? ''}:${i}`}
            className={`pdf-section__row${selected ? ' pdf-section__row--selected' : ''}`}
            data-file-id={file.id}
            onClick={() => c.selectRelatedFile(file)}
          >
            <IonIcon icon={documentOutline} className="pdf-section__lead" aria-hidden="true" />
            <div className="pdf-section__texts">
              <button
                type="button"
                className="pdf-section__title card-button"
                aria-current={selected ? 'true' : undefined}
              >
                {file.name ?? SectionTexts.untitled}
              </button>
              {file.detail !== undefined && file.detail !== '' && (
                <div className="pdf-section__detail">{file.detail}</div>
              )}
            </div>
            {offline && (
              <span className="card-button-above">
                <OfflineControl c={c} file={file} />
              </span>
            )}
            <IonIcon icon={chevronBackOutline} aria-hidden="true" />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Picks one view, and the order of the checks is the rule: category, playing file, loading, error,
 * empty list, open document, list. Moving one changes which message wins when several conditions
 * hold.
 */
const Section = observer(function Section({ c }: { c: RelatedFilesState }) {
  // Comes before the file check because a file may still be playing when no category is open.
  if (!c.isViewingFiles) return <Notice icon={folderOpenOutline} text={SectionTexts.noCategory} />;
  // Zero is the value for no file chosen.
  if (c.selectedFileId === 0) return <Notice icon={documentsOutline} text={SectionTexts.noFile} />;
  if (c.isLoadingRelatedFiles)
    return (
      <div className="pdf-section__center">
        <BouncingDots color="var(--ion-color-primary)" size={30} />
      </div>
    );
  // A list that did not load says so with a retry; "no related files" is for a reply that holds none.
  if (c.relatedFilesError !== '' && c.relatedFiles.length === 0)
    return (
      <Notice
        icon={alertCircleOutline}
        text={c.relatedFilesError}
        error
        onRetry={() => void c.getRelatedFilesByFileId(c.selectedFileId)}
      />
    );
  // An empty list is caught here, before the reader, so a document address left set does not open
  // over a list with no files.
  if (c.relatedFiles.length === 0) return <Notice icon={layersOutline} text={SectionTexts.noRelated} />;
  // A non-empty address is what opens the reader. The viewer's key holds both file id and address,
  // so another file gets a new viewer; it has to, because the viewer does not start a new download
  // when only its address changes.
  if (c.relatedPdfUrl !== '')
    return (
      <div className="pdf-section__reader">
        <button type="button" className="pdf-section__back" onClick={() => c.closeRelatedPdf()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
          {SectionTexts.back}
        </button>
        <RelatedPdfViewer key={`${c.selectedRelatedFileId}:${c.relatedPdfUrl}`} pdfUrl={c.relatedPdfUrl} />
      </div>
    );
  return <RelatedList c={c} />;
});

/** The tab; shown in the landscape sheet with the surface colour at 20 % behind it. */
export function PdfSection({ isLandscape }: { isLandscape: boolean }) {
  // Looked up when the tab is built; a missing controller gets a fixed message.
  const [c] = useState(() => teachingFiles().relatedFiles());
  return (
    <div className={`pdf-section${isLandscape ? ' pdf-section--landscape' : ''}`} dir="rtl">
      {c ? <Section c={c} /> : <Notice icon={alertCircleOutline} text={SectionTexts.noController} />}
    </div>
  );
}
