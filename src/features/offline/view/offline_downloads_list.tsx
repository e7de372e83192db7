// The library's grid: two cards a row, a spinner cell while more can come, and the next page of 20
// once the reader is within 200 px of the end. Only the rows on screen are mounted.
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { bookmark, funnelOutline, trashOutline } from 'ionicons/icons';
import { overlays, useController } from '@/kit';
import { toPersianDigits } from '@/core/digits';
import { VirtualList } from '@/ui/virtual_list';
import { OfflineGalleryController } from '../controller/offline_gallery_controller';
import type { DownloadWithAsset } from '../model/download_with_asset';
import { AssetThumbnail } from './asset_thumbnail';

/**
 * With a scrollHeight of 2000 and a clientHeight of 700, the next page is asked for from a
 * scrollTop of 1100 on (2000 - 700 - 200).
 */
export const SCROLL_END_PX = 200;

/** null: the extra last cell. */
type Cell = DownloadWithAsset | null;

/**
 * The null is added before the pairing, so it fills the gap of an odd list and gets a row of its
 * own after an even one: three items give [a, b], [c, null], and four give [a, b], [c, d], [null].
 */
function rowsOf(items: readonly DownloadWithAsset[]): Cell[][] {
  const cells: Cell[] = [...items, null];
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return rows;
}

/**
 * Closing is left to the caller's close, and the dialog itself knows nothing of the controller.
 * Cancel calls close alone, so the delete callback is reached only through the confirm button.
 */
function DeleteDialog({ name, onDelete, close }: { name: string; onDelete: () => void; close: () => void }) {
  return (
    <div className="offline-delete" role="alertdialog" aria-labelledby="offline-delete-title">
      <h2 id="offline-delete-title" className="offline-delete__title">
        حذف فایل
      </h2>
      <p className="offline-delete__text">{`آیا از حذف "${name}" اطمینان دارید؟`}</p>
      <div className="offline-delete__actions">
        <button type="button" className="offline-delete__cancel" onClick={close}>
          لغو
        </button>
        <button
          type="button"
          className="offline-delete__confirm"
          onClick={() => {
            // The delete is started, not awaited: the dialog closes at once, and a failure has to
            // be shown by the gallery rather than here.
            onDelete();
            close();
          }}
        >
          حذف
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog through the overlay host, so an OverlayHost has to be mounted for it to appear.
 * The close passed down is wrapped because the cancel button uses it directly as its click
 * handler; without the wrapper the click event would be handed to the overlay as the dialog's
 * result.
 */
export function confirmDelete(c: OfflineGalleryController, assetId: number, name: string): void {
  void overlays.showDialog<void>((close) => (
    <DeleteDialog name={name} onDelete={() => void c.deleteDownload(assetId)} close={() => close()} />
  ));
}

/**
 * An observer of its own, so a change in observable state read here redraws this card without
 * redrawing the whole grid.
 */
const Card = observer(function Card({ c, item }: { c: OfflineGalleryController; item: DownloadWithAsset }) {
  const { asset, download } = item;
  // A fraction used for both the bar and its accessible value: 0.42 gives a width of 42% and an
  // aria-valuenow of 42. The printed percentage is asked of the controller separately.
  const value = c.getAssetProgressValue(asset.id);
  return (
    // The card opens by a button spread over it; the delete button lies above that one, not inside it.
    <div className="offline-card" data-asset-id={asset.id}>
      <button
        type="button"
        className="offline-card__open"
        aria-label={asset.name}
        onClick={() => void c.playMedia(asset.id)}
      />
      <IonIcon icon={bookmark} className="offline-card__badge" aria-hidden="true" />
      <div className="offline-card__picture">
        <AssetThumbnail
          key={String(asset.id)}
          type={asset.type}
          filePath={download.filePath}
          isHls={download.isHls === 1}
          hlsQuality={download.hlsQuality}
        />
      </div>
      <div className="offline-card__gap" />
      <div className="offline-card__text">
        <p className="offline-card__name">{asset.name}</p>
        <p className="offline-card__teacher">{`استاد ${asset.teacherName}`}</p>
        <div
          className="offline-card__track"
          role="progressbar"
          aria-label="پیشرفت پخش"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
        >
          <div className="offline-card__bar" style={{ width: `${value * 100}%` }} />
        </div>
        <div className="offline-card__foot">
          <span className="offline-card__percent">{`${toPersianDigits(c.getAssetProgressPercent(asset.id))}٪`}</span>
          <button
            type="button"
            className="offline-card__delete"
            aria-label="حذف"
            onClick={(e) => {
              // Keeps the click from bubbling to handlers on elements around the button; the
              // delete button must only ever ask for confirmation, not open the media.
              e.stopPropagation();
              confirmDelete(c, asset.id, asset.name);
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Reads hasMoreData itself, so the spinner goes away when the last page has arrived. The empty div
 * then still takes the second place in a row with one card.
 */
const MoreCell = observer(function MoreCell({ c }: { c: OfflineGalleryController }) {
  if (!c.hasMoreData) return <div />;
  return (
    <div className="offline-grid__more">
      <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
    </div>
  );
});

/**
 * A first guess at a row's height for the virtual list: take 36 px off the width, halve it for two
 * cards, divide by the width-to-height ratio 0.65 and add 12. A width of 390 gives 354 / 2 / 0.65
 * + 12, about 284 px; from 600 px up it stays at about 446. These numbers have to follow the
 * stylesheet if the card's shape or spacing changes.
 */
function estimateRow(): number {
  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600);
  return (width - 36) / 2 / 0.65 + 12;
}

export const OfflineDownloadsList = observer(function OfflineDownloadsList() {
  const c = useController(OfflineGalleryController);
  const scroller = useRef<HTMLDivElement>(null);
  // Passed as a function because the ref is still null while the first render runs; the list can
  // ask for the element once it is mounted. The empty dependency list keeps the function's
  // identity the same across renders.
  const scrollElement = useCallback(() => scroller.current, []);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Each scroll event inside the last 200 px calls the loader again, so loadMoreDownloads has to
    // cope with calls made while a page is still on its way.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - SCROLL_END_PX && c.hasMoreData) {
      void c.loadMoreDownloads();
    }
  }, [c]);

  // This return must stay below the hooks above: React needs the same hooks in the same order
  // whether the list is empty or not.
  if (c.paginatedDownloads.length === 0) {
    return (
      <div className="offline-empty">
        <IonIcon icon={funnelOutline} className="offline-empty__icon" aria-hidden="true" />
        <p className="offline-empty__text">فایلی با این فیلتر یافت نشد</p>
      </div>
    );
  }
  // A row is keyed by the asset id of its first card, so [c, null] keeps its key when a new page
  // turns it into [c, d] and is updated in place. Only a row that holds nothing but the null falls
  // back to its index.
  const rows = rowsOf(c.paginatedDownloads);
  return (
    <div ref={scroller} className="offline-grid" onScroll={onScroll} data-testid="offline-grid">
      <VirtualList
        items={rows}
        itemKey={(row, i) => (row[0] ? row[0].asset.id : `more-${i}`)}
        estimateSize={estimateRow}
        overscan={2}
        scrollElement={scrollElement}
        aria-label="فایل‌های دانلود شده"
        renderItem={(row) => (
          <div className="offline-grid__row">
            {row.map((cell) =>
              cell ? <Card key={cell.asset.id} c={c} item={cell} /> : <MoreCell key="more" c={c} />,
            )}
          </div>
        )}
      />
    </div>
  );
});
