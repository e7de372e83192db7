// The millisecond seek bar of both players. A media timeline runs left to right even in the
// right-to-left layout, as the online player's does: 0 is at its left end.
import { useRef } from 'react';

export interface SeekBarProps {
  max: number;
  value: number;
  onDragStart: (ms: number) => void;
  onDragUpdate: (ms: number) => void;
  onDragEnd: (ms: number) => void;
}

export function SeekBar({ max, value, onDragStart, onDragUpdate, onDragEnd }: SeekBarProps) {
  const drag = useRef<number | null>(null);
  const start = (ms: number) => {
    if (drag.current !== null) return;
    drag.current = ms;
    onDragStart(ms);
  };
  const end = () => {
    const at = drag.current;
    drag.current = null;
    if (at !== null) onDragEnd(at);
  };
  const fill = max > 0 ? (Math.min(max, Math.max(0, value)) / max) * 100 : 0;
  return (
    <input
      className="op-seek"
      type="range"
      dir="ltr"
      aria-label="پیشرفت"
      min={0}
      max={max}
      step="any"
      value={value}
      style={{ ['--op-fill' as string]: `${fill}%` }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => start(Number(e.currentTarget.value))}
      onChange={(e) => {
        const ms = Number(e.currentTarget.value);
        start(ms);
        drag.current = ms;
        onDragUpdate(ms);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onTouchEnd={end}
      onKeyUp={end}
      onBlur={end}
    />
  );
}
