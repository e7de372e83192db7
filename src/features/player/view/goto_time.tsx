// The sheet behind "برو به دقیقه": wheels for hours, minutes and seconds within the item's length.
import { useEffect, useRef, useState } from 'react';
import { overlays } from '@/kit';
import type { PlayerViewController } from './player_view_model';
import { useScreen } from './screen';
import {
  START,
  durationParts,
  gotoTarget,
  maxMinutes,
  maxSeconds,
  turnHours,
  turnMinutes,
  turnSeconds,
  type TimeSelection,
} from './goto_time_state';
import { toPersianDigits } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';

/**
 * Height of one row in pixels. It sets the rows' inline height and turns scroll offsets into
 * numbers, so both uses have to share it: an offset of 130 is 3.25 rows, which rounds to number 3.
 */
const ITEM_HEIGHT = 40;
/**
 * Pads to two places before the digits are swapped, so 7 shows as ۰۷.
 */
const two = (n: number) => toPersianDigits(String(n).padStart(2, '0'));

/**
 * A scrolling column of the numbers 0 to count - 1. The parent owns the chosen number; the wheel
 * reports a new one through onTurn and scrolls to whatever comes back as selected, which may be
 * lower than what was turned to.
 */
function Wheel({
  label,
  count,
  selected,
  onTurn,
}: {
  label: string;
  count: number;
  selected: number;
  onTurn: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<number | undefined>(undefined);
  useEffect(() => {
    const el = list.current;
    // Moves the list only when the row at rest differs from the selection, so a small offset
    // within the right row is left alone. When minutes drop from 40 to 5, the list jumps to 200
    // px.
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== selected) el.scrollTop = selected * ITEM_HEIGHT;
  }, [selected, count]);
  // A wait still running when the wheel goes away, as the hours wheel can, must not call onTurn
  // afterwards.
  useEffect(() => () => window.clearTimeout(settle.current), []);
  // A swipe ends where the snap leaves it; that item is the one turned to.
  const onScroll = () => {
    // Each scroll event starts the 120 ms wait anew, so the rows passed on the way are not
    // reported.
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const el = list.current;
      if (!el) return;
      // Overscroll can put the offset outside the list, so the row is held between 0 and count -
      // 1.
      const at = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      // Scrolling done by the effect above also lands here; it rests on the selected row and so
      // reports nothing.
      if (at !== selected) onTurn(at);
    }, 120);
  };
  return (
    <div className="goto-wheel">
      <div className="goto-wheel__label">{label}</div>
      <div className="goto-wheel__frame">
        <div className="goto-wheel__lens" aria-hidden="true" />
        <div ref={list} className="goto-wheel__list" role="listbox" aria-label={label} onScroll={onScroll}>
          {Array.from({ length: count }, (_, n) => (
            <div
              key={n}
              role="option"
              aria-selected={n === selected}
              className={`goto-wheel__item${n === selected ? ' goto-wheel__item--selected' : ''}`}
              style={{ height: ITEM_HEIGHT }}
              onClick={() => onTurn(n)}
            >
              {two(n)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function GotoTime({ controller, close }: { controller: PlayerViewController; close: () => void }) {
  const screen = useScreen();
  // The wheels open at zero, not at the position now playing.
  const [sel, setSel] = useState<TimeSelection>(START);
  // The length as it was when the sheet opened bounds the target and the hours wheel.
  const [openedWith] = useState(() => controller.duration);
  const duration = controller.duration;
  const { dh } = durationParts(openedWith);
  // Both bounds depend on the selection, so they are worked out on each render. A wheel gets one
  // row more than its bound because zero is a row too: at hour 1 of 1:05:20 the minutes wheel has
  // 6 rows, 0 to 5.
  const mm = maxMinutes(duration, sel);
  const ms = maxSeconds(duration, sel);
  const go = () => {
    void controller.seekTo(gotoTarget(openedWith, sel));
    close();
  };
  return (
    <div className="goto-time" style={{ height: `${screen.landscape ? 90 : 50}vh` }}>
      <DialogName title="انتخاب زمان" />
      <div className="goto-time__handle" aria-hidden="true" />
      <div className="goto-time__title">انتخاب زمان</div>
      <div className="goto-time__wheels">
        <Wheel
          label="ثانیه"
          count={ms + 1}
          selected={Math.min(Math.max(sel.seconds, 0), ms)}
          onTurn={(s) => setSel((c) => turnSeconds(duration, c, s))}
        />
        <Wheel
          label="دقیقه"
          count={mm + 1}
          selected={Math.min(Math.max(sel.minutes, 0), mm)}
          onTurn={(m) => setSel((c) => turnMinutes(duration, c, m))}
        />
        {dh >= 1 && (
          <Wheel
            label="ساعت"
            count={dh + 1}
            selected={sel.hours}
            onTurn={(h) => setSel((c) => turnHours(duration, c, h))}
          />
        )}
      </div>
      <div className="goto-time__buttons">
        <button type="button" className="goto-time__cancel" onClick={close}>
          لغو
        </button>
        <button type="button" className="goto-time__go" onClick={go}>
          برو به زمان
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet for the player; it closes at once after the seek is asked for. */
export function showGotoTime(controller: PlayerViewController): Promise<void> {
  // Whatever the sheet resolves with is dropped, so callers get a promise without a value.
  return overlays
    .showBottomSheet<void>((close) => <GotoTime controller={controller} close={() => close()} />)
    .then(() => undefined);
}
