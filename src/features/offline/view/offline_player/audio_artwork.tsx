// A progress ring around a music-note disc; the ring eases to each new value over 400 ms.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { musicalNote } from 'ionicons/icons';
import { ACCENT } from './player_format';

const SIZE = 200;
const STROKE = 4;
/**
 * The stroke is centred on its path, so half of it lies outside the radius. (200 - 4) / 2 = 98,
 * and 98 + 2 = 100 puts the outer edge exactly on the box, where a larger radius would be cut off.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * About 615.75. Used as the dash length, it makes one dash cover the whole circle, and the offset
 * then hides the part not yet reached.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function AudioArtwork({ progress, isPlaying }: { progress: number; isPlaying: boolean }) {
  // The first frame draws an empty arc, so the ring grows to the first value too.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(progress));
    // Drops a frame that has not run yet, so a replaced value or a removed component sets no
    // state.
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  // Outside 0 to 1 the dash offset would no longer match the share to draw. At 0.25 the offset is
  // 0.75 of the circumference, which leaves a quarter visible.
  const p = Math.min(1, Math.max(0, shown));
  return (
    <div className="op-artwork" style={{ width: SIZE, height: SIZE }} data-progress={progress}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke="rgba(255,255,255,0.12)"
          strokeWidth={STROKE}
        />
        <circle
          className="op-artwork__arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={ACCENT}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - p)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <div
        className="op-artwork__disc"
        style={{
          background: `radial-gradient(circle, color-mix(in srgb, ${ACCENT} ${isPlaying ? 25 : 12}%, transparent), color-mix(in srgb, ${ACCENT} 4%, transparent))`,
        }}
      >
        <IonIcon icon={musicalNote} aria-hidden="true" style={{ opacity: isPlaying ? 0.8 : 0.4 }} />
      </div>
    </div>
  );
}
