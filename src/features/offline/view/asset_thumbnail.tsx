// The picture area of a gallery card: a frame of a stored video, else an icon for the type, and the
// HLS quality in a corner.
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentOutline, documentTextOutline, musicalNotesOutline, videocamOutline } from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import { grabVideoFrame } from './asset_thumbnail_frame';

export interface AssetThumbnailProps {
  type: string;
  filePath: string;
  isHls: boolean;
  hlsQuality: string | null;
}

/**
 * The url exists only in the image state, so the compiler lets it be read only after making and
 * none have been ruled out.
 */
type Frame = { state: 'making' } | { state: 'none' } | { state: 'image'; url: string };

const VideoIcon = () => <IonIcon icon={videocamOutline} className="asset-thumb__icon" aria-hidden="true" />;

function VideoFrame({ filePath }: { filePath: string }) {
  const [frame, setFrame] = useState<Frame>({ state: 'making' });
  const [broken, setBroken] = useState(false);
  // Runs again for each new filePath. The local shown and url belong to one run, so a late result
  // of an earlier path cannot overwrite the frame of the current one.
  useEffect(() => {
    let shown = true;
    let url: string | null = null;
    setFrame({ state: 'making' });
    grabVideoFrame(filePath)
      .then((blob) => {
        // After cleanup no object URL is created at all; one made here would have nobody left to
        // revoke it, since the cleanup has already run.
        if (!shown) return;
        if (!blob) return setFrame({ state: 'none' });
        url = URL.createObjectURL(blob);
        setFrame({ state: 'image', url });
      })
      .catch((e: unknown) => {
        console.log('Error generating thumbnail: ', e);
        if (shown) setFrame({ state: 'none' });
      });
    return () => {
      shown = false;
      // An object URL keeps its blob in memory until it is revoked, so the run that made it gives
      // it up when the path changes or the card is unmounted by scrolling.
      if (url) URL.revokeObjectURL(url);
    };
  }, [filePath]);
  if (frame.state === 'making') return <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />;
  // Two different failures end in the icon: no frame could be grabbed, or the grabbed image did
  // not load in the img element.
  if (frame.state === 'none' || broken) return <VideoIcon />;
  return <img className="asset-thumb__image" src={frame.url} alt="" onError={() => setBroken(true)} />;
}

function MediaIcon({ type }: { type: string }) {
  if (type === 'audio')
    return <IonIcon icon={musicalNotesOutline} className="asset-thumb__icon" aria-hidden="true" />;
  if (type === 'pdf')
    return (
      <IonIcon
        icon={documentTextOutline}
        className="asset-thumb__icon asset-thumb__icon--pdf"
        aria-hidden="true"
      />
    );
  return (
    <IonIcon
      icon={documentOutline}
      className="asset-thumb__icon asset-thumb__icon--file"
      aria-hidden="true"
    />
  );
}

export function AssetThumbnail({ type, filePath, isHls, hlsQuality }: AssetThumbnailProps) {
  // The corner label needs isHls; an HLS item with a null quality shows the plain text HLS, and a
  // known quality is shown with Persian digits.
  return (
    <div className="asset-thumb" data-type={type}>
      {type === 'video' ? <VideoFrame filePath={filePath} /> : <MediaIcon type={type} />}
      {isHls && (
        <span className="asset-thumb__hls">{hlsQuality !== null ? toPersianDigits(hlsQuality) : 'HLS'}</span>
      )}
    </div>
  );
}
