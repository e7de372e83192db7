// The picked picture's preview with its remove button, the form's picture section, and the picker call
// both use.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import type { SupportController } from '../controller/support_controller';
import { pickedImageUrl, pickTicketImage } from './ticket_image_picker';

export const PICK_FAILED = 'خطا در انتخاب تصویر';

/** Picks a picture and hands its path on; a cancel changes nothing, a failure waits its turn to show. */
export async function pickImageInto(set: (path: string) => void, pick = pickTicketImage): Promise<void> {
  // Both the pick and the call of set stand inside the try, so an error thrown by either ends in
  // the snackbar and the returned promise still resolves. That lets callers start it with `void`.
  try {
    const path = await pick();
    if (path) set(path);
  } catch {
    overlays.enqueueSnackbar({
      title: 'خطا',
      message: PICK_FAILED,
      tone: 'error',
      background: '#FDECEA',
      textColor: '#D32F2F',
    });
  }
}

export function ImageThumbnail({
  path,
  onRemove,
  side,
  iconSize,
}: {
  path: string;
  onRemove: () => void;
  side: number;
  iconSize: number;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its picture in memory until it is revoked, so each URL made here must be
  // revoked once. Two orders are possible. If the URL arrives first, it is shown and the cleanup
  // revokes it. If the cleanup runs first, because the path changed or the component went away,
  // `gone` is set and the late URL is revoked on arrival without being shown.
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    void pickedImageUrl(path).then((u) => {
      made = u;
      if (!gone) setUrl(u);
      else if (u) URL.revokeObjectURL(u);
    });
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <div className="image-thumbnail" style={{ width: side, height: side }} data-testid="image-thumbnail">
      {url && <img src={url} alt="تصویر انتخاب شده" />}
      <button type="button" className="image-thumbnail__remove" aria-label="حذف تصویر" onClick={onRemove}>
        <IonIcon aria-hidden="true" icon={closeOutline} style={{ fontSize: iconSize }} />
      </button>
    </div>
  );
}

/**
 * Shows one of two states by ticketImagePath: null gives the pick button, a path gives the
 * thumbnail. Picking and removing go through the controller, so no copy of the path is held here
 * that could fall out of step.
 */
export const ImageSelectionSection = observer(function ImageSelectionSection({
  c,
}: {
  c: SupportController;
}) {
  const path = c.ticketImagePath;
  if (path === null)
    return (
      <button
        type="button"
        className="image-selection"
        onClick={() => void pickImageInto((p) => c.setTicketImage(p))}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span className="image-selection__title">بارگذاری تصویر</span>
        <span className="image-selection__hint">اینجا کلیک کنید و عکس مد نظر خود را انتخاب کنید!</span>
      </button>
    );
  return (
    <div className="image-selection--picked">
      <span className="support-grey">تصویر انتخاب شده:</span>
      <ImageThumbnail path={path} onRemove={() => c.removeTicketImage()} side={100} iconSize={16} />
    </div>
  );
});
