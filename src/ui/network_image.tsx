/*
 * Draws an image with a busy mark over it until its load or error event settles the status, and a
 * placeholder instead of it on failure. The status is stored with the address it belongs to, so a
 * change of src starts over without an effect. The wrapper is 100% high, so its parent must give
 * it a height.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { BouncingDots } from '@/ui/bouncing_dots';

/**
 * A picture from the network with its busy indicator while it loads and a placeholder when the
 * address is empty or fails. The browser's cache keeps loaded pictures.
 */
export function NetworkImage({
  src,
  fit,
  alt = '',
  placeholder,
  loading,
}: {
  src: string;
  fit: 'contain' | 'cover';
  alt?: string;
  /**
   * Null or undefined gives the default, here and for loading; false draws nothing.
   */
  placeholder?: ReactNode;
  loading?: ReactNode;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'done' | 'failed' }>({
    src,
    status: 'loading',
  });
  // On a change from a.png to b.png the stored 'done' is a.png's, so this very draw already counts
  // as loading.
  const status = state.src === src ? state.status : 'loading';
  // The condition is what stops a state change during render from looping.
  if (state.src !== src) setState({ src, status: 'loading' });
  const failed = src === '' || status === 'failed';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {failed ? (
        <div style={centre}>
          {placeholder ?? (
            <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 28, color: '#9E9E9E' }} />
          )}
        </div>
      ) : (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, status: 'done' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
      {!failed && status === 'loading' && (
        <div style={centre}>{loading ?? <BouncingDots size={20} color="var(--ion-color-primary)" />}</div>
      )}
    </div>
  );
}

const centre = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
