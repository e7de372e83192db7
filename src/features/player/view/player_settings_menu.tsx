// The settings button of the player's top row and its menu: quality of an HLS stream and speed.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  checkmark,
  chevronBack,
  filmOutline,
  musicalNotesOutline,
  settingsOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { persianNumerals } from '@/core/digits';
import { BouncingDots } from '@/ui/bouncing_dots';
import type { PlayerViewController } from './player_view_model';
import { IconFilled } from './icon_filled';

/** 1.25 is not offered. */
export const PLAYER_SPEEDS = [0.75, 1.0, 1.5, 1.75, 2.0, 2.5, 3.0, 3.5, 4.0] as const;

/** 0.75x, 1x, 1.5x, 4x. */
export function speedText(speed: number): string {
  // Two fixed decimals come first, then trailing zeros go, with the point if nothing is left after
  // it: 1.5 becomes 1.50 and then 1.5, 4 becomes 4.00 and then 4. Without the fixed decimals a
  // bare 10 would lose its own zero and read 1.
  return `${speed.toFixed(2).replace(/\.?0+$/, '')}x`;
}

/**
 * Exactly one panel is drawn at a time; the other two are reached from main.
 */
type Panel = 'main' | 'quality' | 'speed';

export const QualityMenuTexts = {
  auto: 'خودکار',
  loading: 'در حال بارگذاری...',
} as const;

export interface PlayerSettingsMenuProps {
  /**
   * Read while rendering, so its observable fields redraw the menu while it is open.
   */
  controller: PlayerViewController;
  open: boolean;
  /** Opened and closed, by any means. */
  onOpenChange: (open: boolean) => void;
  /**
   * Called on each press of the settings button, before the open flag changes; the scrim and the
   * choices do not call it.
   */
  onShowControls: () => void;
}

/**
 * A row of the main panel that leads to another panel. The value is visible text inside the
 * button, so it becomes part of its accessible name.
 */
function Entry({
  icon,
  name,
  value,
  onClick,
}: {
  icon: string;
  name: string;
  value: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="settings-menu__entry"
      role="menuitem"
      aria-haspopup="menu"
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span className="settings-menu__name">{name}</span>
      <span className="settings-menu__value">{value}</span>
      <IonIcon aria-hidden="true" icon={chevronBack} className="settings-menu__more" />
    </button>
  );
}

/**
 * One selectable row. The check icon is hidden from assistive technology, which learns the state
 * from aria-checked instead, so both must come from the same flag.
 */
function Choice({
  text,
  checked,
  onClick,
  icon,
}: {
  text: string;
  checked: boolean;
  onClick: () => void;
  icon?: string;
}) {
  return (
    <button
      type="button"
      className="settings-menu__item"
      role="menuitemradio"
      aria-checked={checked}
      onClick={onClick}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span dir="auto">{text}</span>
      {checked && <IonIcon aria-hidden="true" icon={checkmark} className="settings-menu__check" />}
    </button>
  );
}

/**
 * The parent owns the open flag and this component owns only the panel. Being an observer, it
 * swaps the loading row for the variants as the controller's fields change, without a new click.
 */
export const PlayerSettingsMenu = observer(function PlayerSettingsMenu({
  controller,
  open,
  onOpenChange,
  onShowControls,
}: PlayerSettingsMenuProps) {
  // Outlives a closed menu, since the component stays mounted. Closing by scrim or choice leaves
  // the last panel here until the button resets it.
  const [panel, setPanel] = useState<Panel>('main');
  const close = () => onOpenChange(false);
  const toggle = () => {
    onShowControls();
    // Resetting on every press makes the button open on the main panel, even after a choice was
    // made two levels down.
    setPanel('main');
    onOpenChange(!open);
  };
  const openQuality = () => {
    setPanel('quality');
    // Asks only when there is nothing to show and no request is running. Variants already held are
    // reused, while a load that ended empty is asked for again at the next visit. The result
    // arrives through the controller's fields, not through this promise.
    if (controller.variants.length === 0 && !controller.qualityMenuLoading) void controller.loadHlsVariants();
  };
  // Takes a function so that the menu is told to close before the controller starts; the switch
  // itself is not waited for.
  const choose = (act: () => Promise<void>) => {
    close();
    void act();
  };
  // Variant keys join label and URL, so two variants with the same label stay distinct rows. The
  // speed check needs an exact match: at a speed outside the list, such as 1.25, no row is
  // checked.
  return (
    <div className="settings-menu">
      <IconFilled label="تنظیمات" icon={settingsOutline} size={24} onClick={toggle} />
      {open && (
        <>
          <div className="settings-menu__scrim" onClick={close} data-testid="settings-scrim" />
          <div className="settings-menu__panel" role="menu" aria-label="تنظیمات">
            {panel === 'main' && (
              <>
                <Entry
                  icon={filmOutline}
                  name="کیفیت"
                  value={persianNumerals(controller.qualityLabel)}
                  onClick={openQuality}
                />
                <div className="settings-menu__divider" role="separator" />
                <Entry
                  icon={speedometerOutline}
                  name="سرعت پخش"
                  value={persianNumerals(speedText(controller.speed))}
                  onClick={() => setPanel('speed')}
                />
              </>
            )}
            {panel === 'quality' && (
              <div role="group" aria-label="کیفیت">
                <Choice
                  text={QualityMenuTexts.auto}
                  checked={false}
                  onClick={() => choose(() => controller.switchToVariant(null))}
                />
                {controller.qualityMenuLoading ? (
                  <div className="settings-menu__item settings-menu__item--busy" aria-disabled="true">
                    <BouncingDots color="#fff" size={14} />
                    <span>{QualityMenuTexts.loading}</span>
                  </div>
                ) : (
                  controller.variants.map((v) => (
                    <Choice
                      key={`${v.label} ${v.url}`}
                      text={persianNumerals(v.label)}
                      icon={v.isAudio ? musicalNotesOutline : undefined}
                      checked={v.label === controller.qualityLabel}
                      onClick={() => choose(() => controller.switchToVariant(v))}
                    />
                  ))
                )}
              </div>
            )}
            {panel === 'speed' && (
              <div role="group" aria-label="سرعت پخش">
                {PLAYER_SPEEDS.map((s) => (
                  <Choice
                    key={s}
                    text={persianNumerals(speedText(s))}
                    checked={s === controller.speed}
                    onClick={() => choose(() => controller.setSpeed(s))}
                  />
                ))}
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
});
