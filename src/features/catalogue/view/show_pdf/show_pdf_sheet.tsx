// The sheet a booklet is read in: a stored PDF, its title and page line, a go-to-page dialog, an optional
// download action; it reopens each booklet at the page where the reader left it.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { caretDownOutline, closeOutline, downloadOutline, warningOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { PdfViewer, pdfErrorText, type PdfViewerError, type PdfViewerHandle } from '@/ui/pdf_viewer';
import type { FileLocation } from '../../controller/pdf_store';
import { numericInputProps } from '@/ui/numeric_input';
import { DialogName } from '@/ui/dialog_name';
import { SheetTexts, ShowPdfSheetState } from './show_pdf_sheet_state';
import './show_pdf.css';

/**
 * Exported, but nothing else in this module reads it; the error colours below are separate values.
 */
export const PURPLE = '#7024F5';

export interface ShowPdfSheetProps {
  file: FileLocation;
  title: string;
  /**
   * Becomes the storage key of the last page, so two booklets opened under one id would share one
   * saved place.
   */
  sheetId: number;
  /** Counted from 1. */
  firstPage?: number;
  /**
   * When left out, the header has no download button at all, not a disabled one.
   */
  onDownload?: () => void;
  close: () => void;
}

function showErrorSnackbar(text: string): void {
  overlays.enqueueSnackbar({
    title: 'خطا',
    message: text,
    tone: 'error',
    position: 'bottom',
    background: '#FFCDD2',
    textColor: '#B71C1C',
  });
}

/**
 * The entry stays plain text until it is submitted, and goTo does the parsing and the range check
 * against the page count at that moment. The component is no observer, so the range in the
 * placeholder is refreshed only when it renders again, for example on typing.
 */
function GoToPageDialog({ state, close }: { state: ShowPdfSheetState; close: () => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The ref is filled only after the first render, so the focus has to wait for an effect; the
  // empty list keeps later renders from taking the focus back.
  useEffect(() => input.current?.focus(), []);
  // An entry that is no page keeps the dialog open with the message, so the reader can correct it.
  const go = () => {
    // goTo has already started the jump when it gives null, so the dialog closes without waiting
    // for the viewer. With 50 pages, "12" asks for page index 11 and closes, while "51" gives the
    // range message and stays.
    const message = state.goTo(text);
    if (message === null) close();
    else showErrorSnackbar(message);
  };
  return (
    <div className="pdf-goto" dir="rtl">
      <DialogName title="رفتن به صفحه" />
      <h2 className="pdf-goto__title">رفتن به صفحه</h2>
      <input
        ref={input}
        className="pdf-goto__field"
        {...numericInputProps}
        enterKeyHint="go"
        aria-label="شماره صفحه"
        placeholder={SheetTexts.hint(state.pageCount)}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // The field is in no form, so Enter submits nothing by itself.
          if (e.key === 'Enter') go();
        }}
      />
      <div className="pdf-goto__actions">
        <button type="button" className="pdf-goto__cancel" onClick={close}>
          لغو
        </button>
        <button type="button" className="pdf-goto__go" onClick={go}>
          برو
        </button>
      </div>
    </div>
  );
}

/**
 * The inner arrow drops the click event that the cancel button hands to its onClick; without it
 * the event would be passed on as the dialog's result.
 */
function showGoToPageDialog(state: ShowPdfSheetState): void {
  void overlays.showDialog<void>((close) => <GoToPageDialog state={state} close={() => close()} />);
}

/**
 * An observer of its own, so a page turn renders the header again without ShowPdfSheet, which
 * reads no observable.
 */
const Header = observer(function Header({
  state,
  title,
  onDownload,
  close,
}: {
  state: ShowPdfSheetState;
  title: string;
  onDownload?: () => void;
  close: () => void;
}) {
  // Before the viewer reports its pages the count is 0 and goTo would refuse every number, so both
  // ways into the dialog stay hidden until then.
  const counted = state.pageCount > 0;
  return (
    <div className="pdf-sheet__header">
      <button type="button" className="pdf-sheet__icon" aria-label="بستن" onClick={close}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <div className="pdf-sheet__titles">
        <div className="pdf-sheet__title">{title}</div>
        {counted && (
          <button type="button" className="pdf-sheet__page-line" onClick={() => showGoToPageDialog(state)}>
            {SheetTexts.pageLine(state.currentPage + 1, state.pageCount)}
            <IonIcon icon={caretDownOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {onDownload && (
        <button
          type="button"
          className="pdf-sheet__icon pdf-sheet__download"
          aria-label="دانلود"
          title="دانلود"
          onClick={onDownload}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      )}
      {counted && (
        <button type="button" className="pdf-sheet__goto" onClick={() => showGoToPageDialog(state)}>
          برو به صفحه
        </button>
      )}
    </div>
  );
});

/**
 * Passes the viewer's events to the state and shows one of three things: the error, the viewer
 * under a spinner, or the viewer alone once the state is ready.
 */
const Body = observer(function Body({ state, file }: { state: ShowPdfSheetState; file: FileLocation }) {
  const handle = useRef<PdfViewerHandle | null>(null);
  // The page the viewer opens at is read once, when it is first built.
  const [startPage] = useState(() => state.startPage);
  // React fills refs before it runs effects, so the handle is there after the first build. The
  // state then holds the first jump back until the page count has arrived as well.
  useEffect(() => {
    if (handle.current) state.onViewerCreated(handle.current);
  }, [state]);
  // This return has to stay below the hooks, since React needs the same hooks on each render. It
  // takes the viewer off the screen, and nothing in the state empties errorText again, so the
  // message stays until the sheet is reopened.
  if (state.errorText !== '') {
    return (
      <div className="pdf-sheet__error" role="alert">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <strong>خطا در نمایش فایل PDF</strong>
        <small>{state.errorText}</small>
      </div>
    );
  }
  return (
    <div className="pdf-sheet__body">
      <PdfViewer
        ref={handle}
        source={file}
        initialPage={startPage}
        fit="page"
        onRender={(count) => state.onRender(count)}
        onPageChanged={(page, count) => state.onPageChanged(page, count)}
        onError={(e: PdfViewerError) => {
          // The raw error goes to the console, because the reader sees only the text pdfErrorText
          // makes of it.
          console.warn('Booklet not shown:', e);
          state.onError({ message: pdfErrorText(e), page: pageOf(e) });
        }}
        className="pdf-sheet__viewer"
      />
      {!state.ready && (
        <div className="pdf-sheet__loading" aria-busy="true">
          <span className="pdf-sheet__spinner" />
        </div>
      )}
    </div>
  );
});

/**
 * Gives the page, counted from 0, for an error that belongs to one page. Undefined for other
 * errors makes onError show the message without a page number.
 */
function pageOf(e: PdfViewerError): number | undefined {
  return e.name === 'PdfPageError' && 'page' in e ? e.page : undefined;
}

export function ShowPdfSheet({ file, title, sheetId, firstPage, onDownload, close }: ShowPdfSheetProps) {
  // Built once per mount. A later change of sheetId or firstPage does not reach the state, so
  // another booklet needs a newly mounted sheet.
  const [state] = useState(() => new ShowPdfSheetState(sheetId, firstPage));
  // The save is the effect's cleanup, so it runs on unmount, whichever way the sheet was closed.
  // It also marks the state closed, after which a first jump still under way no longer changes the
  // current page.
  useEffect(() => () => state._saveCurrentPage(), [state]);
  return (
    <div className="pdf-sheet" dir="rtl" data-sheet-id={sheetId}>
      <DialogName title={title} />
      <Header state={state} title={title} onDownload={onDownload} close={close} />
      <Body state={state} file={file} />
    </div>
  );
}
