// The two halves of the picture: a single tap toggles the controls, a double tap seeks. A single tap
// waits out the double-tap window, so a double tap never also toggles.
import { useEffect, useRef } from 'react';
import { kitClock } from '@/kit';
import type { TimerHandle } from '@/platform/types';

export const DOUBLE_TAP_MS = 300;

export function TapAreas({
  onTap,
  onDoubleTap,
  disabled = false,
}: {
  onTap: () => void;
  /** forward is true for the left half. */
  onDoubleTap: (forward: boolean) => void;
  disabled?: boolean;
}) {
  // One waiting single tap per half: each half tells its own double tap.
  const pending = useRef(new Map<boolean, TimerHandle>());
  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const t of waiting.values()) kitClock().clearTimeout(t);
      waiting.clear();
    };
  }, []);
  const tapped = (forward: boolean) => {
    if (disabled) return;
    const clock = kitClock();
    const waiting = pending.current;
    const last = waiting.get(forward);
    if (last) {
      clock.clearTimeout(last);
      waiting.delete(forward);
      onDoubleTap(forward);
      return;
    }
    waiting.set(
      forward,
      clock.setTimeout(() => {
        waiting.delete(forward);
        onTap();
      }, DOUBLE_TAP_MS),
    );
  };
  return (
    <div className="op-taps">
      <div
        className="op-taps__area op-taps__area--right"
        data-testid="tap-back"
        onClick={() => tapped(false)}
      />
      <div
        className="op-taps__area op-taps__area--left"
        data-testid="tap-forward"
        onClick={() => tapped(true)}
      />
    </div>
  );
}
