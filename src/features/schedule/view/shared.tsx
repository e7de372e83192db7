// Pieces the list pages of this feature share: the back button and round avatar of their headers.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';

export function BackButton({ onPress, size = 30 }: { onPress: () => void; size?: number }) {
  return (
    <button
      type="button"
      aria-label="بازگشت"
      title="بازگشت"
      onClick={onPress}
      style={{
        border: 'none',
        background: 'none',
        color: 'inherit',
        fontSize: size,
        padding: 8,
        display: 'flex',
      }}
    >
      <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
    </button>
  );
}

export function RoundBadge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span
      style={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        background: color,
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

/** A list row entering by its position: slides up 50 px while it fades in. */
export function staggered(index: number) {
  return { className: 'sch-enter', style: { animationDelay: `${Math.min(index, 10) * 60}ms` } };
}
