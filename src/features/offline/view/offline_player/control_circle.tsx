// A faint round button; its icon takes 0.55 of the diameter.
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';

export interface ControlCircleProps {
  icon: string;
  /**
   * In CSS pixels. 52 gives an icon size of 28.6.
   */
  diameter: number;
  onTap: () => void;
  label: string;
}

export function ControlCircle({ icon, diameter, onTap, label }: ControlCircleProps) {
  return (
    <button
      type="button"
      className="op-circle"
      aria-label={label}
      style={{ width: diameter, height: diameter, fontSize: diameter * 0.55 }}
      onClick={(e) => {
        // The click stops here, so a click handler on an enclosing element does not act on the
        // same tap.
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The accent disc with the play symbol turning into pause as the value goes from 0 to 1 (300 ms). */
export function PlayPauseDisc({
  diameter,
  value,
  onTap,
  glow = false,
  solid = false,
}: {
  diameter: number;
  /**
   * Expected within 0 to 1, as it is used directly as an opacity.
   */
  value: number;
  onTap: () => void;
  glow?: boolean;
  solid?: boolean;
}) {
  // The label names what a tap will do, so it changes to the pause wording at the halfway point
  // and not at the end of the change.
  const playing = value >= 0.5;
  // Both symbols stay mounted and cross-fade. At 0.5 each has opacity 0.5 and scale 0.8; at 1 the
  // play symbol is invisible at scale 0.6 and pause is full size.
  return (
    <button
      type="button"
      className={`op-disc${glow ? ' op-disc--glow' : ''}${solid ? ' op-disc--solid' : ''}`}
      aria-label={playing ? 'توقف' : 'پخش'}
      data-playing={playing}
      style={{ width: diameter, height: diameter, fontSize: diameter * 0.45 }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon
        icon={play}
        aria-hidden="true"
        className="op-disc__play"
        style={{ opacity: 1 - value, transform: `scale(${1 - value * 0.4})` }}
      />
      <IonIcon
        icon={pause}
        aria-hidden="true"
        className="op-disc__pause"
        style={{ opacity: value, transform: `scale(${0.6 + value * 0.4})` }}
      />
    </button>
  );
}
