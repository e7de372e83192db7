// The speed chip and its list of six speeds.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { speedometerOutline } from 'ionicons/icons';
import { SPEEDS } from './player_format';

/**
 * The chip doesn't hold the speed itself: the owner passes the current one in and must pass the
 * new one back after onSpeed for the chip and the marked row to change.
 */
export interface SpeedChipProps {
  speed: number;
  onSpeed: (speed: number) => void;
  /**
   * Makes the text of both the chip and the rows, so the two agree.
   */
  label: (speed: number) => string;
}

/**
 * Only whether the list is open is kept here. The current row is found by strict equality, so a
 * speed outside SPEEDS, such as 1.1, shows on the chip but marks no row.
 */
export function SpeedChip({ speed, onSpeed, label }: SpeedChipProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="op-speed" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="op-speed__chip"
        aria-label="سرعت پخش"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={speedometerOutline} aria-hidden="true" />
        <span className="op-speed__label">{label(speed)}</span>
      </button>
      {open && (
        <>
          <div className="op-speed__scrim" data-testid="speed-scrim" onClick={() => setOpen(false)} />
          <div className="op-speed__list" role="menu">
            {SPEEDS.map((s) => (
              <button
                key={s}
                type="button"
                role="menuitemradio"
                aria-checked={s === speed}
                className={`op-speed__row${s === speed ? ' op-speed__row--current' : ''}`}
                onClick={() => {
                  // Choosing the current speed also closes the list and reports it again.
                  setOpen(false);
                  onSpeed(s);
                }}
              >
                {label(s)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
