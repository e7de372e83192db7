// The booklet sheet: the booklet downloaded into the temporary folder with its progress, then shown
// page under page; the page on screen goes back to the host.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, refresh } from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import type { FileModel } from '@/core/model/file_model';
import { PdfViewer } from '@/ui/pdf_viewer';
import { PdfDocumentError } from '@/ui/pdf_viewer';
import { PdfSheetDownload } from '../controller/pdf_sheet_download';
import { DialogName } from '@/ui/dialog_name';

export interface InlinePdfSheetProps {
  file: FileModel;
  title: string;
  /** The page on screen, from 1. */
  onPage: (page: number) => void;
  close: () => void;
  headers?: () => Record<string, string>;
}

/**
 * An error is tested before the path, so it replaces the viewer even when a path is already set;
 * with neither, the progress line shows. As an observer, this part can redraw on the download's
 * changes without its parent.
 */
const Content = observer(function Content({
  d,
  onPage,
}: {
  d: PdfSheetDownload;
  onPage: (page: number) => void;
}) {
  if (d._error !== null)
    return (
      <div className="ls-pdf-sheet__message" role="alert">
        <span>{d._error}</span>
        {d.canRetry && (
          <button type="button" className="ls-button ls-button--filled" onClick={() => void d.retry()}>
            <IonIcon aria-hidden="true" icon={refresh} />
            تلاش مجدد
          </button>
        )}
      </div>
    );
  if (d._localPath !== null) {
    // The viewer counts pages from 0 and the host from 1: page 4 goes out as 5, and a missing page
    // as 1. The first render reports page 1. Nothing goes out while d.isShown is false.
    return (
      <PdfViewer
        source={{ root: 'temporary', path: d._localPath }}
        fit="width"
        snap
        onRender={() => d.isShown && onPage(1)}
        onPageChanged={(page) => d.isShown && onPage((page ?? 0) + 1)}
        onError={(e) => {
          // A page that could not be drawn stays blank; only a document that does not open fails.
          if (e instanceof PdfDocumentError) d.viewerFailed();
        }}
      />
    );
  }
  // _progress is a fraction of 1: 0.374 shows as 37 percent.
  return (
    <div className="ls-pdf-sheet__message">
      <span className="ls-spinner" />
      <span>{`در حال دریافت جزوه ${toPersianDigits(Math.round(d._progress * 100))}٪`}</span>
    </div>
  );
});

export function InlinePdfSheet({ file, title, onPage, close, headers }: InlinePdfSheetProps) {
  // Built once per mount: a later change of file or headers does not reach this download, so
  // another booklet needs a new mount.
  const [d] = useState(() => new PdfSheetDownload(file, { headers }));
  // Starts the download after mounting and closes it on unmount, whatever state it is in. d keeps
  // its identity, so redraws neither restart nor close it.
  useEffect(() => {
    void d._download();
    return () => void d.close();
  }, [d]);
  return (
    <div className="ls-pdf-sheet" style={{ height: '100%' }} data-sheet="lesson-pdf">
      <DialogName title={title} />
      <div className="ls-pdf-sheet__head">
        <button type="button" className="ls-icon-button" aria-label="بستن" onClick={close}>
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
        <strong className="ls-ellipsis">{title}</strong>
      </div>
      <div className="ls-pdf-sheet__body">
        <Content d={d} onPage={onPage} />
      </div>
    </div>
  );
}
