import { IonIcon } from '@ionic/react';

/** A round icon button on translucent black; the label is its tooltip and its name. */
export function IconFilled({
  label,
  icon,
  onClick,
  size = 24,
  className,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  size?: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`icon-filled${className ? ` ${className}` : ''}`}
      title={label}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: size }} />
    </button>
  );
}
