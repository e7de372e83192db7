// The badge of a double-tap seek, on the side opposite to the tap: it fades in and out once, 400 ms.
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { toPersianDigits } from '@/core/digits';
import { easeOut } from './player_format';
import { forward10Icon, replay10Icon } from './player_icons';
import { badgeOpacity, badgeScale, SEEK_BADGE_MS, type SeekIndicator } from './seek_indicator';

export type { SeekIndicator } from './seek_indicator';

export function DoubleTapSeekOverlay({ indicator }: { indicator: SeekIndicator }) {
  const badge = useRef<HTMLDivElement>(null);
  // One animation from the first showing; a later tap while the badge stays does not restart it.
  useEffect(() => {
    const el = badge.current;
    if (!el) return;
    const begun = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const t = easeOut(Math.min(1, Math.max(0, (now - begun) / SEEK_BADGE_MS)));
      el.style.opacity = String(badgeOpacity(t));
      el.style.transform = `translateY(-50%) scale(${badgeScale(t)})`;
      if (now - begun < SEEK_BADGE_MS) frame = requestAnimationFrame(paint);
    };
    paint(begun);
    return () => cancelAnimationFrame(frame);
  }, []);
  const side = indicator.isForward ? { right: 48 } : { left: 48 };
  return (
    <div className="op-badge-layer" aria-hidden="true">
      <div ref={badge} className="op-badge" data-forward={indicator.isForward} style={side}>
        <IonIcon aria-hidden="true" icon={indicator.isForward ? forward10Icon : replay10Icon} />
        <span>{`${toPersianDigits(indicator.seconds)} ثانیه`}</span>
      </div>
    </div>
  );
}
