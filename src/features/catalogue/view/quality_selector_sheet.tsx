// The sheet on which the user picks the quality of an HLS video to download, when it has more than one.
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, closeOutline, musicalNotesOutline, videocamOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { persianNumerals } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';
import type { HlsQuality } from '@/core/model/hls_quality';
import './quality_selector_sheet.css';

export interface QualityLook {
  colour: string;
  /** A short badge text, or none for the camera icon. */
  badge: 'HD' | 'HQ' | 'SD' | null;
}

/**
 * Colour and mark by height: 1080 and up red HD, 720 orange HQ, 480 blue SD, below green camera. Deep
 * shades, so the marks read on their light tint.
 */
export function qualityLook(height: number): QualityLook {
  if (height >= 1080) return { colour: '#C62828', badge: 'HD' };
  if (height >= 720) return { colour: '#BF360C', badge: 'HQ' };
  if (height >= 480) return { colour: '#1565C0', badge: 'SD' };
  return { colour: '#2E7D32', badge: null };
}

/** A variant without a picture size is the stream's sound alone: named and marked as audio. */
export function qualityName(q: HlsQuality): { name: string; audio: boolean } {
  const audio = q.width <= 0 && q.height <= 0 && q.name !== 'Auto';
  // "720p" in Persian digits, like every number on screen.
  return { name: audio ? 'صوتی' : persianNumerals(q.name), audio };
}

export interface QualitySelectorSheetProps {
  qualities: readonly HlsQuality[];
  title?: string;
  /** Called with the quality tapped, or nothing when the sheet is closed without a choice. */
  close: (quality?: HlsQuality) => void;
}

export function QualitySelectorSheetView({ qualities, title, close }: QualitySelectorSheetProps) {
  return (
    <div className="quality-sheet" dir="rtl">
      <DialogName title={title ?? 'انتخاب کیفیت دانلود'} />
      <div className="quality-sheet__grab" aria-hidden="true" />
      <div className="quality-sheet__header">
        <span className="quality-sheet__mark" aria-hidden="true">
          HQ
        </span>
        <span className="quality-sheet__title">{title ?? 'انتخاب کیفیت دانلود'}</span>
        <button type="button" className="quality-sheet__close" aria-label="بستن" onClick={() => close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <hr className="quality-sheet__divider" />
      <ul className="quality-sheet__list">
        {qualities.map((q, i) => {
          const look = qualityLook(q.height);
          const shown = qualityName(q);
          return (
            <li key={`${q.variantUrl}#${i}`}>
              <button type="button" className="quality-sheet__row" onClick={() => close(q)}>
                <span
                  className="quality-sheet__badge"
                  style={{
                    color: look.colour,
                    background: `color-mix(in srgb, ${look.colour} 10%, transparent)`,
                  }}
                  aria-hidden="true"
                >
                  {shown.audio ? (
                    <IonIcon icon={musicalNotesOutline} aria-hidden="true" />
                  ) : (
                    (look.badge ?? <IonIcon icon={videocamOutline} aria-hidden="true" />)
                  )}
                </span>
                <span className="quality-sheet__name">{shown.name}</span>
                <IonIcon className="quality-sheet__arrow" icon={chevronBackOutline} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export const QualitySelectorSheet = {
  /** Opens the sheet; a tap closes it, then runs onSelect. Resolves once the sheet has closed. */
  async show(
    onSelect: (quality: HlsQuality) => void,
    qualities: readonly HlsQuality[],
    title?: string,
  ): Promise<void> {
    const chosen = await overlays.showBottomSheet<HlsQuality>((close) => (
      <QualitySelectorSheetView qualities={qualities} title={title} close={close} />
    ));
    if (chosen) onSelect(chosen);
  },
};
