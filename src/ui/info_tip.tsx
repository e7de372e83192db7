// A small "i" button whose tap shows a line of help under it for a few seconds.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { platform } from '@/platform';
import './info_tip.css';

export const INFO_TIP_SHOWN_MS = 4000;

/** `className` is added to the root, for the colours of the screen it stands on. */
export function InfoTip({ text, className }: { text: string; className?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const t = platform().clock.setTimeout(() => setShown(false), INFO_TIP_SHOWN_MS);
    return () => platform().clock.clearTimeout(t);
  }, [shown]);
  return (
    <span className={className ? `info-tip ${className}` : 'info-tip'}>
      <button
        type="button"
        className="info-tip__button"
        aria-label="راهنما"
        onClick={(e) => {
          e.stopPropagation();
          setShown(true);
        }}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      {shown ? (
        <span role="tooltip" className="info-tip__tip">
          {text}
        </span>
      ) : null}
    </span>
  );
}
