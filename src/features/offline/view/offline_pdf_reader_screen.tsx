// A downloaded booklet, read without a network: the file's bytes (decrypted in memory when stored
// encrypted) in the PDF viewer, pages snapping one under the other, with the page on screen.
import { useEffect, useState } from 'react';
import * as E from 'fp-ts/Either';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { nav, useRouteArguments } from '@/kit';
import { toPersianDigits } from '@/core/digits';
import { PdfDocumentError, PdfViewer } from '@/ui/pdf_viewer';
import type { DownloadWithAsset } from '../model/download_with_asset';
import { loadOfflinePdf, PdfReaderTexts, type PdfReaderDeps } from './offline_pdf_reader_screen_load';
import './offline_gallery.css';

export function pageLabel(current: number, count: number): string {
  return toPersianDigits(`صفحه ${current + 1} از ${count}`);
}

export function OfflinePdfReader({ item, deps }: { item: DownloadWithAsset; deps?: PdfReaderDeps }) {
  const [bytes, setBytes] = useState<{ bytes: Uint8Array } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(0);
  const [count, setCount] = useState(0);

  useEffect(() => {
    let shown = true;
    void loadOfflinePdf(item, deps).then((r) => {
      if (!shown) return;
      if (E.isRight(r)) setBytes({ bytes: r.right });
      else setError(r.left);
    });
    return () => {
      shown = false;
    };
  }, [item, deps]);

  let body;
  if (error !== null) body = <div className="offline-pdf__message">{error}</div>;
  else if (!bytes)
    body = (
      <div className="offline-pdf__message">
        <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
      </div>
    );
  else
    body = (
      <>
        <PdfViewer
          source={bytes}
          initialPage={0}
          fit="width"
          snap
          onRender={(n) => setCount(n ?? 0)}
          onPageChanged={(p) => setPage(p ?? 0)}
          // A page that could not be drawn stays blank; a document that cannot be shown replaces the viewer.
          onError={(e) => {
            if (e instanceof PdfDocumentError) setError(PdfReaderTexts.cannotShow);
          }}
        />
        {count > 0 && <div className="offline-pdf__page">{pageLabel(page, count)}</div>}
      </>
    );

  return (
    <div className="offline-pdf" data-page="offline-pdf-reader">
      <header className="offline-pdf__bar">
        <button type="button" className="offline-pdf__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1 className="offline-pdf__title">{item.asset.name}</h1>
      </header>
      <div className="offline-pdf__body">{body}</div>
    </div>
  );
}

/** The route page: the item comes as the route's argument. */
export function OfflinePdfReaderScreen() {
  const item = useRouteArguments<DownloadWithAsset>();
  if (!item) return null;
  return <OfflinePdfReader item={item} />;
}

export default OfflinePdfReaderScreen;
