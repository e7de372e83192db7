// The go-to-time sheet: hour, minute and second wheels that never offer a time past the media's end.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  chosenSeconds,
  maxMinutes,
  maxSeconds,
  normalizeChoice,
  splitDuration,
  type TimeChoice,
} from '../model/lesson_values';
import { toPersianDigits } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';

/**
 * The one measure behind the wheel: rows are this high, the list shows five of them, and two empty
 * rows at each end let the first and last value reach the middle. Scroll offset divided by it is
 * therefore the index of the middle row.
 */
const ITEM_PX = 40;

/**
 * Reads selected only when mounted and afterwards keeps its own scroll position. A parent that
 * changes the range must also change the key.
 */
function Wheel({
  count,
  selected,
  label,
  onChanged,
}: {
  count: number;
  selected: number;
  label: string;
  onChanged: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Holds the start inside the range: 45 in a wheel of 31 values starts at 30.
  const start = Math.min(Math.max(selected, 0), count - 1);
  // The starting value counts as already reported, so the scroll event from the initial
  // positioning doesn't call onChanged.
  const last = useRef(start);
  const settle = useRef<number | undefined>(undefined);

  // A layout effect runs before the browser paints, so the wheel doesn't flash at zero first.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = start * ITEM_PX;
    // Only where the wheel starts: it is made anew when its range may change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = (i: number) => {
    if (i === last.current) return;
    last.current = i;
    onChanged(i);
  };

  return (
    <div className="ls-wheel" data-wheel={label}>
      <div className="ls-wheel__label">{label}</div>
      <div
        ref={list}
        className="ls-wheel__list"
        style={{ height: ITEM_PX * 5 }}
        onScroll={(e) => {
          // Kept in a variable because React clears currentTarget once the handler has returned,
          // and the timer runs later.
          const el = e.currentTarget;
          window.clearTimeout(settle.current);
          // Each scroll event restarts the wait, so a value is reported after 80 ms of rest. An
          // offset of 118 gives 2.95 and rounds to row 3.
          settle.current = window.setTimeout(() => {
            report(Math.min(Math.max(Math.round(el.scrollTop / ITEM_PX), 0), count - 1));
          }, 80);
        }}
      >
        <div style={{ height: ITEM_PX * 2 }} />
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className="ls-wheel__item"
            style={{ height: ITEM_PX }}
            onClick={() => {
              // Reported at once, without waiting for the smooth scroll; when that settles on the
              // same row, report drops the repeat.
              report(i);
              list.current?.scrollTo?.({ top: i * ITEM_PX, behavior: 'smooth' });
            }}
          >
            {toPersianDigits(String(i).padStart(2, '0'))}
          </div>
        ))}
        <div style={{ height: ITEM_PX * 2 }} />
      </div>
    </div>
  );
}

/**
 * Keeps one choice and derives the wheel ranges from it. The keys hold the larger units, so a new
 * hour rebuilds the minutes and seconds wheels and a new minute rebuilds the seconds. Hour and
 * minute changes pass through normalizeChoice, as they can shrink the ranges below them.
 */
export function InlineGotoTimeSheet({
  durationSeconds,
  onSelected,
  close,
}: {
  durationSeconds: number;
  onSelected: (seconds: number) => void;
  close: () => void;
}) {
  const d = splitDuration(durationSeconds);
  const [choice, setChoice] = useState<TimeChoice>({ hours: 0, minutes: 0, seconds: 0 });
  // The largest values allowed, not counts: the wheels get one more, because zero is a row too.
  const mm = maxMinutes(choice, d);
  const ms = maxSeconds(choice, d);
  return (
    <div className="ls-goto" dir="rtl">
      <DialogName title="انتخاب زمان" />
      <div className="ls-sheet-handle" aria-hidden="true" />
      <h3 className="ls-goto__title">انتخاب زمان</h3>
      <div className="ls-goto__wheels">
        <Wheel
          key={`seconds-${choice.hours}-${choice.minutes}`}
          count={ms + 1}
          selected={choice.seconds}
          label="ثانیه"
          onChanged={(seconds) => setChoice((c) => ({ ...c, seconds }))}
        />
        <Wheel
          key={`minutes-${choice.hours}`}
          count={mm + 1}
          selected={choice.minutes}
          label="دقیقه"
          onChanged={(minutes) => setChoice((c) => normalizeChoice({ ...c, minutes }, d))}
        />
        {d.hours >= 1 && (
          <Wheel
            key="hours"
            count={d.hours + 1}
            selected={choice.hours}
            label="ساعت"
            onChanged={(hours) => setChoice((c) => normalizeChoice({ ...c, hours }, d))}
          />
        )}
      </div>
      <div className="ls-goto__buttons">
        <button type="button" className="ls-button ls-button--outlined" onClick={close}>
          لغو
        </button>
        <button
          type="button"
          className="ls-button ls-button--filled"
          onClick={() => {
            // Converts the choice with the full duration at hand and reports it before the sheet
            // closes; cancelling closes without reporting.
            onSelected(chosenSeconds(choice, durationSeconds));
            close();
          }}
        >
          برو به زمان
        </button>
      </div>
    </div>
  );
}
