// The chip row of the notifications page: one chip per tab, the selected one filled with its colour.
import { IonIcon } from '@ionic/react';

export interface NotificationTabData {
  label: string;
  icon: string;
  /**
   * A CSS colour, handed to the stylesheet as the --chip property and only for the selected chip.
   */
  color: string;
}

/**
 * The selection lives in the caller; a tap only reports the index, even on the chip already
 * selected. Labels serve as React keys, so two tabs must not share one.
 */
export function NotificationTabs({
  selectedIndex,
  tabs,
  onSelected,
}: {
  selectedIndex: number;
  tabs: readonly NotificationTabData[];
  onSelected: (index: number) => void;
}) {
  return (
    <div className="notification-tabs" role="tablist" aria-label="دسته اعلان‌ها">
      {tabs.map((t, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`notification-chip${selected ? ' notification-chip--selected' : ''}`}
            style={selected ? ({ '--chip': t.color } as React.CSSProperties) : undefined}
            onClick={() => onSelected(i)}
          >
            <IonIcon icon={t.icon} aria-hidden="true" />
            <span>{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}
