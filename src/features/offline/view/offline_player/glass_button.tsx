// A round frosted button over the picture.
import { IonIcon } from '@ionic/react';

export interface GlassButtonProps {
  onTap: () => void;
  icon: string;
  /** What a screen reader says. */
  label: string;
  className?: string;
}

export function GlassButton({ onTap, icon, label, className }: GlassButtonProps) {
  return (
    <button
      type="button"
      className={`op-glass${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
